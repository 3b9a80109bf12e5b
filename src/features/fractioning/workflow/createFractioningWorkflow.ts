import { createPrintFlow, printingApi } from '@/shared/printing';

import { planPrint } from '../printing';
import type { FractioningContext } from '../types';
import { createFractioningCore } from './fractioningWorkflow';
import { createBoxOperations } from './useBox';
import { createExpectedItemsOperations } from './useExpectedItems';
import { createFinalizeOperations, selectCanFinalize } from './useFinalize';
import { createItemLookupOperations } from './useItemLookup';
import { createRecordedItemsOperations } from './useRecordedItems';
import { createScannerOperations } from './useScanner';

/**
 * One fractioning workflow: the store and every operation, grouped by concern. Made once per
 * opening of the screen; the operations never change identity, so memoised components given
 * them, or given the workflow itself, are not re-rendered by the workflow.
 */
export function createFractioningWorkflow(context: FractioningContext) {
  const core = createFractioningCore(context);
  const box = createBoxOperations(core);
  const { store } = core;
  // The labels of the box on the screen, as it stands when "Confirmar" is pressed.
  const print = createPrintFlow({
    api: printingApi,
    canOpen: () => selectCanFinalize(store.getState()),
    plan: ({ labelCount, selectedPrinter }) => {
      const { context, boxCode, fractioningItems, ordemProducao, batelada } = store.getState();
      return planPrint({ labelCount, selectedPrinter, context, boxCode, fractioningItems, ordemProducao, batelada });
    },
  });
  return {
    core,
    box,
    expected: createExpectedItemsOperations(core),
    itemLookup: createItemLookupOperations(core),
    recordedItems: createRecordedItemsOperations(core),
    finalize: createFinalizeOperations(core),
    scanner: createScannerOperations(core, box),
    print: {
      ...print,
      openPrintModal: () => print.open(),
      handleCancelPrint: print.cancel,
      handleConfirmPrint: print.confirm,
    },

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
      print.dispose();
    },
  };
}

export type FractioningWorkflowHandle = ReturnType<typeof createFractioningWorkflow>;
