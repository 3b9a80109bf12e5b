import { useEffect, useMemo, useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { useLoginOutbox, type Outbox } from '@/shared/outbox';
import { usePrintNotices, type PrintDialogState } from '@/shared/printing';
import { createStore, useStoreSelector } from '@/shared/state/createStore';

import { createExportOperations } from './exportOperations';
import { createPrintOperations } from './printOperations';
import { canSearchOf, initialSearchOpState, searchOpReducer, type SearchOpState } from './searchOpReducer';
import { searchOpApi } from './searchOpApi';
import { createSearchOperations, type SearchOpApi, type SearchOpStore } from './searchOperations';
import type { BoxRecord } from './types';

/** What a search workflow talks to; each field defaults to the production one. */
export interface SearchOpDeps {
  api?: SearchOpApi;
  /** The signed-in login's outbox; the reprints are kept in memory only when not given. */
  outbox?: () => Outbox;
}

/** One search workflow: its store and every operation, grouped by concern. */
export function createSearchOpWorkflow({ api = searchOpApi, outbox }: SearchOpDeps = {}) {
  const store: SearchOpStore = createStore(searchOpReducer, initialSearchOpState);
  const { exportSlot, dispose: disposeSearch, ...search } = createSearchOperations(store, api);
  const { dispose: disposePrint, ...print } = createPrintOperations(api, outbox);
  const exporting = createExportOperations(store, api, exportSlot);
  return {
    /** The whole state; components read their slices with `useSearchOpSelector`. */
    store,
    ...search,
    ...print,
    ...exporting,
    dispose() {
      disposeSearch();
      disposePrint();
    },
  };
}

export type SearchOpWorkflow = Omit<ReturnType<typeof createSearchOpWorkflow>, 'dispose'>;

/**
 * The search of one opening of the screen, without subscribing to its state. The screen
 * hands it to its parts, and each reads its own slice of `store`, so a keystroke in the
 * filters does not redraw the cards. The operations keep their identity for the screen's
 * whole life; answers that arrive after the screen is gone are dropped.
 */
export function useSearchOpWorkflow(): SearchOpWorkflow {
  const outbox = useLoginOutbox(useSessionLogin());
  const [workflow] = useState(() => createSearchOpWorkflow({ outbox }));
  useEffect(() => () => workflow.dispose(), [workflow]);
  // The outcome of a reprint is told by the screen, from the print dialog's state.
  usePrintNotices(workflow.print);
  return workflow;
}

/** A slice of the search state for one component. */
export function useSearchOpSelector<T>(
  workflow: Pick<SearchOpWorkflow, 'store'>,
  selector: (state: SearchOpState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.store, selector, isEqual);
}

/** The print dialog's state for one component. */
export function usePrintDialogSelector<T>(
  workflow: Pick<SearchOpWorkflow, 'print'>,
  selector: (state: PrintDialogState<BoxRecord>) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.print.store, selector, isEqual);
}

const selectState = (state: SearchOpState) => state;
const selectDialog = (state: PrintDialogState<BoxRecord>) => state;

/** The print dialog's state under the names this screen gives it. */
const printFields = (dialog: PrintDialogState<BoxRecord>) => ({
  selectedPrintBox: dialog.target,
  showPrintModal: dialog.printModalVisible,
  labelQuantity: dialog.labelCount,
  printers: dialog.printers,
  loadingPrinters: dialog.loadingPrinters,
  selectedPrinter: dialog.selectedPrinter,
  loadingPrint: dialog.printing,
});

/**
 * The production-order search in one record: its whole state with the print dialog's, `canSearch`, and every
 * operation. The record changes with any change of the state; parts that should not follow
 * every change take `workflow` and read their own slice instead.
 */
export function useSearchOP() {
  const workflow = useSearchOpWorkflow();
  const state = useSearchOpSelector(workflow, selectState);
  const dialog = usePrintDialogSelector(workflow, selectDialog);
  return useMemo(() => {
    const { store: _store, print: _print, ...operations } = workflow;
    return { ...state, ...printFields(dialog), canSearch: canSearchOf(state), ...operations, workflow };
  }, [state, dialog, workflow]);
}

export type SearchOp = ReturnType<typeof useSearchOP>;
