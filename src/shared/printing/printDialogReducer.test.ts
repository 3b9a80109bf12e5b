/*
 * Replays short event lists through the print dialog reducer and compares only the fields each
 * case names. Every case starts from `used`, which has a count of '5', printer FRAC01 and a list
 * of one, so a field expected back at its default has to be put there by the events. No store,
 * flow or API takes part.
 */
import { initialPrintDialogState, printDialogReducer, type PrintDialogEvent, type PrintDialogState } from './printDialogReducer';

const BOX = { box_code: 'A-1' };
type Box = typeof BOX;
/**
 * Folds the events from left to right, each state feeding the next; `from` lets a case continue an
 * earlier run.
 */
const run = (events: PrintDialogEvent<Box>[], from: PrintDialogState<Box> = initialPrintDialogState<Box>()) =>
  events.reduce<PrintDialogState<Box>>(printDialogReducer, from);

/** A dialog that was opened for a box, given its printers and its choices, and closed again. */
const used = run([
  { type: 'printOpened', target: BOX },
  { type: 'printersArrived', printers: [{ codImpressora: 'FRAC01', nomeImpressora: 'Fracionamento' }] },
  { type: 'printerChosen', value: 'FRAC01' },
  { type: 'labelCountChanged', value: '5' },
]);

describe('printDialogReducer', () => {
  it.each<[string, PrintDialogEvent<Box>[], Partial<PrintDialogState<Box>>]>([
    [
      'opening ties the dialog to its target with fresh choices, and asks for the printers again',
      [{ type: 'printClosed' }, { type: 'printerChosen', value: 'X' }, { type: 'labelCountChanged', value: '7' }, { type: 'printOpened', target: BOX }],
      { target: BOX, printModalVisible: true, labelCount: '1', selectedPrinter: '', loadingPrinters: true },
    ],
    [
      'closing forgets the target and the choices, and keeps the list',
      [{ type: 'printClosed' }],
      { target: null, printModalVisible: false, labelCount: '1', selectedPrinter: '', printers: [{ codImpressora: 'FRAC01', nomeImpressora: 'Fracionamento' }] },
    ],
    [
      "the screen's reset closes the dialog and the count, drops a list on its way, and keeps the printer",
      [{ type: 'printOpened', target: BOX }, { type: 'printerChosen', value: 'FRAC01' }, { type: 'printReset' }],
      { printModalVisible: false, labelCount: '1', selectedPrinter: 'FRAC01', loadingPrinters: false },
    ],
    ['a print under way is flagged until it ends', [{ type: 'printStarted' }], { printing: true }],
    ['an ended print clears the flag', [{ type: 'printStarted' }, { type: 'printEnded' }], { printing: false }],
  ])('%s', (_name, events, expected) => {
    // `toMatchObject` leaves unnamed fields unchecked, so the `printing` cases say nothing about
    // the choices.
    expect(run(events, used)).toMatchObject(expected);
  });
});
