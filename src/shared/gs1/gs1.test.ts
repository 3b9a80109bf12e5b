/*
 * Pins down how item code, lot and expiry are cut out of scanned digits. One table holds texts
 * where digit pairs decide where a field ends, the next holds texts where a group separator
 * decides, and the refusals must come back as null. A property test then feeds in random values
 * and checks only the form of what is returned. A change to a cutting rule shows up in the tables,
 * since the random test knows no expected values.
 */
import * as fc from 'fast-check';

import { parseGS1Barcode } from './gs1';

describe('parseGS1Barcode', () => {
  // In the first row the digits after "240" are cut at "10", leaving "12345"; the digits after
  // that "10" are "6724815251231", where "15" plus six digits starts at index 5, so the lot is
  // "67248" and the expiry 251231. Item and lot are searched for separately over the same text: in
  // "24010500" the item run opens with "10" and stays whole, while the same "10" also yields lot
  // "500".
  it.each([
    ['item, lot and expiry', '24012345106724815251231', { item_code: '12345', item_code_bruto: '12345', lote: '0000067248', validade: '31/12/2025' }],
    ['leading zeros kept only in the raw code', '24000012345106724815251231', { item_code: '12345', item_code_bruto: '00012345', lote: '0000067248', validade: '31/12/2025' }],
    ['group separator and blanks removed', '24012345\u001d10 67248*15251231', { item_code: '12345', item_code_bruto: '12345', lote: '0000067248', validade: '31/12/2025' }],
    ['long lot cut to 10 digits', '10123456789012', { lote: '1234567890' }],
    ['short lot cut where "24" looks like the next identifier', '1067248', { lote: '0000000067' }],
    ['item code starting with "10" is taken whole', '24010500', { item_code: '10500', item_code_bruto: '10500', lote: '0000000500' }],
    ['expiry year 50 is 2050', '10123415501231', { lote: '0000001234', validade: '31/12/2050' }],
    ['expiry year 51 is 1951', '10123415510101', { lote: '0000001234', validade: '01/01/1951' }],
    ['expiry at the start of the lot field leaves an empty lot', '1015251231', { lote: '', validade: '31/12/2025' }],
    ['day "00" copied as it stands', '101234152512 00', { lote: '0000001234', validade: '00/12/2025' }],
    ['GTIN only', '0178912345678904', { item_code: '78912345678904' }],
    ['GTIN with expiry', '0178912345678904 15260630', { item_code: '78912345678904', validade: '30/06/2026' }],
    ['expiry alone on the second route', '15260630', { validade: '30/06/2026' }],
    ['item code ending at a 90-99 pair', '24055591234', { item_code: '555', item_code_bruto: '555' }],
    ['short lot without a cut pair kept whole and padded', '1067048', { lote: '0000067048' }],
  ])('%s: %s', (_case, text, expected) => {
    // Strict equality also tells an absent key from one set to undefined, so a field that was not
    // found must not appear at all.
    expect(parseGS1Barcode(text)).toStrictEqual(expected);
  });

  // A group separator (character 29) marks where the field before it ends; without one the
  // digit rules above guess it, and these lots are the ones they guess wrong.
  const GS = '\u001d';
  // In the first row the lot run is "15123456" and ends at a separator, so it is kept and the
  // expiry is taken from the field after it. Read by digits alone, that run would give an empty
  // lot and the expiry "56/34/2012". An item code is still cut at an inner "10" even when its run
  // ends at a separator. Separators at the end of the text are stripped first, so the lot there
  // falls back to the digit rules and its inner expiry is found.
  it.each([
    ['a lot starting with "15" stays whole, the expiry follows it', `240123451015123456${GS}15261231`, { item_code: '12345', item_code_bruto: '12345', lote: '0015123456', validade: '31/12/2026' }],
    ['a short lot holding "24" is not cut', `1067248${GS}15251231`, { lote: '0000067248', validade: '31/12/2025' }],
    ['a lot longer than 10 digits is kept as it stands', `1012345678901${GS}15251231`, { lote: '12345678901', validade: '31/12/2025' }],
    ['an item code holding a 90-99 pair ends at the separator', `24055591234${GS}1067048`, { item_code: '55591234', item_code_bruto: '55591234', lote: '0000067048' }],
    ['every field separated', `24012345${GS}1015123456${GS}15261231`, { item_code: '12345', item_code_bruto: '12345', lote: '0015123456', validade: '31/12/2026' }],
    ['no expiry field after the lot', `240123451015123456${GS}24099`, { item_code: '12345', item_code_bruto: '12345', lote: '0015123456' }],
    ['a separator before the first field ends nothing', `${GS}24012345106724815251231`, { item_code: '12345', item_code_bruto: '12345', lote: '0000067248', validade: '31/12/2025' }],
    ['a separator after the last field ends nothing', `24012345106724815251231${GS}${GS}`, { item_code: '12345', item_code_bruto: '12345', lote: '0000067248', validade: '31/12/2025' }],
    ['a repeated separator counts once', `240123451015123456${GS}${GS}15261231`, { item_code: '12345', item_code_bruto: '12345', lote: '0015123456', validade: '31/12/2026' }],
  ])('with a group separator, %s: %j', (_case, text, expected) => {
    expect(parseGS1Barcode(text)).toStrictEqual(expected);
  });

  // "2400012345" leaves the run "0012345", which is cut at the pair "12"; the remaining "00" has
  // no digit left once its zeros are stripped, so no item code is set.
  it.each([
    ['parenthesised identifiers', '(240)12345(10)67248(15)251231'],
    ['item code of zeros only', '2400012345'],
    ['an ERP code typed by hand', 'ABC-001'],
    ['empty text', ''],
    ['only separators', ' \u001d* '],
    ['"240" without a digit after it', '240'],
    ['"10" at the very end', '5510'],
    ['GTIN one digit short', '017891234567890'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseGS1Barcode(text)).toBeNull();
  });

  // Each value sits in its own array because Jest spreads a table made of arrays: the last row
  // passes ['10123'], not the text inside it.
  it.each([[null], [undefined], [12345], [{ text: '24012345' }], [['10123']]])('gives nothing for a value that is not a text: %p', (value) => {
    expect(parseGS1Barcode(value)).toBeNull();
  });

  it('never throws and returns only the fields of a parsed barcode, as texts in their forms', () => {
    const allowed = new Set(['item_code', 'item_code_bruto', 'lote', 'validade']);
    // Arbitrary values seldom contain an identifier followed by digits, so this generator, limited
    // to digits, marks and capitals, reaches the parsing branches far more often.
    const digitsAndMarks = fc.stringMatching(/^[0-9()\u001d *A-Z]{0,40}$/);
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string(), digitsAndMarks), (value) => {
        const result = parseGS1Barcode(value);
        if (result === null) return;
        for (const [key, field] of Object.entries(result)) {
          expect(allowed.has(key)).toBe(true);
          expect(typeof field).toBe('string');
        }
        if (result.validade !== undefined) expect(result.validade).toMatch(/^\d{2}\/\d{2}\/(19|20)\d{2}$/);
        // An empty lot is skipped because it is a valid result when the expiry opens the field.
        // The length has no upper limit, since a lot ended by a separator is not cut to 10 digits.
        if (result.lote) expect(result.lote).toMatch(/^\d{10,}$/);
        // The first form is an AI 240 code, stripped of leading zeros; the second is a GTIN, which
        // keeps its 14 digits even when it starts with 0.
        if (result.item_code !== undefined) expect(result.item_code).toMatch(/^[1-9]\d*$|^\d{14}$/);
      }),
      { numRuns: 2000 },
    );
  });
});
