/*
 * Pins down how typed text becomes a number and how a number becomes text again, as exact input
 * and result pairs. The functions under test are pure, so the cases share no state and can run in
 * any order.
 */
import { formatQuantity, keepUnits, numberToText, readTypedNumber, withUnit } from './numbers';

describe('readTypedNumber', () => {
  // Only the first comma becomes a point: "1.234,5" turns into "1.234.5", and the match stops
  // before the second point, leaving 1.234.
  it.each([
    ['2,5', 2.5],
    ['2,5 kg', 2.5],
    ['1,5,3', 1.5],
    ['1.234,5', 1.234],
    ['  10', 10],
    ['0,0000001', 0.0000001],
    [',5', 0.5],
    ['3.', 3],
    ['-2', -2],
    ['1e3', 1],
    ['0', 0],
  ])('reads %p as %p', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });

  // The pattern needs at least one digit, so a lone sign, point or comma gives null, and so does
  // the word "Infinity".
  it.each(['abc', '', ' ', 'kg 2', '.', '-', ',', 'Infinity'])('%p is not a number', (text) => {
    expect(readTypedNumber(text)).toBeNull();
  });
});

describe('numberToText', () => {
  // 1.5e-10 has the digits "15" and its point at 1 - 10 = -9, so nine zeros go before them;
  // 1.2345e22 puts the point at 23, so its five digits gain 18 zeros.
  it.each([
    [2.5, '2.5'],
    [10, '10'],
    [0.0000001, '0.0000001'],
    [0.00000015, '0.00000015'],
    [1.5e-10, '0.00000000015'],
    [-0.0000001, '-0.0000001'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123.456, '123.456'],
  ])('%p is written %p', (value, expected) => {
    expect(numberToText(value)).toBe(expected);
  });

  it('reads back as the same number for small and large magnitudes', () => {
    // 5e-324 is the smallest positive double, the longest run of leading zeros to rebuild; 1/3 has
    // no exponent and passes through unchanged.
    for (const value of [3e-7, 4.25e-9, 7.77e-21, 9.5e21, 1 / 3, 5e-324]) {
      const text = numberToText(value);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(value);
    }
  });
});

describe('readTypedNumber on allocation texts', () => {
  it.each([
    ['2,5 kg', 2.5],
    ['1.234,5', 1.234],
    ['  7', 7],
    ['0,01', 0.01],
    [',5', 0.5],
    ['1,', 1],
    ['-1', -1],
    ['1e3', 1],
    ['abc', null],
    ['', null],
    ['kg 2', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});

describe('formatQuantity', () => {
  // toFixed turns -0.00001 into "-0.0000", whose sign is then dropped. From 1e21 on toFixed itself
  // writes an exponent, so that row takes the plain form and shows no decimals.
  it.each([
    [6.5, 4, '6,5000'],
    [13, 3, '13,000'],
    [0.013, 3, '0,013'],
    [3, 2, '3,00'],
    [2.456, 2, '2,46'],
    [1234.5, 4, '1234,5000'],
    [-0.5, 4, '-0,5000'],
    [-0.00001, 4, '0,0000'],
    [0, 4, '0,0000'],
    [2.5, undefined, '2,5'],
    [10, undefined, '10'],
    [1.234, undefined, '1,234'],
    [0.0000001, undefined, '0,0000001'],
    [-0, undefined, '0'],
    [1e21, 2, '1000000000000000000000'],
  ])('%p with %p decimals is written %p', (value, decimals, expected) => {
    expect(formatQuantity(value, decimals)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%p is no quantity to show', (value) => {
    expect(formatQuantity(value, 2)).toBe('');
  });
});

describe('quantities and names kept whole on a wrapped line', () => {
  const NBSP = '\u00a0';

  it('joins a quantity to its unit with a blank no line breaks, and leaves a missing unit out', () => {
    expect(withUnit('30', 'UN')).toBe(`30${NBSP}UN`);
    expect(withUnit('0,465', '')).toBe('0,465');
  });

  // In "500 MM" the shorter unit M is tried first, but the word boundary after it fails and the
  // match moves on to MM.
  it.each([
    ['CAIXA DE PAPELÃO KIT 3 UN', `CAIXA DE PAPELÃO KIT 3${NBSP}UN`],
    ['PRÉ-MISTURA PÃO DE QUEIJO PCT 1 KG', `PRÉ-MISTURA PÃO DE QUEIJO PCT 1${NBSP}KG`],
    ['FILME STRETCH 500 MM X 25 MICRAS', `FILME STRETCH 500${NBSP}MM X 25 MICRAS`],
    // A number before a word that is no unit, or a unit inside a word, keeps its blank.
    ['LOTE 12 UNIDADE 3 MARCA', 'LOTE 12 UNIDADE 3 MARCA'],
    ['CAIXA 40X30X20', 'CAIXA 40X30X20'],
  ])('%s', (name, shown) => {
    expect(keepUnits(name)).toBe(shown);
  });
});
