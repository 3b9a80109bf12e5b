/*
 * Checks the assembly reducer and its selectors as pure functions, with no store or rendering.
 * Event lists are folded into states, from an empty state through a loaded formula to one with an
 * allocation and kit lot data, and the cases branch from those. The states are built once and
 * shared between cases, so a reducer that mutated its input would leak changes from one case into
 * another. Besides values, some cases check object identity, since an unchanged reference means
 * there is nothing new to read.
 */
import { buildPart, lotKey } from './allocation';
import {
  assemblyReducer,
  formulaIsStale,
  initialAssemblyState,
  selectCanConfirm,
  selectHasAllocations,
  selectDepositOptions,
  selectLocationOptions,
  type AssemblyEvent,
  type AssemblyState,
} from './assemblyReducer';

const part = buildPart({ parte: 'P1', it_codigo: 'M1', desc_item: 'M', un: 'KG', qtd_unitaria: 2 }, 1, [
  { lote: 'L1', cod_depos: 'MON', cod_local: 'A', saldo: 5 },
]);

/**
 * An empty event list returns `from` itself, which lets a table row examine a prepared state
 * without changing it.
 */
const run = (events: AssemblyEvent[], from: AssemblyState = initialAssemblyState) => events.reduce(assemblyReducer, from);

/**
 * The order matters: `velho` is typed before `structureLoaded` so that the load has a lot code to
 * clear. The blanks in ` K1 ` stay in the state, while `loadedWith` holds the trimmed `K1`; the
 * two still match because the staleness check trims.
 */
const loaded = run([
  { type: 'depositChosen', code: 'MON' },
  { type: 'kitCodeTyped', text: ' K1 ' },
  { type: 'quantidadeTyped', text: '1' },
  { type: 'codLoteTyped', text: 'velho' },
  {
    type: 'structureLoaded',
    kitName: 'KIT',
    kitUn: 'CX',
    partes: [part],
    kitLots: [{}],
    loadedWith: { kitCode: 'K1', quantity: 1, codDeposito: 'MON', codLocal: '' },
  },
]);
/**
 * The lot and expiry are typed after the load, since `structureLoaded` would empty them.
 */
const ready = run(
  [
    { type: 'allocationTyped', index: 0, key: lotKey(part.lotes[0]), text: '2' },
    { type: 'codLoteTyped', text: 'LK' },
    { type: 'validadeTyped', text: '01/02/2027' },
  ],
  loaded,
);

describe('assemblyReducer', () => {
  it.each<[string, AssemblyEvent[], AssemblyState, Partial<AssemblyState>]>([
    [
      'choosing a deposit clears the location and its list',
      [{ type: 'locationChosen', code: 'A' }, { type: 'depositChosen', code: 'EXP' }],
      { ...initialAssemblyState, locations: [{ cod_local: 'A', nome: 'a' }] },
      { codDeposito: 'EXP', codLocal: '', locations: [] },
    ],
    [
      'the deposits at start clear the choices',
      [{ type: 'depositsLoaded', deposits: [{ cod_depos: 'MON', nome: 'M' }] }],
      { ...initialAssemblyState, codDeposito: 'X', codLocal: 'Y' },
      { codDeposito: '', codLocal: '', deposits: [{ cod_depos: 'MON', nome: 'M' }] },
    ],
    ['a load replaces the parts and empties the kit lot fields', [], loaded, { loaded: true, kitName: 'KIT', kitUn: 'CX', codLote: '', validade: '', partes: [part] }],
    ['toggling opens one part', [{ type: 'partToggled', index: 0 }], loaded, { partes: [{ ...part, open: true }] }],
    [
      'reset keeps the origin and the unit',
      [{ type: 'locationChosen', code: 'A' }, { type: 'reset' }],
      ready,
      { partes: [], kitLots: [], codLote: '', validade: '', kitName: '', kitCode: '', quantidade: '', loaded: false, codDeposito: 'MON', codLocal: 'A', kitUn: 'CX' },
    ],
  ])('%s', (_label, events, from, expected) => {
    // Only the fields a row names are compared, but a listed array must match in length, so
    // `partes: []` really demands no parts.
    expect(run(events, from)).toMatchObject(expected);
  });

  it.each<[string, AssemblyEvent]>([
    ['an unknown part index', { type: 'partToggled', index: 5 }],
    ['an allocation to a lot the part does not list', { type: 'allocationTyped', index: 0, key: 'nada', text: '1' }],
    ['a text equal to the current one', { type: 'kitCodeTyped', text: ' K1 ' }],
  ])('%s changes nothing, so no reader is told', (_label, event) => {
    // `toBe` demands the same object; an equal copy would fail.
    expect(assemblyReducer(loaded, event)).toBe(loaded);
  });
});

describe('formulaIsStale and selectCanConfirm', () => {
  it.each<[string, AssemblyEvent[], boolean]>([
    ['as loaded', [], false],
    ['the kit code with blanks around it', [{ type: 'kitCodeTyped', text: 'K1  ' }], false],
    ['the quantity written another way', [{ type: 'quantidadeTyped', text: '1,0' }], false],
    ['another kit code', [{ type: 'kitCodeTyped', text: 'K2' }], true],
    ['another quantity', [{ type: 'quantidadeTyped', text: '2' }], true],
    ['no quantity', [{ type: 'quantidadeTyped', text: '' }], true],
    ['another deposit', [{ type: 'depositChosen', code: 'EXP' }], true],
    ['a location chosen after a load from every location', [{ type: 'locationChosen', code: 'A' }], true],
  ])('%s → stale %p', (_label, events, stale) => {
    // Starting from `ready` keeps the parts confirmable in every row, so staleness alone decides
    // `selectCanConfirm`. For example, `1,0` reads as 1 and equals the loaded quantity, whereas
    // `2` does not.
    const state = run(events, ready);
    expect(formulaIsStale(state)).toBe(stale);
    expect(selectCanConfirm(state)).toBe(!stale);
  });

  it('nothing is stale before a load', () => {
    expect(formulaIsStale(run([{ type: 'kitCodeTyped', text: 'X' }]))).toBe(false);
  });
});

describe('options', () => {
  it('label code and name, value the code, one list per list of records', () => {
    // Deposits come first because `depositsLoaded` empties the locations.
    const state = run([
      { type: 'depositsLoaded', deposits: [{ cod_depos: 'MON', nome: 'MONTAGEM' }] },
      { type: 'locationsLoaded', locations: [{ cod_local: 'A01', nome: 'Bancada A' }] },
    ]);
    expect(selectDepositOptions(state)).toEqual([{ value: 'MON', label: 'MON - MONTAGEM' }]);
    expect(selectLocationOptions(state)).toEqual([{ value: 'A01', label: 'A01 - Bancada A' }]);
    // The spread makes a new state around the same `deposits` array, so the options must be reused
    // per array, not per state object.
    expect(selectDepositOptions(state)).toBe(selectDepositOptions({ ...state }));
  });
});

describe('selectHasAllocations', () => {
  // Typing 0 may leave an entry for the lot, but only quantities above 0 count as allocated.
  it.each([
    ['no formula', initialAssemblyState, false],
    ['a formula with nothing allocated', loaded, false],
    ['an allocation', ready, true],
    ['an allocation typed back to 0', run([{ type: 'allocationTyped', index: 0, key: lotKey(part.lotes[0]), text: '0' }], ready), false],
    ['a new assembly after the posting', run([{ type: 'reset' }], ready), false],
  ])('with %s is %p', (_case, state, expected) => {
    expect(selectHasAllocations(state)).toBe(expected);
  });
});
