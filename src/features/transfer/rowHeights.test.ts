/*
 * Checks the worked-out row heights against measured ones, then the selector that caches them over
 * the list's state. The selector's cases run real events through the reducer, so they depend on
 * which line objects it keeps or replaces.
 */
import { initialTransferState, transferReducer, type TransferEvent, type TransferState } from './transferReducer';
import { rowHeight, rowHeightsAt } from './rowHeights';
import type { TransferLine } from './types';

const line = (over: Partial<TransferLine> = {}): TransferLine => ({
  it_codigo: '40010',
  desc_item: 'FILME STRETCH 500MM X 25 MICRAS',
  un: 'RL',
  lote: '',
  quantidade: 1,
  quantidadeTexto: '1',
  saldo: 20.5,
  ...over,
});

describe('rowHeight', () => {
  // Heights of these rows in the browser build (Chromium), rule included: at 420 px the remove
  // button wraps under the texts, at 320 px every control does.
  it.each([
    ['40010', 'FILME STRETCH 500MM X 25 MICRAS', 420, 147],
    ['40010', 'FILME STRETCH 500MM X 25 MICRAS', 320, 131],
    ['40022', 'CAIXA DE PAPELÃO ONDULADO 40X30X20', 320, 131],
  ])('%s %s at %p px wide comes within a few pixels of the drawn row (%p)', (it_codigo, desc_item, width, drawn) => {
    // At 420 px the inner width is 420 - 32 - 22 = 366. Texts, quantity, a 24 px unit and icon use
    // 332; the button would make it 388, so it wraps. At 320 px only 266 is left, and the quantity
    // field already needs 272.
    expect(Math.abs(rowHeight(line({ it_codigo, desc_item }), null, width) - drawn)).toBeLessThanOrEqual(4);
  });

  it('grows with a detail that wraps, and never falls below the controls beside the texts', () => {
    const plain = rowHeight(line(), null, 420);
    expect(rowHeight(line(), 'Acima do saldo do lote (20.5): reduza a quantidade ou remova a linha', 420)).toBeGreaterThan(plain);
    // At 1000 px the width is capped at 720, so every control fits beside the texts: 20 of padding
    // plus at least 48 of controls.
    expect(rowHeight(line({ desc_item: 'X' }), null, 1000)).toBeGreaterThanOrEqual(20 + 48);
  });
});

describe('rowHeightsAt', () => {
  const run = (state: TransferState, ...events: TransferEvent[]) => events.reduce(transferReducer, state);
  const accept = (it_codigo: string): TransferEvent => ({ type: 'itemAceito', item: { it_codigo, desc_item: `DESC ${it_codigo}`, un: 'UN', lote: '', saldo: 100 } });
  const ready = run({ ...initialTransferState, codEstabel: '2202', depSaida: 'ALM' }, accept('1'), accept('2'));

  it('keeps the same heights while a scan only raises a line, and gives new ones for a new line', () => {
    // One selector serves all the calls, since the previous lines and heights live in its closure.
    const select = rowHeightsAt(420);
    const before = select(ready);
    expect(before).toHaveLength(2);
    // toBe tests identity: equal heights in a new array would fail. The quantity goes from 1 to 2,
    // within the balance of 100, so no error text alters the height.
    expect(select(run(ready, accept('1')))).toBe(before);
    const added = select(run(ready, accept('3')));
    expect(added).toHaveLength(3);
    expect(added).not.toBe(before);
  });

  it('gives each line its own height after a line before it leaves the list', () => {
    const select = rowHeightsAt(420);
    const long: TransferEvent = {
      type: 'itemAceito',
      item: { it_codigo: '9', desc_item: 'UM NOME DE ITEM MUITO LONGO QUE QUEBRA EM VÁRIAS LINHAS NA LISTA', un: 'UN', lote: '', saldo: 100 },
    };
    const three = run(ready, long);
    const heights = select(three);
    expect(heights[2]).toBeGreaterThan(heights[1]);
    // The key is the item code and the empty lot joined by "|". Removing the first line moves the
    // others up one position, so heights reused by position alone would be wrong.
    const removed = run(three, { type: 'linhaRemovida', key: '1|' });
    expect(select(removed)).toEqual(removed.lines.map((l) => rowHeight(l, null, 420)));
  });
});
