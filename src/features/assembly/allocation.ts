import { numberToText, readTypedNumber } from '@/shared/numbers';

import { round2 } from './amounts';
import type { AssemblyPart, AssemblyTotals, KitPart, MaterialBatch } from './types';

/** A part is complete when its rounded rest is at most this. */
export const COMPLETENESS_TOLERANCE = 0.0001;

/** Field and record separators of the consumption text; nothing in it is quoted. */
export const FIELD_SEPARATOR = '|';
export const RECORD_SEPARATOR = ';';

/**
 * The key of one lot entry of a part: its code and its place. The server lists a lot code
 * once per location it sits in, and each of those entries has a balance of its own.
 */
export function lotKey(lot: Pick<MaterialBatch, 'lote' | 'cod_depos' | 'cod_local'>): string {
  return `${lot.lote}\u0001${lot.cod_depos ?? ''}\u0001${lot.cod_local ?? ''}`;
}

const breaksPostingText = (code: string | null | undefined) =>
  typeof code === 'string' && (code.includes(FIELD_SEPARATOR) || code.includes(RECORD_SEPARATOR));

export const BLOCKED_PART_TEXT = 'O código desta parte contém "|" ou ";" e não pode ser enviado ao ERP.';
export const BLOCKED_LOT_TEXT = 'O código deste lote ou do seu local contém "|" ou ";" e não pode ser alocado.';

/**
 * Why a lot of a part cannot be allocated, or null. A code holding a separator would split
 * its record in the consumption text and post something else.
 */
export function lotBlockReason(part: Pick<KitPart, 'parte' | 'it_codigo'>, lot: MaterialBatch): string | null {
  if (breaksPostingText(part.parte) || breaksPostingText(part.it_codigo)) return BLOCKED_PART_TEXT;
  if (breaksPostingText(lot.lote) || breaksPostingText(lot.cod_depos) || breaksPostingText(lot.cod_local)) return BLOCKED_LOT_TEXT;
  return null;
}

const sumOf = (values: number[]) => values.reduce((sum, value) => sum + value, 0);

// A part's allocations are replaced, never changed in place: their sum is taken once per
// allocation record, however many figures of the card, the totals and the footer read it.
const allocatedSums = new WeakMap<Readonly<Record<string, number>>, number>();

export function allocOf(part: Pick<AssemblyPart, 'alloc'>): number {
  let sum = allocatedSums.get(part.alloc);
  if (sum === undefined) {
    sum = round2(sumOf(Object.values(part.alloc)));
    allocatedSums.set(part.alloc, sum);
  }
  return sum;
}

export function restOf(part: Pick<AssemblyPart, 'alloc' | 'need'>): number {
  return round2(part.need - allocOf(part));
}

export function isComplete(part: Pick<AssemblyPart, 'alloc' | 'need'>): boolean {
  return restOf(part) <= COMPLETENESS_TOLERANCE;
}

/** A new part of the formula for kit quantity q: its need, its lots, nothing allocated. */
export function buildPart(kitPart: KitPart, q: number, lotes: MaterialBatch[]): AssemblyPart {
  return { ...kitPart, need: round2(kitPart.qtd_unitaria * q), lotes, alloc: {}, open: false };
}

/**
 * Allocates a typed quantity to one lot entry of a part, within the part's need and the
 * entry's balance. No number, or a negative one, counts as 0; above the room, the room is
 * stored. The stored value is not rounded: only sums and displays are. A blocked lot, or a
 * key that is not one of the part's lots, leaves the part as it is.
 */
export function allocate(part: AssemblyPart, key: string, text: string): AssemblyPart {
  const lot = part.lotes.find((candidate) => lotKey(candidate) === key);
  if (!lot || lotBlockReason(part, lot)) return part;
  const read = readTypedNumber(text);
  const typed = read === null || read < 0 ? 0 : read;
  const others = sumOf(Object.entries(part.alloc).map(([k, value]) => (k === key ? 0 : value)));
  let room = round2(part.need - others);
  if (typeof lot.saldo === 'number') room = Math.min(room, lot.saldo);
  const stored = typed <= room ? typed : room < 0 ? 0 : room;
  if (part.alloc[key] === stored) return part;
  return { ...part, alloc: { ...part.alloc, [key]: stored } };
}

/**
 * The part with the lots of a fresh answer: each allocation is made again on the entry of the
 * same lot and place, within the part's need and the entry's new balance, so an allocation
 * above what the server now holds comes down to it, and one on an entry that is gone is
 * dropped. Blocked and unchanged entries keep what they had.
 */
export function withFreshLots(part: AssemblyPart, lotes: MaterialBatch[]): AssemblyPart {
  let next: AssemblyPart = { ...part, lotes, alloc: {} };
  for (const [key, quantity] of Object.entries(part.alloc)) {
    if (quantity > 0) next = allocate(next, key, numberToText(quantity));
  }
  return next;
}

/**
 * The sort value of an expiry «DD/MM/YYYY»: that calendar day in milliseconds, or null for
 * no date. A day or month beyond its range carries over (31/04/2026 is 01/05/2026), and a
 * year from 0 to 99 is 1900 plus it.
 */
export function parseDateMs(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text === '' || !text.includes('/')) return null;
  const pieces = text.split('/').slice(0, 3);
  if (pieces.length < 3) return null;
  const [day, month, year] = pieces.map((piece) => (/^\s*\d+\s*$/.test(piece) ? Number(piece) : NaN));
  if (!(day > 0 && month > 0 && year > 0)) return null;
  const fullYear = year <= 99 ? 1900 + year : year;
  const date = new Date(0);
  date.setUTCFullYear(fullYear, month - 1, day);
  return date.getTime();
}

/**
 * The entry of the part's first-expiring lot: earliest expiry first, undated lots last, ties
 * to the first in the server's list. Blocked lots are never suggested. Undefined without lots.
 */
// A part's lots keep their list while it is allocated: the first to expire is found once per
// list and part, not at every keystroke.
const fefoByLots = new WeakMap<MaterialBatch[], { parte: string; it_codigo: string; entry: MaterialBatch | undefined }>();

export function fefoEntry(part: AssemblyPart): MaterialBatch | undefined {
  const known = fefoByLots.get(part.lotes);
  if (known && known.parte === part.parte && known.it_codigo === part.it_codigo) return known.entry;
  const entry = firstToExpire(part);
  fefoByLots.set(part.lotes, { parte: part.parte, it_codigo: part.it_codigo, entry });
  return entry;
}

function firstToExpire(part: AssemblyPart): MaterialBatch | undefined {
  let best: MaterialBatch | undefined;
  let bestMs = Infinity;
  for (const lot of part.lotes) {
    if (lotBlockReason(part, lot)) continue;
    const ms = parseDateMs(lot.validade) ?? Infinity;
    if (best === undefined || ms < bestMs) {
      best = lot;
      bestMs = ms;
    }
  }
  return best;
}

/** The lot code of the part's first-expiring lot, or undefined for a part without lots. */
export function fefoLote(part: AssemblyPart): string | undefined {
  return fefoEntry(part)?.lote;
}

/** Parts, complete parts, and the mean allocated share as a whole percentage (halves upward). */
export function totalsOf(partes: AssemblyPart[]): AssemblyTotals {
  if (partes.length === 0) return { total: 0, done: 0, overall: 0 };
  let done = 0;
  let shares = 0;
  for (const part of partes) {
    if (isComplete(part)) done += 1;
    if (part.need > 0) shares += Math.min(1, allocOf(part) / part.need);
  }
  return { total: partes.length, done, overall: Math.round(Number(((shares / partes.length) * 100).toPrecision(15))) };
}

const EXPIRY_FORM = /^\d{2}\/\d{2}\/\d{4}$/;

export interface ConfirmInput {
  partes: AssemblyPart[];
  codLote: string;
  validade: string;
}

/** Every part complete, a kit lot, and an expiry in the form DD/MM/YYYY (not checked as a date). */
export function partsReadyToConfirm({ partes, codLote, validade }: ConfirmInput): boolean {
  return partes.length > 0 && partes.every(isComplete) && codLote.trim() !== '' && EXPIRY_FORM.test(validade.trim());
}

/** Each allocated lot entry once, parts in formula order and lots in the server's order. */
export function allocatedEntries(partes: AssemblyPart[]): { part: AssemblyPart; lot: MaterialBatch; quantidade: number }[] {
  const entries: { part: AssemblyPart; lot: MaterialBatch; quantidade: number }[] = [];
  for (const part of partes) {
    const seen = new Set<string>();
    for (const lot of part.lotes) {
      const key = lotKey(lot);
      const quantidade = part.alloc[key] ?? 0;
      // An entry listed twice shares its key: its allocation is posted once, not once per row.
      if (quantidade > 0 && !seen.has(key)) entries.push({ part, lot, quantidade });
      seen.add(key);
    }
  }
  return entries;
}

/**
 * The consumption text: one record per allocated lot entry,
 * `it_codigo|quantidade|lote|deposit|location|parte`, records joined by ";". The lot's own
 * deposit and location go first; the chosen ones stand in when the lot has none.
 */
export function buildDadosBaixa(partes: AssemblyPart[], codDeposito: string, codLocal: string): string {
  return allocatedEntries(partes)
    .map(({ part, lot, quantidade }) =>
      [part.it_codigo, numberToText(quantidade), lot.lote, lot.cod_depos || codDeposito, lot.cod_local || codLocal, part.parte].join(
        FIELD_SEPARATOR,
      ),
    )
    .join(RECORD_SEPARATOR);
}
