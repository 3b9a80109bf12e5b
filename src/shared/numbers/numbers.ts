// A typed quantity: blanks, an optional sign, then digits with at most one decimal point.
// Exponents are not part of what an operator types, so "1e3" reads as 1.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * Reads a number as the operator typed it: the first "," is the decimal point and the
 * longest leading decimal number counts, whatever follows ("2,5 kg" is 2.5, "1,5,3" is 1.5,
 * "1.234,5" is 1.234 since a point is never a thousands separator). Null when the text
 * does not start with a number.
 */
export function readTypedNumber(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const match = LEADING_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal text that reads back as the same number, with a point and never in
 * exponent form: the server reads queries and posting texts as plain decimals, so 1e-7 must
 * travel as "0.0000001".
 */
export function numberToText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const pointAt = 1 + Number(exponent);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * A quantity as the operator reads it: a decimal comma and no grouping, so "6,5000" or "13,000"
 * can never be taken for thousands the way "13.000" is in Portuguese. With `decimals` it is
 * written with exactly that many places, else in its shortest form ("2,5", "10"). A value
 * that rounds to zero drops its sign: "-0,0000" is no quantity anyone wrote.
 */
export function formatQuantity(value: number, decimals?: number): string {
  if (!Number.isFinite(value)) return '';
  let text = decimals === undefined || Math.abs(value) >= 1e21 ? numberToText(value) : value.toFixed(decimals);
  if (/^-[0.]*$/.test(text)) text = text.slice(1);
  return text.replace('.', ',');
}

const NO_BREAK = '\u00a0';
const UNIT_AFTER_NUMBER = /(\d[\d.,]*) (?=(?:KG|G|MG|UN|L|ML|M|MM|CM|CX|PCT|KIT)\b)/gi;

/** A quantity and its unit as one run that a line never breaks: "30 UN", never "30" over "UN". */
export function withUnit(quantity: string, un: string): string {
  return un === '' ? quantity : `${quantity}${NO_BREAK}${un}`;
}

/**
 * A name as shown: every number kept on the line of the unit after it, so a wrapped name
 * reads "… KIT 3 UN" and never "… KIT 3" over "UN".
 */
export function keepUnits(name: string): string {
  return name.replace(UNIT_AFTER_NUMBER, `$1${NO_BREAK}`);
}
