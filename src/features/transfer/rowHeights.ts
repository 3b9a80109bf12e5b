// The heights of the list's rows, worked out from their texts at the list's width, so the
// list draws the rows around the visible part without measuring any of them. A row keeps its
// own layout (a long name wraps whole onto as many lines as it needs, nothing is cut): a
// height that is off only moves the spacers that stand for the rows not drawn.
import { formatQuantity, keepUnits, withUnit } from '@/shared/numbers';
import { derivePerPosition } from '@/shared/state/perPosition';
import { fontSizes } from '@/shared/theme';

import type { TransferState } from './transferReducer';
import { lineError } from './transferSelectors';
import type { TransferLine } from './types';

// The row's frame (TransferLineRow): padding above and below, the rule under it, the card's
// side frames and the row's side padding. The row wraps its items as a flex line does: the
// texts first at their basis (TEXTS_MIN), then the quantity field, the unit, the status icon
// and the remove button, each on the texts' line while it fits and on the next one otherwise;
// the texts then grow into what their line leaves.
const ROW_PADDING = 20;
const SEPARATOR = 1;
const ROW_SIDES = 2 + 12 + 8;
const GAP = 8;
const CONTROLS_HEIGHT = 48;
const TEXTS_MIN = 180;
const UNIT_MIN = 24;
const LIST_PADDING = 32;
const LIST_MAX_WIDTH = 720;
const TEXTS_GAP = 2;
// Line height of the kit's text per font size, and the width of its characters in parts of
// the font size: capitals and digits, small letters, and spaces and stops.
const LINE = 1.15;
const WIDE = 0.64;
const NARROW = 0.52;
const THIN = 0.3;
const classify = (ch: string) => (/[\s.,·:;|/()-]/.test(ch) ? THIN : ch === ch.toLowerCase() && ch !== ch.toUpperCase() ? NARROW : WIDE);
// Each character is classed once: a new line's height is worked out inside its scan's commit.
const widths = new Map<number, number>();
function charWidth(text: string, at: number): number {
  const point = text.codePointAt(at) ?? 0;
  let width = widths.get(point);
  if (width === undefined) {
    width = classify(String.fromCodePoint(point));
    widths.set(point, width);
  }
  return width;
}

/** The width of a text on one line, in parts of its font size. */
function widthOf(text: string): number {
  let size = 0;
  for (let i = 0; i < text.length; i += 1) {
    size += charWidth(text, i);
    // A character outside the basic plane takes two code units.
    if (text.charCodeAt(i) >= 0xd800 && text.charCodeAt(i) <= 0xdbff) i += 1;
  }
  return size;
}

/** Lines a text takes at a width, its words wrapped as the browser wraps them. */
export function linesOf(text: string, fontSize: number, width: number): number {
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const size = widthOf(word) * fontSize;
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

/** The row's name after its code: the item's description, its units kept on their line. */
export const titleOf = (line: TransferLine): string => keepUnits(line.desc_item);

/** The row's detail line: its validation message, or its lot and balance. */
export function detailOf(line: TransferLine, erro: string | null): string {
  if (erro !== null) return erro;
  return `${line.lote !== '' ? `Lote ${line.lote}` : 'Sem controle de lote'} · saldo ${withUnit(formatQuantity(line.saldo), line.un)}`;
}

/** The height of a line's row, its rule included, in a list `width` wide. */
export function rowHeight(line: TransferLine, erro: string | null, width: number): number {
  const inner = Math.min(width, LIST_MAX_WIDTH) - LIST_PADDING - ROW_SIDES;
  const unit = widthOf(line.un) * fontSizes.sm;
  const controls = [84, Math.max(UNIT_MIN, unit), 20, 48];
  let used = TEXTS_MIN;
  let beside = 0;
  while (beside < controls.length && used + GAP + controls[beside] <= inner) used += GAP + controls[beside++];
  const textsWidth = Math.max(40, inner - (used - TEXTS_MIN));
  const title = linesOf(`${line.it_codigo} · ${titleOf(line)}`, fontSizes.base, textsWidth) * fontSizes.base * LINE;
  const detail = linesOf(detailOf(line, erro), fontSizes.sm, textsWidth) * fontSizes.sm * LINE;
  const texts = title + TEXTS_GAP + detail;
  const first = beside > 0 ? Math.max(CONTROLS_HEIGHT, texts) : texts;
  // The controls left over share one line under the texts (they take 200 px at most).
  const content = beside < controls.length ? first + GAP + CONTROLS_HEIGHT : first;
  return Math.ceil(ROW_PADDING + content + SEPARATOR);
}

/**
 * A selector of the rows' heights at a width: the same array while no height changes, so a
 * scan that raises a line leaves the list as it was.
 */
export function rowHeightsAt(width: number): (state: TransferState) => readonly number[] {
  const cache = new WeakMap<TransferLine, number>();
  let lastLines: readonly TransferLine[] = [];
  let last: readonly number[] = [];
  return (state) => {
    // Read on every change of the state (a key typed in the code field too): the same lines
    // give the same heights, and a line kept where it was keeps its height.
    const lines = state.lines;
    if (lines === lastLines) return last;
    last = derivePerPosition(lines, lastLines, last, (line) => {
      let height = cache.get(line);
      if (height === undefined) {
        height = rowHeight(line, lineError(line), width);
        cache.set(line, height);
      }
      return height;
    });
    lastLines = lines;
    return last;
  };
}
