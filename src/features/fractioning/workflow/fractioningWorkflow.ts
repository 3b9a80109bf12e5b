import { createStore, type Store } from '@/shared/state/createStore';
import { createRequestSlot, type RequestSlot } from '@/shared/services';

import type { FractioningContext } from '../types';
import { fractioningReducer, initialFractioningState, type FractioningEvent, type FractioningState } from './fractioningReducer';

export type FractioningStore = Store<FractioningState, FractioningEvent>;

/**
 * The parts every concern of the workflow shares: the store and one request slot per kind
 * of request. A kind's new request supersedes the one before; the lots of the add-item
 * form are a child of the item search, so they die with it.
 */
export interface FractioningCore {
  store: FractioningStore;
  slots: {
    box: RequestSlot;
    expected: RequestSlot;
    item: RequestSlot;
    lots: RequestSlot;
    description: RequestSlot;
  };
  /** Puts the context back to its fixed codes (the context owner's `reset`). */
  resetContext(): void;
  /** Takes the context owner's latest codes and reset; called by the hook that owns both. */
  bindContext(context: FractioningContext, reset: () => void): void;
}

const sameCodes = (a: FractioningContext, b: FractioningContext) =>
  a.cod_estabel === b.cod_estabel && a.cod_deposito === b.cod_deposito && a.cod_local === b.cod_local;

export function createFractioningCore(context: FractioningContext): FractioningCore {
  const store = createStore(fractioningReducer, initialFractioningState(context));
  const item = createRequestSlot();
  let reset = () => {};
  return {
    store,
    slots: { box: createRequestSlot(), expected: createRequestSlot(), item, lots: item.child(), description: createRequestSlot() },
    resetContext: () => reset(),
    bindContext(next, nextReset) {
      reset = nextReset;
      const current = store.getState().context;
      if (!sameCodes(current, next)) {
        const { cod_estabel, cod_deposito, cod_local } = next;
        store.dispatch({ type: 'contextChanged', context: { cod_estabel, cod_deposito, cod_local } });
      }
    },
  };
}
