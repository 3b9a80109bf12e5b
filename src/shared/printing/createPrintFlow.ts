import { useEffect } from 'react';

import { formatQuantity } from '@/shared/numbers';
import { createPostingController, isPrintVerdict, memoryOutbox, type Outbox, type OutboxEntry, type OutboxTask, type PostingState } from '@/shared/outbox';
import { showAlert } from '@/shared/alerts';
import { createRequestSlot, failureText, UnreadableAnswerError } from '@/shared/http';
import { createStore, type Store } from '@/shared/state/createStore';
import { runInSlot } from '@/shared/state/requestRun';

import { initialPrintDialogState, printDialogReducer, type PrintDialogEvent, type PrintDialogState, type PrintNotice } from './printDialogReducer';
import { PRINT_ROUTE, type PrintingApi } from './printingApi';
import type { PrintRequest } from './types';

export type PrintFlowStore<T> = Store<PrintDialogState<T>, PrintDialogEvent<T>>;

/**
 * What a screen's checks make of a confirmed dialog: a problem to tell, or what to send,
 * with the one line the outbox shows for it should its answer not come back.
 */
export type PrintPlan = { problem: string } | { request: PrintRequest; total: number; summary?: string };

export { PRINT_ROUTE };

/**
 * Where a print is written before it leaves: the outbox of the signed-in login, under the
 * task whose screen shows it again when its verdict never came.
 */
export interface PrintPosting {
  outbox(): Outbox;
  task: OutboxTask;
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
   * What the operator is told of a print the server refused, when the screen says it its own
   * way (a session that ended); null for what every print screen says: "Erro" with the
   * server's words, else "Erro ao imprimir etiquetas".
   */
  refusalNotice?(error: unknown): PrintNotice | null;
  /** In memory only when not given (a flow made without a signed-in login). */
  posting?: PrintPosting;
}

export const PRINT_FAILED = 'Erro ao imprimir etiquetas';

/** Said when the print request left but no verdict came back: the labels may be on their way. */
export const PRINT_UNCONFIRMED =
  'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.';

const successText = (total: number) => `Impressão iniciada: ${formatQuantity(total)} etiqueta(s) do(s) produto(s).`;

/** The labels a print request asks for: the sum of its labels' quantities. */
export function printTotal(request: PrintRequest): number {
  return Array.isArray(request.labels) ? request.labels.reduce((sum, label) => sum + (Number(label?.quantidade) || 0), 0) : 0;
}

/**
 * What the screen tells of a print's outcome. Lost, cut, timed out, a gateway's 5xx, the key
 * still running, a body that confirms nothing: the printer may be printing, and pressing again
 * must not read as a plain retry.
 */
function noticeOf(outcome: PostingState<unknown>, request: PrintRequest, refusalNotice?: (error: unknown) => PrintNotice | null): PrintNotice | null {
  if (outcome.status === 'done') return { title: 'Sucesso', message: successText(printTotal(request)) };
  if (outcome.status === 'unconfirmed') return { title: 'Erro', message: PRINT_UNCONFIRMED };
  if (outcome.status === 'refused') return refusalNotice?.(outcome.error) ?? { title: 'Erro', message: outcome.message };
  return null;
}

/**
 * Shows each print notice the flow puts in its state, once, as an alert; the screen that
 * shows the flow subscribes it. Returns the unsubscribe.
 */
export function tellPrintNotices<T>(flow: { store: PrintFlowStore<T> }): () => void {
  let told = flow.store.getState().notice;
  return flow.store.subscribe(() => {
    const { notice } = flow.store.getState();
    if (notice !== null && notice !== told) showAlert(notice.title, notice.message, notice.buttons);
    told = notice;
  });
}

/** `tellPrintNotices` for the life of a screen. */
export function usePrintNotices<T>(flow: { store: PrintFlowStore<T> }): void {
  useEffect(() => tellPrintNotices(flow), [flow]);
}

/**
 * The print dialog of one screen and the request it sends: the printers list, loaded anew
 * at each opening, the operator's choices, and one print request at a time.
 *
 * Every print goes through the outbox: it is written before it leaves, and only a print
 * verdict (a 2xx answer that reads as one, or a refusal) retires its key. Until then the same
 * labels on the same printer go out under the same key, whether "Confirmar" is pressed again,
 * the dialog is closed and opened again or the screen comes back after a restart, so the
 * server prints them once. A reprint after a confirmed print is a new print with a new key.
 */
export function createPrintFlow<T = never>(deps: PrintFlowDeps<T>) {
  const store: PrintFlowStore<T> = createStore(printDialogReducer<T>, initialPrintDialogState<T>());
  const printersSlot = createRequestSlot();
  const fallbackOutbox = deps.posting ? null : memoryOutbox();
  const outbox = () => deps.posting?.outbox() ?? (fallbackOutbox as Outbox);
  const task: OutboxTask = deps.posting?.task ?? 'fractioning';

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

  // A proxy's page or a cut body under a 200 printed nothing that anyone can vouch for.
  const posting = createPostingController<PrintRequest, unknown>({
    task,
    kind: 'print',
    route: PRINT_ROUTE,
    outbox,
    summary: (request) => `Etiquetas na impressora ${request.cod_impressora}`,
    send: (request, key) => deps.api.printToPrinter(request, key),
    read: (body) => {
      if (!isPrintVerdict(body)) throw new UnreadableAnswerError();
      return body;
    },
    failureText: (error) => failureText(error, PRINT_FAILED),
    onChange: (outcome) => store.dispatch({ type: 'printPosting', posting: outcome.status }),
  });

  /** Sends a print through the outbox; true when its verdict says printed. */
  async function print(start: () => ReturnType<typeof posting.post>, request: PrintRequest): Promise<boolean> {
    const outcome = await start();
    // Every print after a verdict is a new print with a key of its own; one without a verdict
    // stays in the outbox, whose entry gives the next send its key.
    posting.renewKey();
    const notice = noticeOf(outcome, request, deps.refusalNotice);
    if (notice) store.dispatch({ type: 'printTold', notice });
    return outcome.status === 'done';
  }

  return {
    store,

    /** Opens the dialog (for `target`, when the screen prints for one) and loads the printers. */
    open(target: T | null = null): void {
      if (deps.canOpen && !deps.canOpen()) return;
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
        const summary = plan.summary ?? `Etiquetas na impressora ${plan.request.cod_impressora}`;
        if (!(await print(() => posting.post(plan.request, summary), plan.request))) return;
        // Only the dialog of this target closes: one opened for another meanwhile stays.
        if (store.getState().target === dialog.target) store.dispatch({ type: 'printClosed' });
      } finally {
        store.dispatch({ type: 'printEnded' });
      }
    },

    /**
     * "Verificar envio" of a print kept in the outbox: sent again under its key, so the
     * server answers with the verdict it kept, or prints once if the print never arrived.
     */
    async verify(entry: OutboxEntry): Promise<void> {
      await print(() => posting.verify(entry), entry.body as PrintRequest);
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
