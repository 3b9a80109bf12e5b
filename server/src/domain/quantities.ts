/**
 * Quantities travel as binary floating point; six decimals is finer than any scale of the
 * plant, and rounding to it keeps 0.185 * 3 from answering 0.5549999999999999.
 */
export function roundQuantity(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A quantity for an operator's message, with the Brazilian decimal comma ("12,5"). */
export function formatQuantityPt(value: number): string {
  return String(roundQuantity(value)).replace('.', ',');
}

/** Tolerance when a requested quantity is compared with a balance (both already rounded). */
export const QUANTITY_EPSILON = 1e-9;
