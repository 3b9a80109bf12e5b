// The heights of the list's rows, worked out from their texts at the list's width, so the
// list draws the rows around the visible part without measuring any of them. A row keeps its
// own layout (a long name wraps onto as many lines as it needs): a height that is off only
// moves the spacers that stand for the rows not drawn.
import { formatQuantity } from '@/shared/numbers';
import { fontSizes } from '@/shared/theme';

import type { TransferState } from './transferReducer';
import { lineError } from './transferSelectors';
import type { TransferLine } from './types';

// The row's frame (TransferLineRow): padding above and below, the rule under it, and beside
// the texts the quantity field, the unit, the status icon and the remove button with their
// gaps, inside the list's side padding and the card's side frames.
const ROW_PADDING = 20;
const SEPARATOR = 1;
const CONTROLS_HEIGHT = 48;
const BESIDE_TEXTS = 2 + 12 + 8 + 84 + 24 + 20 + 48 + 4 * 8;
const LIST_PADDING = 32;
const LIST_MAX_WIDTH = 720;
const TEXTS_GAP = 2;
// Line height of the kit's text per font size, and the width of its characters in parts of
// the font size: capitals and digits, small letters, and spaces and stops.
const LINE = 1.15;
const WIDE = 0.64;
const NARROW = 0.52;
const THIN = 0.3;
/** The most lines the row gives the item's name (none: it wraps onto as many as it needs). */
export const TITLE_LINES: number | undefined = 2;

const charWidth = (ch: string) => (/[\s.,·:;|/()-]/.test(ch) ? THIN : ch === ch.toLowerCase() && ch !== ch.toUpperCase() ? NARROW : WIDE);

/** Lines a text takes at a width, its words wrapped as the browser wraps them. */
export function linesOf(text: string, fontSize: number, width: number): number {
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    let size = 0;
    for (const ch of word) size += charWidth(ch) * fontSize;
    const space = used > 0 ? THIN * fontSize : 0;
    if (used > 0 && used + space + size > width) {
      lines += 1;
      used = 0;
    }
    if (used === 0 && size > width) {
      // A word longer than the line breaks where it must.
      lines += Math.ceil(size / width) - 1;
      used = size % width;
    } else used += (used > 0 ? space : 0) + size;
  }
  return lines;
}

/** The row's detail line: its validation message, or its lot and balance. */
export function detailOf(line: TransferLine, erro: string | null): string {
  if (erro !== null) return erro;
  return `${line.lote !== '' ? `Lote ${line.lote}` : 'Sem controle de lote'} · saldo ${formatQuantity(line.saldo)} ${line.un}`;
}

/** The height of a line's row, its rule included, in a list `width` wide. */
export function rowHeight(line: TransferLine, erro: string | null, width: number): number {
  const texts = Math.max(40, Math.min(width, LIST_MAX_WIDTH) - LIST_PADDING - BESIDE_TEXTS);
  const titleLines = linesOf(`${line.it_codigo} · ${line.desc_item}`, fontSizes.base, texts);
  const title = Math.min(titleLines, TITLE_LINES ?? titleLines) * fontSizes.base * LINE;
  const detail = linesOf(detailOf(line, erro), fontSizes.sm, texts) * fontSizes.sm * LINE;
  return Math.ceil(ROW_PADDING + Math.max(CONTROLS_HEIGHT, title + TEXTS_GAP + detail) + SEPARATOR);
}

/**
 * A selector of the rows' heights at a width: the same array while no height changes, so a
 * scan that raises a line leaves the list as it was.
 */
export function rowHeightsAt(width: number): (state: TransferState) => readonly number[] {
  const cache = new WeakMap<TransferLine, number>();
  let last: readonly number[] = [];
  return (state) => {
    const next = state.lines.map((line) => {
      let height = cache.get(line);
      if (height === undefined) {
        height = rowHeight(line, lineError(line), width);
        cache.set(line, height);
      }
      return height;
    });
    if (next.length !== last.length || next.some((height, i) => height !== last[i])) last = next;
    return last;
  };
}
