import { createStore, type Store } from '@/shared/state/createStore';
import { createRequestSlot, type RequestSlot } from '@/shared/http';

import type { FractioningContext } from './types';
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
    /** Parent of the item look-ups of confirmed forms, one child per form. */
    confirm: RequestSlot;
  };
}

export function createFractioningCore(context: FractioningContext): FractioningCore {
  const store = createStore(fractioningReducer, initialFractioningState(context));
  const item = createRequestSlot();
  return {
    store,
    slots: { box: createRequestSlot(), expected: createRequestSlot(), item, lots: item.child(), description: createRequestSlot(), confirm: createRequestSlot() },
  };
}
