import { useEffect, useMemo, useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { useLoginOutbox } from '@/shared/outbox';
import { useStoreSelector } from '@/shared/state/createStore';

import { useFractioningContext } from './useFractioningContext';
import { createFractioningWorkflow, type FractioningWorkflowHandle } from './createFractioningWorkflow';
import type { EntryFormsState } from './entryFormsReducer';
import type { FractioningState } from './fractioningReducer';
import { useBox } from './boxOperations';
import { useExpectedItems } from './expectedItemsOperations';
import { useFinalize, usePostingNotice } from './finalizeSlice';
import { useItemLookup } from './itemLookupOperations';
import { useRecordedItems } from './recordedItemsOperations';
import { useScanner } from './scannerOperations';

export type { FractioningState } from './fractioningReducer';
export type { FractioningWorkflowHandle } from './createFractioningWorkflow';
export type { AddItemTexts, EntryFormsState } from './entryFormsReducer';

/**
 * The fractioning workflow of one opening of the screen, without subscribing to its state.
 * A screen that lays out memoised sections gives each the handle, and each section reads
 * its own slice (`useBox`, `useExpectedItems`, …), so a keystroke re-renders only the
 * section that shows it.
 */
export function useFractioningWorkflow(): { workflow: FractioningWorkflowHandle; context: ReturnType<typeof useFractioningContext> } {
  const context = useFractioningContext();
  const outbox = useLoginOutbox(useSessionLogin());
  const [workflow] = useState(() => createFractioningWorkflow({ context, outbox }));
  useEffect(() => () => workflow.dispose(), [workflow]);
  return { workflow, context };
}

/** A slice of the fractioning state for one component. */
export function useFractioningSelector<T>(
  workflow: Pick<FractioningWorkflowHandle, 'core'>,
  selector: (state: FractioningState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.core.store, selector, isEqual);
}

/** A slice of the entry forms for one component. */
export function useEntryFormsSelector<T>(
  workflow: Pick<FractioningWorkflowHandle, 'forms'>,
  selector: (state: EntryFormsState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.forms, selector, isEqual);
}

const selectForms = (s: EntryFormsState) => s;

/**
 * The whole state of the fractioning screen and every operation on it, in one record: the
 * slices of the box, the expected items, the item look-up, the recorded items, the posting
 * and the scanner, and the entry forms. The record changes with any slice; sections that
 * should not follow every change take `workflow` and read their own slice instead.
 */
export function useFractioning() {
  const { workflow, context } = useFractioningWorkflow();
  const box = useBox(workflow);
  const expected = useExpectedItems(workflow);
  const itemLookup = useItemLookup(workflow);
  const recordedItems = useRecordedItems(workflow);
  const finalize = useFinalize(workflow);
  usePostingNotice(workflow);
  const scanner = useScanner(workflow);
  const forms = useEntryFormsSelector(workflow, selectForms);
  return useMemo(
    () => ({
      ...box,
      ...expected,
      ...itemLookup,
      ...recordedItems,
      ...finalize,
      ...scanner,
      forms,
      context,
      clearAllStates: workflow.clearAllStates,
      workflow,
    }),
    [box, expected, itemLookup, recordedItems, finalize, scanner, forms, context, workflow],
  );
}

export type FractioningWorkflow = ReturnType<typeof useFractioning>;
