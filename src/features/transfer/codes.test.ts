/*
 * Pins down the pure text and number rules behind a transfer line: reading codes, dates and
 * quantities, validating a line, and writing its key and numbers. Tables fix exact results for
 * chosen inputs, and the two parsers of free text also run against generated strings, where only
 * general guarantees are checked. Nothing here needs a server or a screen.
 */
import * as fc from 'fast-check';

import {
  chaveDaLinha,
  formatarValidade,
  parseQuantidade,
  parseTransferCode,
  plainNumber,
  validateTransferLine,
} from './codes';
import type { TransferLine } from './types';

describe('parseTransferCode', () => {
  // Each row is a case name, the text and the expected result, with null for text that names no
  // item. Several rows depend on how the patterns match. In `(240)(240)77(10)L` the first `(240)`
  // has no value after it, so the search moves on to the second and finds 77. `2401234567` has
  // seven digits after 240 where the plain form needs eight, so it stays an item code. In `A||B`
  // the greedy item part takes `A|` and leaves one bar as the separator.
  it.each<[string, string, ReturnType<typeof parseTransferCode>]>([
    ['empty', '', null],
    ['blanks only', '   \t ', null],
    [
      'a parenthesised label with every field',
      '(240)0001234567(10)AB12C(15)270629',
      { it_codigo: '0001234567', lote: 'AB12C', validade: '29/06/2027', alternativo: '1234567' },
    ],
    ['a parenthesised item alone', '(240)1234567', { it_codigo: '1234567' }],
    ['lot and date without (240)', '(10)AB12C(15)270629', null],
    ['an empty (240) field', '(240)(10)AB12C', null],
    ['a later usable (240) after an empty one', '(240)(240)77(10)L', { it_codigo: '77', lote: 'L' }],
    ['a parenthesis but no (240)', 'ITEM (A)', null],
    ['blanks inside the fields are kept', '(240) 1234567 (10) L1', { it_codigo: ' 1234567 ', lote: ' L1' }],
    ['a last-century date', '(240)123(15)991231', { it_codigo: '123', validade: '31/12/1999' }],
    ['a date field with fewer than six digits', '(240)123(15)9912', { it_codigo: '123' }],
    ['a zeros-only item has no alternative', '(240)000', { it_codigo: '000' }],
    ['a trade-item number', '0178912345678904', null],
    ['a trade-item number followed by more', '0178912345678904102024ABC', null],
    ['"240" with only seven digits is an item code', '2401234567', { it_codigo: '2401234567' }],
    [
      'plain GS1 digits with zeros in the item',
      '24000012345106724815251231',
      { it_codigo: '00012345', lote: '0000067248', validade: '31/12/2025', alternativo: '12345' },
    ],
    [
      'plain GS1 digits without zeros',
      '24012345106724815251231',
      { it_codigo: '12345', lote: '0000067248', validade: '31/12/2025' },
    ],
    [
      'plain GS1 digits with a group separator after the item',
      '24000012345\u001d106724815251231',
      { it_codigo: '00012345', lote: '0000067248', validade: '31/12/2025', alternativo: '12345' },
    ],
    ['a trade-item number behind a group separator', '\u001d0178912345678904', null],
    // Digits that the GS1 reader finds no item in go on to the typed forms.
    ['GS1 digits with a lot but no item', '10123456789012', { it_codigo: '10123456789012' }],
    ['item and lot split by a blank', '1234567 AB12C', { it_codigo: '1234567', lote: 'AB12C' }],
    ['item and lot split by ";"', '1234567;AB12C', { it_codigo: '1234567', lote: 'AB12C' }],
    ['item and lot split by "|"', '1234567|AB12C', { it_codigo: '1234567', lote: 'AB12C' }],
    ['a run of separators', '1234567 ;| AB12C', { it_codigo: '1234567', lote: 'AB12C' }],
    ['the longest item part wins', 'A|B|C', { it_codigo: 'A|B', lote: 'C' }],
    ['a doubled separator', 'A||B', { it_codigo: 'A|', lote: 'B' }],
    ['the item part holds no blank', 'A B|C', { it_codigo: 'A', lote: 'B|C' }],
    ['three words are one item code', 'A B C', { it_codigo: 'A B C' }],
    ['a trailing separator is part of the item', 'A|', { it_codigo: 'A|' }],
    ['surrounding blanks are trimmed', '  30021  ', { it_codigo: '30021' }],
  ])('%s: %j', (_case, text, expected) => {
    // `toEqual` treats a missing field and an undefined one alike, so the rows list just the
    // fields that carry a value.
    expect(parseTransferCode(text)).toEqual(expected);
  });

  it('never throws and never gives an empty item code', () => {
    // Random text seldom resembles a label, so this alphabet of digits, parentheses and separators
    // steers some of the strings into the parser's special forms.
    const codeChars = fc.constantFrom(...'0123456789()|; \tAB-_.,'.split(''));
    const arbitraryText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: codeChars }));
    fc.assert(
      fc.property(arbitraryText, (text) => {
        // An exception here fails the property by itself, which is how "never throws" is checked.
        const result = parseTransferCode(text);
        if (result !== null) {
          expect(result.it_codigo).not.toBe('');
          // An alternative equal to the item code would offer nothing new, so the parser leaves it
          // out when no zeros were stripped.
          if (result.alternativo !== undefined) expect(result.alternativo).not.toBe(result.it_codigo);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatarValidade', () => {
  // The century turns after 50: 50 gives 2050 and 51 gives 1951. `991399` becomes 99/13/1999
  // because day and month are copied without a calendar check.
  it.each([
    ['500101', '01/01/2050'],
    ['510101', '01/01/1951'],
    ['270629', '29/06/2027'],
    ['000000', '00/00/2000'],
    ['991399', '99/13/1999'],
  ])('%s gives %s', (digits, expected) => {
    expect(formatarValidade(digits)).toBe(expected);
  });
});

describe('parseQuantidade', () => {
  // Only the first comma becomes a point, so `1,2,3` turns into `1.2,3` and `1.234,5` into
  // `1.234.5`; neither is a decimal and both give 0. Signs and exponents fail the same pattern.
  it.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    ['1,5', 1.5],
    ['1.5', 1.5],
    [',5', 0.5],
    ['5,', 5],
    ['.', 0],
    [',', 0],
    ['1,2,3', 0],
    ['1.234', 1.234],
    ['1.234,5', 0],
    [' 2 ', 2],
    ['-1', 0],
    ['+1', 0],
    ['1e3', 0],
    ['abc', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parseQuantidade(text)).toBe(expected);
  });

  // 400 nines pass the digit pattern, but `Number` turns them into Infinity, which must not reach
  // the balance comparison.
  it('gives 0 for digits too many to hold in a number', () => {
    expect(parseQuantidade('9'.repeat(400))).toBe(0);
  });

  it('never throws and gives only finite, non-negative numbers', () => {
    // The minus sign and the letter e are included to try negative and exponent forms, which must
    // also end as 0.
    const numberChars = fc.constantFrom(...'0123456789.,- eE'.split(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: numberChars })), (text) => {
        const value = parseQuantidade(text);
        expect(Number.isFinite(value)).toBe(true);
        expect(value).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('validateTransferLine', () => {
  // The arguments are quantity, balance and lot, the fields the validation reads; the rest is
  // filler required by the type.
  const line = (quantidade: number, saldo: number, lote: string): TransferLine => ({
    it_codigo: '1234567',
    desc_item: 'ITEM',
    un: 'KG',
    lote,
    quantidade,
    quantidadeTexto: String(quantidade),
    saldo,
  });

  // The quantity rule runs first, so a quantity of 0 against a balance of -1 reports the quantity.
  // NaN is caught because the rule asks for "not greater than zero", which holds for NaN. The
  // balance comparison is strict: 120 of 120 passes, 12.5000001 of 12.5 does not. The lot changes
  // just the wording.
  it.each<[string, TransferLine, string | null]>([
    ['zero quantity', line(0, 120, 'AB12C'), 'Quantidade deve ser maior que zero'],
    ['zero wins over the balance rule', line(0, -1, ''), 'Quantidade deve ser maior que zero'],
    ['not a number', line(Number.NaN, 120, ''), 'Quantidade deve ser maior que zero'],
    ['equal to the balance', line(120, 120, 'AB12C'), null],
    ['above the balance of a lot', line(120.5, 120, 'AB12C'), 'Acima do saldo do lote (120)'],
    ['above the balance without lot', line(120.5, 120, ''), 'Acima do saldo (120)'],
    ['a fractional balance', line(13, 12.5, ''), 'Acima do saldo (12,5)'],
    ['no tolerance above the balance', line(12.5000001, 12.5, 'L'), 'Acima do saldo do lote (12,5)'],
    ['a zero balance', line(1, 0, 'L'), 'Acima do saldo do lote (0)'],
  ])('%s', (_case, value, expected) => {
    expect(validateTransferLine(value)).toBe(expected);
  });
});

describe('chaveDaLinha and plainNumber', () => {
  // The bar stays even when the lot is empty, so a line without lot still has a key of the same
  // shape.
  it.each([
    [{ it_codigo: '1234567', lote: '' }, '1234567|'],
    [{ it_codigo: '1234567', lote: 'AB12C' }, '1234567|AB12C'],
  ])('key of %j is %s', (value, expected) => {
    expect(chaveDaLinha(value)).toBe(expected);
  });

  // JavaScript's own text for the last two values would be `1e-7` and `1e+21`; the posting text
  // needs the digits written out.
  it.each<[number, string]>([
    [120, '120'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%d is written %s', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
