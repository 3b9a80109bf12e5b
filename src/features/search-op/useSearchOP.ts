import { useEffect, useMemo, useState } from 'react';

import type { PrintDialogState } from '@/shared/printing';
import { createStore, useStoreSelector } from '@/shared/state/createStore';

import { createExportOperations } from './exportOperations';
import { createPrintOperations } from './printOperations';
import { canSearchOf, initialSearchOPState, searchOPReducer, type SearchOPState } from './searchOPReducer';
import { searchOpApi } from './searchOpApi';
import type { BoxRecord } from './types';
import { createSearchOperations, type SearchOPApi, type SearchOPStore } from './searchOperations';

function createSearchOP(api: SearchOPApi) {
  const store: SearchOPStore = createStore(searchOPReducer, initialSearchOPState);
  const { exportSlot, dispose: disposeSearch, ...search } = createSearchOperations(store, api);
  const { dispose: disposePrint, ...print } = createPrintOperations(api);
  const exporting = createExportOperations(store, api, exportSlot);
  return {
    /** The whole state; components read their slices with `useStoreSelector`. */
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

export type SearchOPWorkflow = Omit<ReturnType<typeof createSearchOP>, 'dispose'>;

/**
 * The search of one opening of the screen, without subscribing to its state. The screen
 * hands it to its parts, and each reads its own slice of `store`, so a keystroke in the
 * filters does not redraw the cards. The operations keep their identity for the screen's
 * whole life; answers that arrive after the screen is gone are dropped.
 */
export function useSearchOPWorkflow(): SearchOPWorkflow {
  const [workflow] = useState(() => createSearchOP(searchOpApi));
  useEffect(() => () => workflow.dispose(), [workflow]);
  return workflow;
}

const selectState = (state: SearchOPState) => state;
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
 * The production-order search in one record: its whole state, `canSearch`, and every
 * operation. The record changes with any change of the state; parts that should not follow
 * every change take `workflow` and read their own slice instead.
 */
export function useSearchOP() {
  const workflow = useSearchOPWorkflow();
  const state = useStoreSelector(workflow.store, selectState);
  const dialog = useStoreSelector(workflow.print.store, selectDialog);
  return useMemo(() => {
    const { store: _store, print: _print, ...operations } = workflow;
    return { ...state, ...printFields(dialog), canSearch: canSearchOf(state), ...operations, workflow };
  }, [state, dialog, workflow]);
}

export type SearchOP = ReturnType<typeof useSearchOP>;
