/*
 * Checks which parts of the assembly state are kept as a draft and which stored data is accepted
 * back. takeAssemblyDraft picks the fields from a state, and readAssemblyDraft validates them
 * after a trip through JSON. Both are called directly on one loaded state, without the hook or a
 * store.
 */
import { readAssemblyDraft, takeAssemblyDraft } from './assemblyDraft';
import { initialAssemblyState, type AssemblyState } from './assemblyReducer';
import type { AssemblyPart } from './types';

const part: AssemblyPart = {
  parte: 'P1',
  it_codigo: '60101',
  desc_item: 'PRÉ-MISTURA',
  un: 'PCT',
  qtd_unitaria: 3,
  need: 3,
  lotes: [{ lote: 'L2611-PQ01', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 40, validade: '30/11/2027' }],
  alloc: { 'L2611-PQ01|MON|MON-A01': 3 },
  open: true,
};

const loaded: AssemblyState = {
  ...initialAssemblyState,
  codDeposito: 'MON',
  kitCode: 'KIT-5001',
  quantidade: '1',
  kitName: 'KIT PÃO DE QUEIJO',
  partes: [part],
  codLote: 'KPQ-1',
  loaded: true,
  loadedWith: { kitCode: 'KIT-5001', quantity: 1, codDeposito: 'MON', codLocal: '' },
};

describe('the assembly draft', () => {
  it('keeps nothing at the start, and the origin, kit, formula and allocations once there is work', () => {
    expect(takeAssemblyDraft(initialAssemblyState)).toBeNull();
    const kept = takeAssemblyDraft(loaded);
    expect(kept).toMatchObject({ codDeposito: 'MON', kitCode: 'KIT-5001', partes: [part], codLote: 'KPQ-1', loaded: true });
    expect(readAssemblyDraft(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
  });

  it('keeps only the origin of a formula the server confirmed, which is in the ERP already', () => {
    // The posted formula is recognised by identity, not by content: this passes the very array the
    // state holds, while the edited state below holds a new array and so counts as unposted.
    const kept = takeAssemblyDraft(loaded, loaded.partes);
    expect(kept).toMatchObject({ codDeposito: 'MON', kitCode: '', partes: [], loaded: false, loadedWith: null });
    // An edited formula is another posting: it is work again.
    expect(takeAssemblyDraft({ ...loaded, partes: [{ ...part, alloc: {} }] }, loaded.partes)?.partes).toHaveLength(1);
  });

  // Each change is laid over a draft that otherwise reads well, so that one field alone causes the
  // null. For example, alloc { x: '3' } fails because every allocated value must be a number, and
  // one bad part refuses the whole draft.
  it.each([
    ['an allocation that is no number', { partes: [{ ...part, alloc: { x: '3' } }] }],
    ['a lot without its code', { partes: [{ ...part, lotes: [{ cod_depos: 'MON', cod_local: '' }] }] }],
    ['a formula that is no list', { partes: {} }],
    ['a kit code that is no text', { kitCode: null }],
  ])('refuses a draft with %s', (_what, change) => {
    expect(readAssemblyDraft({ ...JSON.parse(JSON.stringify(takeAssemblyDraft(loaded))), ...change })).toBeNull();
  });
});
