import { formatQuantity } from '@/shared/numbers';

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
  return formatQuantity(round2(x));
}
