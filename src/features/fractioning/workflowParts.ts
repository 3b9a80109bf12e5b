/*
 * Gathers the types and small helpers that the pieces of the fractioning workflow share: one
 * bundle that carries both stores' owners and the operations, plus two pure lookups that accept
 * missing values.
 */
import type { Store } from '@/shared/state/createStore';

import type { BoxItem } from './types';
import type { EntryFormsEvent, EntryFormsState } from './entryFormsReducer';
import type { FractioningState } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';
import type { BoxOperations } from './boxOperations';
import type { ExpectedItemsOperations } from './expectedItemsOperations';
import type { ItemLookupOperations } from './itemLookupOperations';
import type { RecordedItemsOperations } from './recordedItemsOperations';
import type { ScannerOperations } from './scannerOperations';

export type EntryFormsStore = Store<EntryFormsState, EntryFormsEvent>;

/** What the composed concerns work with: both stores and the workflow's base operations. */
export interface WorkflowParts {
  core: FractioningCore;
  forms: EntryFormsStore;
  box: BoxOperations;
  expected: ExpectedItemsOperations;
  itemLookup: ItemLookupOperations;
  recordedItems: RecordedItemsOperations;
  scanner: ScannerOperations;
}

/**
 * Null, undefined and whitespace-only text all count as blank: '  ' trims to '', while '0' stays
 * filled.
 */
export const isBlankText = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * A null, undefined or empty id gives undefined without a search. Otherwise the first match is
 * returned as the very object held in the list, not a copy, so changing it would change the state.
 */
export const findBoxItem = (state: Pick<FractioningState, 'boxItems'>, id: string | null | undefined): BoxItem | undefined =>
  id ? state.boxItems.find((item) => item.id === id) : undefined;
