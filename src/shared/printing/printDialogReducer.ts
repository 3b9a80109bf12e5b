import type { AlertButton } from '@/shared/alerts';
import type { PostingStatus } from '@/shared/outbox';

import type { Printer } from './types';

/** What the screen tells the operator of a print: a new record for every outcome. */
export interface PrintNotice {
  title: string;
  message: string;
  buttons?: AlertButton[];
}

/**
 * The print dialog of one screen. `target` is what the dialog prints for (the search's box);
 * a screen that prints what it shows has none.
 */
export interface PrintDialogState<T> {
  printModalVisible: boolean;
  target: T | null;
  labelCount: string;
  printers: readonly Printer[];
  loadingPrinters: boolean;
  selectedPrinter: string;
  printing: boolean;
  /** Where the last print stands, as the posting controller keeps it. */
  posting: PostingStatus;
  /** What the operator is to be told of the last print's outcome; the screen shows it. */
  notice: PrintNotice | null;
}

export function initialPrintDialogState<T>(): PrintDialogState<T> {
  return { printModalVisible: false, target: null, labelCount: '1', printers: [], loadingPrinters: false, selectedPrinter: '', printing: false, posting: 'idle', notice: null };
}

export type PrintDialogEvent<T> =
  | { type: 'printOpened'; target: T | null }
  | { type: 'printersArrived'; printers: readonly Printer[] }
  | { type: 'labelCountChanged'; value: string }
  | { type: 'printerChosen'; value: string }
  | { type: 'printClosed' }
  | { type: 'printReset' }
  | { type: 'printStarted' }
  | { type: 'printEnded' }
  | { type: 'printPosting'; posting: PostingStatus }
  | { type: 'printTold'; notice: PrintNotice };

export function printDialogReducer<T>(state: PrintDialogState<T>, event: PrintDialogEvent<T>): PrintDialogState<T> {
  switch (event.type) {
    case 'printOpened':
      // Each opening starts from fresh choices and asks for the list again.
      return { ...state, printModalVisible: true, target: event.target, labelCount: '1', selectedPrinter: '', loadingPrinters: true };
    case 'printersArrived':
      return { ...state, printers: event.printers, loadingPrinters: false };
    case 'labelCountChanged':
      return { ...state, labelCount: event.value };
    case 'printerChosen':
      return { ...state, selectedPrinter: event.value };
    case 'printClosed':
      return { ...state, printModalVisible: false, target: null, labelCount: '1', selectedPrinter: '' };
    case 'printReset':
      // The screen starts a new box: the dialog closes (a list on its way is dropped with it),
      // and the printer stays until the next opening clears it.
      return { ...state, printModalVisible: false, labelCount: '1', loadingPrinters: false };
    case 'printStarted':
      return { ...state, printing: true };
    case 'printEnded':
      return { ...state, printing: false };
    case 'printPosting':
      return { ...state, posting: event.posting };
    case 'printTold':
      return { ...state, notice: event.notice };
  }
}
