import { describeFailure, failureText } from '@/shared/http';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { fractioningApi } from './fractioningApi';
import type { FractioningCore } from './fractioningCore';
import { withFormattedDates } from './boxOperations';

/** The item of the add-item form: its code, the item found for it and the item's lots. */
export function createItemLookupOperations({ store, slots }: FractioningCore) {
  function loadBatches(): Promise<void> {
    const { context, it_codigo } = store.getState();
    // Trimmed like the item search, so an item found with a stray blank also gets its lots.
    const code = (it_codigo ?? '').trim();
    if (!context.cod_estabel || !code || !context.cod_deposito || !context.cod_local) return Promise.resolve();
    return runInSlot(slots.lots, async (signal) => {
      const { put, alert } = liveFor(store, signal);
      put({ type: 'lotsRequested' });
      try {
        const batches = await fractioningApi.getBatches(context.cod_estabel, code, context.cod_deposito, context.cod_local, { signal });
        put({ type: 'lotsArrived', batches: withFormattedDates(batches) });
      } catch (error) {
        if (signal.aborted) throw error;
        put({ type: 'lotsArrived', batches: [] });
        alert('Erro', failureText(error, 'Erro ao carregar lotes'));
        console.error('Error loading batches:', describeFailure(error));
      } finally {
        put({ type: 'lotsEnded' });
      }
    });
  }

  return {
    /**
     * The found item is added under the code in the field: the search and the lots of the
     * code that was there before die with the change.
     */
    setItCodigo(code: string | null) {
      slots.item.cancel();
      store.dispatch({ type: 'itemCodeChanged', code });
    },

    searchItem(): Promise<void> {
      const code = (store.getState().it_codigo ?? '').trim();
      if (code === '') {
        store.dispatch({ type: 'itemSearchEmpty' });
        return Promise.resolve();
      }
      return runInSlot(slots.item, async (signal) => {
        const { put } = liveFor(store, signal);
        put({ type: 'itemSearchStarted' });
        try {
          put({ type: 'itemFound', info: await fractioningApi.getItem(code, { signal }) });
          const { context } = store.getState();
          // Started, not awaited: the search is done when the item is known.
          if (context.cod_estabel && context.cod_deposito && !signal.aborted) void loadBatches();
        } catch (error) {
          if (signal.aborted) throw error;
          put({ type: 'itemSearchFailed', message: failureText(error, 'Erro ao buscar item') });
        } finally {
          put({ type: 'itemSearchEnded' });
        }
      });
    },

    loadBatches,
  };
}

export type ItemLookupOperations = ReturnType<typeof createItemLookupOperations>;
