/*
 * Checks how untyped server answers are read into parts and lots. The two readers differ in
 * strictness: one unreadable part rejects the whole formula, while an unreadable lot is merely
 * dropped.
 */
import { readKitParts, readLots } from './answers';

const good = { parte: 'P1', it_codigo: '60101', desc_item: 'MATERIAL', un: 'KG', qtd_unitaria: 0.25 };

describe('readKitParts', () => {
  it('keeps readable parts as they are, in order', () => {
    expect(readKitParts([good, { ...good, parte: 'P2', desc_item: undefined, un: null }])).toEqual([
      good,
      { ...good, parte: 'P2', desc_item: '', un: '' },
    ]);
  });

  // The bad element follows a good one, so null shows that parts already read are discarded too.
  it.each<[string, unknown]>([
    ['a part that is not a record', null],
    ['a part without its code', { ...good, parte: '' }],
    ['a part without item', { ...good, it_codigo: undefined }],
    ['a quantity per kit as text', { ...good, qtd_unitaria: '0,25' }],
    ['a negative quantity per kit', { ...good, qtd_unitaria: -1 }],
  ])('refuses the whole formula for %s', (_label, bad) => {
    expect(readKitParts([good, bad])).toBeNull();
  });
});

describe('readLots', () => {
  // An absent or null balance stays as it is and means no limit, whereas the text '12' is not
  // converted but becomes 0, leaving nothing to allocate.
  it.each<[string, unknown, unknown[]]>([
    ['a full lot', { lote: 'L1', cod_depos: 'MON', cod_local: 'A', saldo: 3, validade: '01/02/2027' }, [{ lote: 'L1', cod_depos: 'MON', cod_local: 'A', saldo: 3, validade: '01/02/2027' }]],
    ['a lot without balance: no limit known', { lote: 'L1', saldo: null }, [{ lote: 'L1', cod_depos: '', cod_local: '', saldo: null, validade: null }]],
    ['a balance that is not a number: nothing to take', { lote: 'L1', saldo: '12' }, [{ lote: 'L1', cod_depos: '', cod_local: '', saldo: 0, validade: null }]],
    ['a null element', null, []],
    ['a lot without code', { lote: '', saldo: 1 }, []],
  ])('%s', (_label, element, expected) => {
    expect(readLots([element])).toEqual(expected);
  });
});
