/*
 * Bundles the two stores and the operations built on them into the one argument the screen's
 * operations take, and adds two small helpers for reading state.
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

/** What the screen's operations work with: both stores and the workflow's own operations. */
export interface ScreenDeps {
  core: FractioningCore;
  forms: EntryFormsStore;
  box: BoxOperations;
  expected: ExpectedItemsOperations;
  itemLookup: ItemLookupOperations;
  recordedItems: RecordedItemsOperations;
  scanner: ScannerOperations;
}

/**
 * Null, undefined and spaces alone all count as blank; "0" does not.
 */
export const isBlankText = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * A null, undefined or empty id gives undefined without a search. The item belongs to the state
 * passed in, so look it up again after the store changes.
 */
export const findBoxItem = (state: Pick<FractioningState, 'boxItems'>, id: string | null | undefined): BoxItem | undefined =>
  id ? state.boxItems.find((item) => item.id === id) : undefined;
