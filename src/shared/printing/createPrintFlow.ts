import { formatQuantity } from '@/shared/numbers';
import { createRequestSlot, failureText, idempotencyKey, makeNonce, showAlert } from '@/shared/services';
import { createStore, type Store } from '@/shared/state/createStore';
import { runInSlot } from '@/shared/state/requestRun';

import { initialPrintDialogState, printDialogReducer, type PrintDialogEvent, type PrintDialogState } from './printDialogReducer';
import type { PrintingApi } from './printingApi';
import type { PrintRequest } from './types';

export type PrintFlowStore<T> = Store<PrintDialogState<T>, PrintDialogEvent<T>>;

/** What a screen's checks make of a confirmed dialog: a problem to tell, or what to send. */
export type PrintPlan = { problem: string } | { request: PrintRequest; total: number };

/**
 * Where a print's Idempotency-Key comes from. `opened` is told of every opening of the
 * dialog; `keyFor` gives the key of a request about to leave.
 */
export interface PrintKeySource {
  opened(): void;
  keyFor(request: PrintRequest): string;
}

/**
 * One nonce per opening of the dialog: pressing "Confirmar" again after a lost answer sends
 * the same key with the same labels, and the server prints them once. A later opening is a
 * new print, as is any change of printer or labels.
 */
export function keyPerOpening(nonce: () => string = makeNonce): PrintKeySource {
  let current = nonce();
  return {
    opened() {
      current = nonce();
    },
    keyFor: (request) => idempotencyKey(current, request),
  };
}

export interface PrintFlowDeps<T> {
  api: Pick<PrintingApi, 'listPrinters' | 'printToPrinter'>;
  /**
   * The screen's checks and labels for the dialog as confirmed. Null when the screen has
   * already told the operator why nothing is sent.
   */
  plan(dialog: PrintDialogState<T>): PrintPlan | null | Promise<PrintPlan | null>;
  /** Whether the dialog may open now (the screen's print button may be stale). */
  canOpen?(): boolean;
  /**
   * Tells the operator about a failed print request. Unless given: "Erro" with the server's
   * words, else "Erro ao imprimir etiquetas".
   */
  reportFailure?(error: unknown): void;
  keys?: PrintKeySource;
}

export const PRINT_FAILED = 'Erro ao imprimir etiquetas';

const successText = (total: number) => `Impressão iniciada: ${formatQuantity(total)} etiqueta(s) do(s) produto(s).`;

/**
 * The print dialog of one screen and the request it sends: the printers list, loaded anew
 * at each opening, the operator's choices, and one print request at a time.
 */
export function createPrintFlow<T = never>(deps: PrintFlowDeps<T>) {
  const store: PrintFlowStore<T> = createStore(printDialogReducer<T>, initialPrintDialogState<T>());
  const printersSlot = createRequestSlot();
  const keys = deps.keys ?? keyPerOpening();
  const reportFailure = deps.reportFailure ?? ((error: unknown) => showAlert('Erro', failureText(error, PRINT_FAILED)));

  function loadPrinters(): Promise<void> {
    return runInSlot(printersSlot, async (signal) => {
      let printers: unknown;
      try {
        printers = await deps.api.listPrinters({ signal });
      } catch (error) {
        if (signal.aborted) throw error;
        // The picker shows its empty-list text; no alert.
        printers = [];
      }
      if (!signal.aborted) store.dispatch({ type: 'printersArrived', printers: Array.isArray(printers) ? printers : [] });
    });
  }

  return {
    store,

    /** Opens the dialog (for `target`, when the screen prints for one) and loads the printers. */
    open(target: T | null = null): void {
      if (deps.canOpen && !deps.canOpen()) return;
      keys.opened();
      store.dispatch({ type: 'printOpened', target });
      void loadPrinters();
    },

    cancel(): void {
      store.dispatch({ type: 'printClosed' });
    },

    setLabelCount: (value: string) => store.dispatch({ type: 'labelCountChanged', value }),
    setSelectedPrinter: (value: string) => store.dispatch({ type: 'printerChosen', value }),

    async confirm(): Promise<void> {
      const dialog = store.getState();
      // Read from the store, which a first press has already changed: a second press that
      // lands before the next render sends nothing.
      if (dialog.printing) return;
      store.dispatch({ type: 'printStarted' });
      try {
        const plan = await deps.plan(dialog);
        if (plan === null) return;
        if ('problem' in plan) {
          showAlert('Atenção', plan.problem);
          return;
        }
        try {
          await deps.api.printToPrinter(plan.request, keys.keyFor(plan.request));
        } catch (error) {
          reportFailure(error);
          return;
        }
        showAlert('Sucesso', successText(plan.total));
        // Only the dialog of this target closes: one opened for another meanwhile stays.
        if (store.getState().target === dialog.target) store.dispatch({ type: 'printClosed' });
      } finally {
        store.dispatch({ type: 'printEnded' });
      }
    },

    /** The screen starts over: the dialog closes and the count goes back to one. */
    reset(): void {
      printersSlot.cancel();
      store.dispatch({ type: 'printReset' });
    },

    dispose(): void {
      printersSlot.cancel();
    },
  };
}

export type PrintFlow<T = never> = ReturnType<typeof createPrintFlow<T>>;
