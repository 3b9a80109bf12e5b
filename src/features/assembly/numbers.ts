// Blanks, an optional sign, then digits with at most one decimal point. Exponents are not
// what an operator types, so «1e3» reads as 1.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * A typed quantity: the first "," is the decimal point and the longest leading decimal number
 * counts («2,5 kg» is 2.5; «1.234,5» is 1.234, a point never groups thousands). Null when the
 * text does not start with a number.
 */
export function readNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = LEADING_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal text that reads back as the same number, with a point and never in
 * exponent form: the server reads the consumption text as plain decimals, so 1e-7 travels as
 * «0.0000001».
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(Object.is(value, -0) ? 0 : value);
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
 * x × 100 rounded to a whole number, halves upward, over 100. The product is first cut to 15
 * significant digits, so 1.005 (stored as 1.00499999…) rounds to 1.01 as the operator expects.
 */
export function round2(x: number): number {
  const rounded = Math.round(Number((x * 100).toPrecision(15))) / 100;
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A number for the screen: two decimals at most, a decimal comma, no grouping («2,5», «1000»). */
export function fmt(x: number): string {
  return decimalText(round2(x)).replace('.', ',');
}
