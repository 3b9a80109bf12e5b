/*
 * Checks the rules that judge a recorded lot and a whole item, then the builders that create the
 * records. The two small factories below give a lot without problems and an item around it, so a
 * case names only what it changes. The messages are compared as full lists, which fixes their
 * order as well as their wording. The clock is frozen for the whole file, since the date rules,
 * the read date and the generated ids all depend on it.
 */
import { createBoxItem, createFractioningItem, validateItemDetail, validateItemStatus } from './items';
import type { FractioningItem, ItemDetail } from './types';

// "Today" is pinned, so that the date rules do not depend on when the suite runs.
beforeAll(() => {
  jest.useFakeTimers();
  // The month counts from 0, so this is 10 June 2025 at 15:00 local time. Setting the time works
  // only after the fake timers are on.
  jest.setSystemTime(new Date(2025, 5, 10, 15, 0));
});
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Every default passes on the pinned day, so a problem reported for a case comes from its
 * overrides or from the item.
 */
const detail = (overrides: Partial<ItemDetail> = {}): ItemDetail => ({
  id: 'detail-1',
  quantidade: 2,
  cod_lote: 'L1',
  validade: '31/12/2026',
  data_lote: '01/06/2025',
  ...overrides,
});

const item = (expectedQuantity: number, details: ItemDetail[], it_codigo = 'MP-01'): FractioningItem => ({
  id: 'item-1',
  it_codigo,
  desc_item: 'Farinha',
  expectedQuantity,
  readDate: '10/06/2025 15:00',
  validationStatus: 'pending',
  details,
});

describe('validateItemDetail', () => {
  // Today is accepted as manufacturing date, while an expiry equal to the manufacture is refused.
  // A date such as 32/01/2025 is not blank and cannot be read, so neither the missing-value rule
  // nor the date rules report it.
  it.each<[string, Partial<ItemDetail>, string[]]>([
    ['a complete lot', {}, []],
    ['manufactured today', { data_lote: '10/06/2025' }, []],
    ['manufactured tomorrow', { data_lote: '11/06/2025' }, ['Data de fabricação maior que hoje']],
    ['expiry equal to manufacture', { data_lote: '01/06/2025', validade: '01/06/2025' }, ['Validade deve ser maior que fabricação']],
    ['expiry before manufacture', { data_lote: '01/06/2025', validade: '31/05/2025' }, ['Validade deve ser maior que fabricação']],
    ['both date rules at once', { data_lote: '12/06/2025', validade: '11/06/2025' }, ['Data de fabricação maior que hoje', 'Validade deve ser maior que fabricação']],
    ['an unreadable manufacturing date', { data_lote: '32/01/2025' }, []],
    ['an unreadable expiry', { validade: '01/13/2026' }, []],
    ['zero quantity', { quantidade: 0 }, ['Quantidade inválida']],
    ['negative quantity', { quantidade: -1 }, ['Quantidade inválida']],
    ['quantity not a number', { quantidade: NaN }, ['Quantidade inválida']],
    ['everything missing, in order', { quantidade: undefined as unknown as number, cod_lote: '', validade: '', data_lote: '' }, ['Quantidade inválida', 'Lote não informado', 'Validade não informada', 'Data de fabricação não informada']],
    ['a lot holding a comma', { cod_lote: 'L1,2' }, ['Lote contém caractere não permitido (, ou ;)']],
    ['a lot holding a semicolon', { cod_lote: 'L1;X' }, ['Lote contém caractere não permitido (, ou ;)']],
    // parseDate would read "01,5" as day 1, so the date rules alone would let it through.
    ['a manufacturing date holding a comma', { data_lote: '01,5/06/2025' }, ['Data de fabricação contém caractere não permitido (, ou ;)']],
    ['an expiry holding a semicolon', { validade: '31/12/2026;' }, ['Validade contém caractere não permitido (, ou ;)']],
  ])('%s', (_case, overrides, problems) => {
    expect(validateItemDetail(item(0, []), detail(overrides))).toEqual(problems);
  });

  it('refuses an item code that would split the posting line', () => {
    expect(validateItemDetail(item(0, [], 'MP,01'), detail())).toEqual(['Código do item contém caractere não permitido (, ou ;)']);
  });
});

describe('validateItemStatus', () => {
  // With 10 expected, 4 + 6.00005 is off by 0.00005 and passes the tolerance of 0.0001, while 4 +
  // 6.0002 is off by 0.0002 and fails. Binary floating point makes 0.1 + 0.2 slightly more than
  // 0.3, so an exact comparison would refuse that row.
  it.each<[string, number, number[], 'valid' | 'invalid']>([
    ['total just above, within tolerance', 10, [4, 6.00005], 'valid'],
    ['total above by more than the tolerance', 10, [4, 6.0002], 'invalid'],
    ['total just below, within tolerance', 10, [4, 5.99995], 'valid'],
    ['total below by more than the tolerance', 10, [4, 5.9998], 'invalid'],
    ['exact total over several lots', 0.3, [0.1, 0.2], 'valid'],
    ['expected item without lots', 5, [], 'invalid'],
    ['item outside the expected list, any total', 0, [123.4], 'valid'],
    ['item outside the expected list without lots', 0, [], 'valid'],
  ])('%s', (_case, expected, quantities, status) => {
    const details = quantities.map((quantidade, i) => detail({ id: `d${i}`, quantidade }));
    expect(validateItemStatus(item(expected, details))).toBe(status);
  });

  it('is invalid when one lot has a problem although the total matches', () => {
    // 2 + 2 meets the expected 4, so only the missing lot can make this item invalid; one faulty
    // lot is enough.
    expect(validateItemStatus(item(4, [detail({ quantidade: 2 }), detail({ quantidade: 2, cod_lote: '' })]))).toBe('invalid');
    expect(validateItemStatus(item(0, [detail({ cod_lote: 'A;B' })]))).toBe('invalid');
  });
});

describe('record builders', () => {
  it('builds a pending item with one lot and distinct ids', () => {
    // Here the manufacturing date is undefined and the expected quantity left out; they become an
    // empty text and 0.
    const a = createFractioningItem({ it_codigo: 'MP-01', desc_item: 'Farinha' }, 'L1', undefined, 2.5, '31/12/2026');
    const b = createFractioningItem({ it_codigo: 'MP-01', desc_item: 'Farinha' }, 'L1', '01/06/2025', 2.5, '31/12/2026', 7);
    expect(a).toMatchObject({
      it_codigo: 'MP-01',
      desc_item: 'Farinha',
      expectedQuantity: 0,
      readDate: '10/06/2025 15:00',
      validationStatus: 'pending',
      details: [{ quantidade: 2.5, cod_lote: 'L1', validade: '31/12/2026', data_lote: '' }],
    });
    expect(b.expectedQuantity).toBe(7);
    expect(b.details[0].data_lote).toBe('01/06/2025');
    expect(a.id).toMatch(/^item-\d+-0\.\d+/);
    expect(a.details[0].id).toMatch(/^detail-\d+-0\.\d+/);
    // Date.now() stands still under the fake timers, so the random part alone keeps the two ids
    // apart.
    expect(a.id).not.toBe(b.id);
    expect(createBoxItem('MP-02', 'Açúcar', 3)).toMatchObject({ it_codigo: 'MP-02', desc_item: 'Açúcar', expectedQuantity: 3, id: expect.stringMatching(/^box-item-/) });
  });
});
