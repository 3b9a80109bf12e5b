import type { FractioningContext } from '../types';
import { createFractioningCore } from './fractioningWorkflow';
import { createBoxOperations } from './useBox';
import { createExpectedItemsOperations } from './useExpectedItems';
import { createFinalizeOperations } from './useFinalize';
import { createItemLookupOperations } from './useItemLookup';
import { createRecordedItemsOperations } from './useRecordedItems';
import { createScannerOperations } from './useScanner';

/**
 * One fractioning workflow: the store and every operation, grouped by concern. Made once per
 * opening of the screen; the operations never change identity, so memoised components given
 * them, or given the workflow itself, are not re-rendered by the workflow.
 */
/** What a fractioning workflow works in: the fixed context of its requests. */
export interface FractioningDeps {
  context: FractioningContext;
}

export function createFractioningWorkflow({ context }: FractioningDeps) {
  const core = createFractioningCore(context);
  const box = createBoxOperations(core);
  return {
    core,
    box,
    expected: createExpectedItemsOperations(core),
    itemLookup: createItemLookupOperations(core),
    recordedItems: createRecordedItemsOperations(core),
    finalize: createFinalizeOperations(core),
    scanner: createScannerOperations(core, box),

    /** Back to a new box: every request under way is dropped, and the context is reset. */
    clearAllStates() {
      const { slots } = core;
      slots.box.cancel();
      slots.expected.cancel();
      slots.item.cancel();
      core.store.dispatch({ type: 'cleared' });
      core.resetContext();
    },

    /** The screen was left: the look-ups still under way are aborted. A posting is not. */
    dispose() {
      for (const slot of Object.values(core.slots)) slot.cancel();
    },
  };
}

export type FractioningWorkflowHandle = ReturnType<typeof createFractioningWorkflow>;
