import type { ParsedBarcode } from './types';

const LOT_LENGTH = 10;

/**
 * YYMMDD to "DD/MM/AAAA". Day and month are copied as they stand (a day "00" stays), since
 * the label is the authority and the date checks come later.
 */
function expiryFromYYMMDD(digits: string): string {
  const yy = Number(digits.slice(0, 2));
  const year = yy <= 50 ? 2000 + yy : 1900 + yy;
  return `${digits.slice(4, 6)}/${digits.slice(2, 4)}/${year}`;
}

/**
 * The item code of AI 240. Labels are often read without the group separator after this
 * variable-length field, so it ends where a pair that looks like the next identifier
 * begins: "10" first, else any of 10-29 or 90-99. When its digits run up to a separator,
 * the separator ends it instead of a look-alike pair.
 */
function itemCodeFrom(run: string, endsAtSeparator: boolean): string {
  const lotAt = run.indexOf('10');
  if (lotAt > 0) return run.slice(0, lotAt);
  if (endsAtSeparator) return run;
  const nextAt = run.search(/[129]\d/);
  return nextAt > 0 ? run.slice(0, nextAt) : run;
}

/**
 * Lot and expiry from the digits after AI 10. A lot whose digits run up to a separator is
 * all of them: the guesses below (an expiry inside the run, the 10-digit cut, a look-alike
 * pair) would cut a lot such as "15123456" apart, so they apply only without one.
 */
function lotAndExpiryFrom(run: string, endsAtSeparator: boolean): { lote: string; validade?: string } {
  if (endsAtSeparator) return { lote: run };
  const expiry = /15(\d{6})/.exec(run);
  if (expiry) return { lote: run.slice(0, expiry.index), validade: expiryFromYYMMDD(expiry[1]) };
  if (run.length >= LOT_LENGTH) return { lote: run.slice(0, LOT_LENGTH) };
  // A short lot ends where a pair that looks like another identifier begins (15-29, 90-99).
  const nextAt = run.search(/1[5-9]|[29]\d/);
  return { lote: nextAt > 0 ? run.slice(0, nextAt) : run };
}

/** The group separator (FNC1) that scanners may pass between variable-length fields. */
const GROUP_SEPARATOR = '\u001d';

/** The digits after an identifier, and whether a group separator ends them. */
function runAfter(identifier: RegExp, text: string): { run: string; endsAtSeparator: boolean } | null {
  const match = identifier.exec(text);
  if (!match) return null;
  return { run: match[1], endsAtSeparator: text.charAt(match.index + match[0].length) === GROUP_SEPARATOR };
}

/**
 * Reads item code, lot and expiry out of a GS1 element string as scanned or typed. Only the
 * digits count, so a text read without group separators still parses; parentheses are kept
 * and so break an identifier apart from its digits. A text that does carry separators gets
 * them as field ends; without one the result is the digits' alone. Null when nothing was
 * found.
 */
export function parseGS1Barcode(text: unknown): ParsedBarcode | null {
  if (typeof text !== 'string' || text === '') return null;
  // Digits and parentheses count, and group separators where they stand between two fields:
  // one at either end (some scanners lead with it) or a repeated one ends nothing more.
  const cleaned = text
    .replace(/[^0-9()\u001d]/g, '')
    .replace(/\u001d+/g, GROUP_SEPARATOR)
    .replace(/^\u001d|\u001d$/g, '');

  const result: ParsedBarcode = {};

  const itemRun = runAfter(/240(\d+)/, cleaned);
  if (itemRun) {
    const raw = itemCodeFrom(itemRun.run, itemRun.endsAtSeparator);
    const code = raw.replace(/^0+/, '');
    // A code of zeros only is no item code at all.
    if (code !== '') {
      result.item_code = code;
      result.item_code_bruto = raw;
    }
  }

  const lotRun = runAfter(/10(\d+)/, cleaned);
  if (lotRun) {
    const { lote, validade } = lotAndExpiryFrom(lotRun.run, lotRun.endsAtSeparator);
    result.lote = lote === '' ? '' : lote.padStart(LOT_LENGTH, '0');
    if (validade !== undefined) {
      result.validade = validade;
    } else if (lotRun.endsAtSeparator) {
      // The lot ended at a separator, so its expiry is a field of its own after one.
      const expiry = /\u001d15(\d{6})/.exec(cleaned);
      if (expiry) result.validade = expiryFromYYMMDD(expiry[1]);
    }
  }

  if (result.item_code || result.lote || result.validade) return result;

  // Second route: a GTIN label (AI 01) with an optional best-before date.
  const gtin = /01(\d{14})/.exec(cleaned);
  const expiry = /15(\d{6})/.exec(cleaned);
  if (!gtin && !expiry) return null;
  const fallback: ParsedBarcode = {};
  if (gtin) fallback.item_code = gtin[1];
  if (expiry) fallback.validade = expiryFromYYMMDD(expiry[1]);
  return fallback;
}
