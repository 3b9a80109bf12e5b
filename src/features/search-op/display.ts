import { formatQuantity } from '@/shared/numbers';

import type { BoxRecord } from './types';

export const MISSING = '--';

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** A text of the box or material, or "--" when it is missing. */
export function orMissing(value: string | null | undefined): string {
  return present(value) ? value : MISSING;
}

/** The box quantity: a number with two decimals and a comma, a text as the server wrote it, "--" when missing. */
export function formatBoxQuantity(quantidade: BoxRecord['quantidade']): string {
  if (typeof quantidade === 'number' && Number.isFinite(quantidade)) return formatQuantity(quantidade, 2);
  if (typeof quantidade === 'string' && quantidade !== '') return quantidade;
  return MISSING;
}

/** A material quantity with three decimals and a comma; a missing one counts as 0. */
export function formatMaterialQuantity(quantidade: unknown): string {
  return formatQuantity(typeof quantidade === 'number' && Number.isFinite(quantidade) ? quantidade : 0, 3);
}

/** All three place codes are needed to print a box's labels. */
export function hasPrintPlace(box: BoxRecord): boolean {
  return present(box.cod_estabel) && present(box.cod_deposito) && present(box.cod_local);
}
