/*
 * Checks how typed quantities become allocations per lot, and how those allocations turn into
 * completion figures, a readiness decision and the consumption text. Small factories build a part,
 * `allocate` runs on it, and the summing, expiry, totals and text functions read the result.
 * Allocating returns a new part and leaves its input alone, so steps must be chained on the latest
 * result, while the fixtures can be shared between cases. Needs and balances are small enough to
 * work out the expected figures by hand.
 */
import {
  allocate,
  allocOf,
  buildDadosBaixa,
  buildPart,
  fefoLote,
  isComplete,
  lotBlockReason,
  lotKey,
  parseDateMs,
  partsReadyToConfirm,
  restOf,
  totalsOf,
  withFreshLots,
} from './allocation';
import type { AssemblyPart, MaterialBatch } from './types';

/**
 * Without a `saldo` the lot has no balance limit, so only the part's need caps it. The blank
 * location makes the consumption text fall back to the chosen one, while deposit D1 is kept.
 */
const lot = (lote: string, extra: Partial<MaterialBatch> = {}): MaterialBatch => ({ lote, cod_depos: 'D1', cod_local: '', ...extra });

/**
 * Sets `need` directly instead of going through `buildPart`, so no multiplication or rounding
 * comes in between. `extra` is spread last and can override any field, including the codes that
 * block a part.
 */
const part = (need: number, lotes: MaterialBatch[], extra: Partial<AssemblyPart> = {}): AssemblyPart => ({
  parte: 'P1',
  it_codigo: '7654321',
  desc_item: 'MATERIAL',
  un: 'KG',
  qtd_unitaria: need,
  need,
  lotes,
  alloc: {},
  open: false,
  ...extra,
});

/** Applies typed texts in order, lot by lot. */
const typeAll = (start: AssemblyPart, steps: [lote: string, text: string][]) =>
  steps.reduce((p, [lote, text]) => allocate(p, lotKey(p.lotes.find((l) => l.lote === lote)!), text), start);

describe('buildPart', () => {
  // The need is rounded to two decimals with halves upward: 0.25 × 0.01 is 0.0025, which falls to
  // 0, while 0.185 × 3 is 0.555, which goes up to 0.56.
  it.each([
    [0.25, 10, 2.5],
    [0.25, 0.01, 0],
    [3, 2.5, 7.5],
    [0.185, 3, 0.56],
  ])('qtd_unitaria %p × kit %p needs %p', (unit, q, need) => {
    const built = buildPart({ parte: 'P1', it_codigo: 'X', desc_item: '', un: 'KG', qtd_unitaria: unit }, q, []);
    expect(built.need).toBe(need);
    expect(built.alloc).toEqual({});
    expect(built.open).toBe(false);
  });

  it('a part that needs 0 is complete at once', () => {
    // With a need of 0 the rest is 0 too, within the tolerance, so the part needs neither lots nor
    // an allocation.
    expect(isComplete(buildPart({ parte: 'P1', it_codigo: 'X', desc_item: '', un: 'KG', qtd_unitaria: 0.25 }, 0.01, []))).toBe(true);
  });
});

describe('allocate', () => {
  const lots = [lot('A', { saldo: 3 }), lot('B', { saldo: 5 }), lot('C')];

  // Each case types into a part that needs 4. With 3 on A and 1 on B the room for C is 0, yet its
  // key is still stored, with 0. Retyping C works because its own earlier 3 is not counted against
  // the room, which is 4 again.
  it.each<[string, [string, string][], Record<string, number>]>([
    ['balance 3 of a need of 4 stores 3', [['A', '5']], { A: 3 }],
    ['then 5 on a second lot stores the 1 that is left', [['A', '5'], ['B', '5']], { A: 3, B: 1 }],
    ['2 after the need is met stores 0', [['A', '3'], ['B', '1'], ['C', '2']], { A: 3, B: 1, C: 0 }],
    ['«abc» stores 0', [['A', 'abc']], { A: 0 }],
    ['«-1» stores 0', [['A', '2'], ['A', '-1']], { A: 0 }],
    ['a lot without balance is limited by the need only', [['C', '9']], { C: 4 }],
    ['the stored value is not rounded', [['C', '1,234']], { C: 1.234 }],
    ['retyping a lot replaces its allocation within the room', [['C', '3'], ['C', '2,5']], { C: 2.5 }],
    ['«2,5 kg» reads as 2.5', [['B', '2,5 kg']], { B: 2.5 }],
  ])('%s', (_label, steps, expected) => {
    const result = typeAll(part(4, lots), steps);
    expect(Object.fromEntries(Object.entries(result.alloc).map(([key, value]) => [key.split('\u0001')[0], value]))).toEqual(expected);
  });

  it('completes the part of the example, and a rest of 0.01 is not complete', () => {
    const full = typeAll(part(4, lots), [['A', '5'], ['B', '5']]);
    expect([allocOf(full), restOf(full), isComplete(full)]).toEqual([4, 0, true]);
    // 4 − 3.99 leaves 0.01, the smallest rest that survives rounding to two decimals and well
    // above the tolerance of 0.0001.
    const short = typeAll(part(4, lots), [['C', '3,99']]);
    expect([restOf(short), isComplete(short)]).toEqual([0.01, false]);
  });

  it('keeps one balance and one allocation per location of a lot listed twice', () => {
    // The same code in two locations gives two keys. Typing 30 on A01 is capped by its balance of
    // 20; typing 30 on B01 is then capped by the remaining need of 10, not by its balance of 25.
    const twice = part(30, [lot('L2', { cod_local: 'A01', saldo: 20 }), lot('L2', { cod_local: 'B01', saldo: 25 })]);
    const [inA, inB] = twice.lotes.map(lotKey);
    const filled = allocate(allocate(twice, inA, '30'), inB, '30');
    expect(filled.alloc).toEqual({ [inA]: 20, [inB]: 10 });
    expect(isComplete(filled)).toBe(true);
  });

  it('refuses a lot whose code holds a separator, and a part whose code does', () => {
    // The third lot has a harmless code but a separator in its location, which blocks it just the
    // same, since the location is also written into the record.
    const bad = part(4, [lot('L|1', { saldo: 9 }), lot('L;2', { saldo: 9 }), lot('OK', { saldo: 9, cod_local: 'X|Y' })]);
    for (const entry of bad.lotes) {
      expect(allocate(bad, lotKey(entry), '2').alloc).toEqual({});
      expect(lotBlockReason(bad, entry)).toMatch(/não pode ser alocado/);
    }
    const badPart = part(4, [lot('OK', { saldo: 9 })], { parte: 'P;1' });
    expect(allocate(badPart, lotKey(badPart.lotes[0]), '2').alloc).toEqual({});
    // The part is checked before the lot, and only the part's message contains "parte", so this
    // match tells the two reasons apart.
    expect(lotBlockReason(badPart, badPart.lotes[0])).toMatch(/parte/);
  });
});

describe('parseDateMs and fefoLote', () => {
  // Values out of range carry over: month 13 of 2026 is January 2027. The year is judged as a
  // number, so 0099 is 99 and becomes 1999. Zero or non-numeric pieces give null, and pieces after
  // the third are ignored.
  it.each([
    ['10/07/2026', Date.UTC(2026, 6, 10)],
    ['31/04/2026', Date.UTC(2026, 4, 1)],
    ['01/13/2026', Date.UTC(2027, 0, 1)],
    ['01/01/25', Date.UTC(1925, 0, 1)],
    ['01/01/0099', Date.UTC(1999, 0, 1)],
    ['10/07/2026/extra', Date.UTC(2026, 6, 10)],
    ['2026-07-10', null],
    ['', null],
    [undefined, null],
    ['00/07/2026', null],
    ['10/07', null],
    ['aa/07/2026', null],
  ])('%p sorts as %p', (text, expected) => {
    expect(parseDateMs(text)).toBe(expected);
  });

  // Undated lots sort as infinitely late, and a later lot wins only with a strictly earlier date.
  // That keeps the first of a tie, and the first of the list when no lot is dated.
  it.each<[string, MaterialBatch[], string | undefined]>([
    ['the earliest of two dated lots and an undated one', [lot('AGO', { validade: '20/08/2026' }), lot('JUL', { validade: '10/07/2026' }), lot('SEM')], 'JUL'],
    ['the first of two lots with the same date', [lot('X', { validade: '10/07/2026' }), lot('Y', { validade: '10/07/2026' })], 'X'],
    ['the first lot when none is dated', [lot('SEM1'), lot('SEM2', { validade: '' })], 'SEM1'],
    ['a dated lot over an ISO one, which counts as undated', [lot('ISO', { validade: '2026-07-10' }), lot('BR', { validade: '20/08/2026' })], 'BR'],
    ['a two-digit year as 19YY, so it comes first', [lot('NOVO', { validade: '10/07/2026' }), lot('VELHO', { validade: '01/01/25' })], 'VELHO'],
    ['a lot that can be allocated over an earlier blocked one', [lot('L|X', { validade: '01/01/2026' }), lot('BOM', { validade: '01/02/2026' })], 'BOM'],
    ['nothing without lots', [], undefined],
  ])('%s', (_label, lotes, expected) => {
    const p = part(1, lotes);
    expect(fefoLote(p)).toBe(expected);
    expect(p.lotes).toEqual(lotes);
  });
});

describe('totalsOf', () => {
  // Goes through `allocate`, so the amount is capped by the need and no part here can exceed a
  // full share.
  const withAlloc = (need: number, allocated: number) => {
    const p = part(need, [lot('A')]);
    return allocate(p, lotKey(p.lotes[0]), String(allocated));
  };

  // The percentage is the mean of the parts' shares, not total allocated over total need: 1 of 100
  // and 0 of 1 give (0.01 + 0) / 2, or 0.5%, shown as 1. A need of 0 raises `done` but adds no
  // share, hence 50 beside a full part.
  it.each<[string, AssemblyPart[], { total: number; done: number; overall: number }]>([
    ['no parts', [], { total: 0, done: 0, overall: 0 }],
    ['one full part and one empty', [withAlloc(4, 4), withAlloc(2, 0)], { total: 2, done: 1, overall: 50 }],
    ['a part that needs 0 counts as done and adds 0', [withAlloc(0, 0), withAlloc(2, 2)], { total: 2, done: 2, overall: 50 }],
    ['a half percent rounds upward', [withAlloc(100, 1), withAlloc(1, 0)], { total: 2, done: 0, overall: 1 }],
    ['shares of 1 and 0.25 make 62.5, which rounds to 63', [withAlloc(2, 2), withAlloc(4, 1)], { total: 2, done: 1, overall: 63 }],
    ['a third', [withAlloc(3, 1)], { total: 1, done: 0, overall: 33 }],
  ])('%s', (_label, partes, expected) => {
    expect(totalsOf(partes)).toEqual(expected);
  });
});

describe('partsReadyToConfirm', () => {
  const full = (() => {
    const p = part(2, [lot('A')]);
    return allocate(p, lotKey(p.lotes[0]), '2');
  })();

  // The expiry is tested for its form only, so 31/02/2026 passes while 1/2/2026 does not. An empty
  // list needs its own refusal, because `every` is true for it.
  it.each<[string, AssemblyPart[], string, string, boolean]>([
    ['all complete, a lot and DD/MM/YYYY', [full], 'LK1', '01/02/2026', true],
    ['an expiry with a one-digit day', [full], 'LK1', '1/2/2026', false],
    ['an expiry with blanks around it', [full], ' LK1 ', ' 01/02/2026 ', true],
    ['an impossible date in the right form', [full], 'LK1', '31/02/2026', true],
    ['a blank kit lot', [full], '  ', '01/02/2026', false],
    ['a part with a rest of 0.01', [full, part(0.01, [lot('B')])], 'LK1', '01/02/2026', false],
    ['no parts', [], 'LK1', '01/02/2026', false],
  ])('%s → %p', (_label, partes, codLote, validade, expected) => {
    expect(partsReadyToConfirm({ partes, codLote, validade })).toBe(expected);
  });
});

describe('buildDadosBaixa', () => {
  it('writes the record of the example byte for byte', () => {
    // The lot's own deposit D1 wins over D0, while its blank location is filled with LOC-1. The
    // typed comma comes out as a point.
    const p = part(1.5, [lot('L01')]);
    expect(buildDadosBaixa([allocate(p, lotKey(p.lotes[0]), '1,5')], 'D0', 'LOC-1')).toBe('7654321|1.5|L01|D1|LOC-1|P1');
  });

  it('joins records in part order and lot order, leaves out empty allocations, writes plain decimals', () => {
    // Lots are typed in the order L2, L1, L0 but listed as L1, L0, L2, so the expected text shows
    // that the list decides the order. L0 holds a stored 0 and gets no record.
    const first = typeAll(part(3, [lot('L1', { cod_local: 'A' }), lot('L0', { cod_local: 'A' }), lot('L2', { cod_local: 'A' })]), [
      ['L2', '1'],
      ['L1', '0,0000001'],
      ['L0', '0'],
    ]);
    const second = typeAll(part(2, [lot('M1', { cod_depos: '', cod_local: '' })], { parte: 'P2', it_codigo: '111' }), [['M1', '2']]);
    expect(buildDadosBaixa([first, second], 'DEP', 'LOC')).toBe(
      ['7654321|0.0000001|L1|D1|A|P1', '7654321|1|L2|D1|A|P1', '111|2|M1|DEP|LOC|P2'].join(';'),
    );
  });

  it('writes a lot present in two locations as two records, each with its own quantity', () => {
    // `typeAll` finds a lot by code alone and would reach only the A01 entry. The B01 entry is
    // therefore added afterwards, with the 20 already allocated, and filled through its own key.
    const twice = typeAll(part(30, [lot('L2', { cod_local: 'A01', saldo: 20 })]), [['L2', '20']]);
    const withB = { ...twice, lotes: [...twice.lotes, lot('L2', { cod_local: 'B01', saldo: 25 })] };
    const done = allocate(withB, lotKey(withB.lotes[1]), '10');
    expect(buildDadosBaixa([done], 'D1', '')).toBe('7654321|20|L2|D1|A01|P1;7654321|10|L2|D1|B01|P1');
  });

  it('posts an entry listed twice in the same place once', () => {
    // Both rows have the same key and read the same stored 5. Writing one record per row would
    // post 10.
    const p = part(5, [lot('L1', { cod_local: 'A' }), lot('L1', { cod_local: 'A' })]);
    expect(buildDadosBaixa([allocate(p, lotKey(p.lotes[0]), '5')], 'D1', '')).toBe('7654321|5|L1|D1|A|P1');
  });
});

describe('withFreshLots', () => {
  const a = { lote: 'L1', cod_depos: 'MON', cod_local: 'A01', saldo: 5 };
  const b = { lote: 'L1', cod_depos: 'MON', cod_local: 'B01', saldo: 5 };
  // Needs 8: 5 from the lot in A01, 3 from the same lot in B01.
  let allocated = buildPart({ parte: 'P1', it_codigo: 'M1', desc_item: '', un: 'KG', qtd_unitaria: 8 }, 1, [a, b]);
  allocated = allocate(allocate(allocated, lotKey(a), '5'), lotKey(b), '3');

  // When A01 drops to 2, its allocation follows, but the 3 on B01 stays: the freed quantity is not
  // moved to another lot. A higher balance does not raise an allocation either, and matching by
  // key makes the order irrelevant.
  it.each([
    ['the same balances', [a, b], [5, 3]],
    ['a balance come down below its allocation', [{ ...a, saldo: 2 }, b], [2, 3]],
    ['a balance gone up', [{ ...a, saldo: 50 }, b], [5, 3]],
    ['an entry no longer listed', [b], [undefined, 3]],
    ['entries in another order', [b, a], [5, 3]],
  ])('with %s keeps the allocations within the new balances', (_case, lotes, [inA, inB]) => {
    const fresh = withFreshLots(allocated, lotes);
    // The list must be the very same object, not a copy: the first-expiring lot is remembered per
    // list object.
    expect(fresh.lotes).toBe(lotes);
    expect(fresh.alloc[lotKey(a)]).toBe(inA);
    expect(fresh.alloc[lotKey(b)]).toBe(inB);
  });
});
