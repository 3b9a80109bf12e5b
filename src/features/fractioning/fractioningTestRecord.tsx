/*
 * Joins slices of the screen's store with the operations that act on them, and merges the lot into
 * one memoized record. Some hooks copy a fixed list of state fields, others reuse the selectors of
 * the screen's sections. The slices are new objects on each selection, so they are compared
 * shallowly, and each joined object is memoized on its slice and operations to keep the final
 * record stable between changes.
 */
import { useCallback, useMemo } from 'react';

import { shallowEqual, useStoreSelector, type Store } from '@/shared/state/createStore';

import type { BoxOperations } from './boxOperations';
import type { ExpectedItemsOperations } from './expectedItemsOperations';
import type { FinalizeOperations } from './finalizeOperations';
import type { FractioningCore } from './fractioningCore';
import type { FractioningState } from './fractioningReducer';
import { batchOptions, selectFinalize, selectItemLookup, selectScanner } from './fractioningSelectors';
import type { ItemLookupOperations } from './itemLookupOperations';
import type { RecordedItemsOperations } from './recordedItemsOperations';
import type { ScannerOperations } from './scannerOperations';
import { useEntryFormsSelector, useFractioning, type EntryFormsState } from './useFractioning';

// For the tests of the workflow: the whole state of the screen and every operation on it in
// one record, put together from the slices the screen's sections read. The screen itself
// never builds it; its sections select their own slices.

type FieldsOf<K extends readonly (keyof FractioningState)[]> = Pick<FractioningState, K[number]>;

/** The named fields of the state, compared field by field, with one concern's operations. */
function useFields<const K extends readonly (keyof FractioningState)[], O extends object>(
  store: Store<FractioningState, unknown>,
  fields: K,
  operations: O,
): FieldsOf<K> & O {
  // The selector is rebuilt whenever the fields array is a new reference, so callers pass
  // module-level constants rather than inline arrays.
  const select = useCallback(
    (state: FractioningState) => {
      const slice: Partial<FieldsOf<K>> = {};
      // Values are copied by reference, which lets an untouched list compare equal later.
      // Object.assign does not check the value against its key, so the cast below rests on this
      // loop covering every name in fields.
      for (const field of fields) Object.assign(slice, { [field]: state[field] });
      return slice as FieldsOf<K>;
    },
    [fields],
  );
  const slice = useStoreSelector(store, select, shallowEqual);
  // Operations are spread last, so one that shared a name with a state field would hide that
  // field.
  return useMemo(() => ({ ...slice, ...operations }), [slice, operations]);
}

/**
 * As const keeps the literal names, from which FieldsOf picks the exact field types. A field added
 * to the list reaches both the slice and its type.
 */
const BOX_FIELDS = ['boxCode', 'parsedBoxCode', 'boxInfo', 'boxBatches', 'loadingBoxInfo', 'boxInfoError'] as const;
const EXPECTED_FIELDS = ['lote', 'quantidadeCaixas', 'ordemProducao', 'batelada', 'expectedItems', 'boxItems', 'loadingExpectedItems'] as const;
const RECORDED_FIELDS = ['fractioningItems'] as const;

export const useBox = (workflow: { core: FractioningCore; box: BoxOperations }) => useFields(workflow.core.store, BOX_FIELDS, workflow.box);

export const useExpectedItems = (workflow: { core: FractioningCore; expected: ExpectedItemsOperations }) =>
  useFields(workflow.core.store, EXPECTED_FIELDS, workflow.expected);

export const useRecordedItems = (workflow: { core: FractioningCore; recordedItems: RecordedItemsOperations }) =>
  useFields(workflow.core.store, RECORDED_FIELDS, workflow.recordedItems);

export function useItemLookup(workflow: { core: FractioningCore; itemLookup: ItemLookupOperations }) {
  const slice = useStoreSelector(workflow.core.store, selectItemLookup, shallowEqual);
  // batchOptions builds a new array on each call; keyed on the lots alone, it survives a change of
  // a spinner or an error. Lot L9 of 02/12/2025 becomes value L9 with the label "L9 - 02/12/2025".
  const options = useMemo(() => batchOptions(slice.batches), [slice.batches]);
  return useMemo(() => ({ ...slice, batchOptions: options, ...workflow.itemLookup }), [slice, options, workflow.itemLookup]);
}

export function useScanner(workflow: { core: FractioningCore; scanner: ScannerOperations }) {
  const slice = useStoreSelector(workflow.core.store, selectScanner, shallowEqual);
  return useMemo(() => ({ ...slice, ...workflow.scanner }), [slice, workflow.scanner]);
}

export function useFinalize(workflow: { core: FractioningCore; finalize: FinalizeOperations }) {
  const slice = useStoreSelector(workflow.core.store, selectFinalize, shallowEqual);
  const { finalizable } = slice;
  // Answers with the readiness of the render that made it, not the store's latest. A caller that
  // has just sent an event must read canFinalize again after the next render.
  const canFinalize = useCallback(() => finalizable, [finalizable]);
  return useMemo(() => ({ ...slice, ...workflow.finalize, canFinalize }), [slice, workflow.finalize, canFinalize]);
}

const selectForms = (s: EntryFormsState) => s;

/** The screen's workflow with every slice and operation, as the screen's sections see them. */
export function useFractioningRecord() {
  const workflow = useFractioning();
  const box = useBox(workflow);
  const expected = useExpectedItems(workflow);
  const itemLookup = useItemLookup(workflow);
  const recordedItems = useRecordedItems(workflow);
  const finalize = useFinalize(workflow);
  const scanner = useScanner(workflow);
  const forms = useEntryFormsSelector(workflow, selectForms);
  // The slices are merged flat, so their names must not clash: a later spread would win. The forms
  // stay under their own key.
  return useMemo(
    () => ({
      ...box,
      ...expected,
      ...itemLookup,
      ...recordedItems,
      ...finalize,
      ...scanner,
      forms,
      context: workflow.context,
      clearAllStates: workflow.clearAllStates,
      workflow,
    }),
    [box, expected, itemLookup, recordedItems, finalize, scanner, forms, workflow],
  );
}

export type FractioningRecord = ReturnType<typeof useFractioningRecord>;
