import { useEffect, useState } from 'react';

import { createStore } from '@/shared/state/createStore';

import { createExportOperations } from './exportOperations';
import { createPrintOperations } from './printOperations';
import { initialSearchOPState, searchOPReducer } from './searchOPReducer';
import { searchOpApi } from './searchOpApi';
import { createSearchOperations, type SearchOPApi, type SearchOPStore } from './searchOperations';

function createSearchOP(api: SearchOPApi) {
  const store: SearchOPStore = createStore(searchOPReducer, initialSearchOPState);
  const { exportSlot, dispose: disposeSearch, ...search } = createSearchOperations(store, api);
  const { dispose: disposePrint, ...print } = createPrintOperations(store, api);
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
 * The production-order search: its state from the screen's opening to its leaving, and
 * every operation on it. The operations keep their identity for the screen's whole life, so
 * memoised rows never redraw because of them; answers that arrive after the screen is gone
 * are dropped.
 */
export function useSearchOP(): SearchOPWorkflow {
  const [workflow] = useState(() => createSearchOP(searchOpApi));
  useEffect(() => () => workflow.dispose(), [workflow]);
  return workflow;
}
