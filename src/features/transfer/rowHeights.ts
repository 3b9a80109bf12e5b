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
// Line height and the width of an average character of the kit's text, per font size; the
// texts are mostly capitals and digits.
const LINE = 1.2;
const CHAR = 0.6;

/** Lines a text takes at a width, by its length in average characters. */
function linesOf(text: string, fontSize: number, width: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * CHAR)));
  return Math.max(1, Math.ceil(text.length / perLine));
}

/** The row's detail line: its validation message, or its lot and balance. */
export function detailOf(line: TransferLine, erro: string | null): string {
  if (erro !== null) return erro;
  return `${line.lote !== '' ? `Lote ${line.lote}` : 'Sem controle de lote'} · saldo ${formatQuantity(line.saldo)} ${line.un}`;
}

/** The height of a line's row, its rule included, in a list `width` wide. */
export function rowHeight(line: TransferLine, erro: string | null, width: number): number {
  const texts = Math.max(40, Math.min(width, LIST_MAX_WIDTH) - LIST_PADDING - BESIDE_TEXTS);
  const title = linesOf(`${line.it_codigo} · ${line.desc_item}`, fontSizes.base, texts) * fontSizes.base * LINE;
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
