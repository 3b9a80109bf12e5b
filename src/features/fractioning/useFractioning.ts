import { useEffect, useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { memoryOutbox, useLoginOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { createPrintFlow, printingApi, usePrintNotices } from '@/shared/printing';
import { createStore, useStoreSelector } from '@/shared/state/createStore';

import { createAddItemFormOperations } from './addItemFormOperations';
import { createBoxItemFormsOperations } from './boxItemFormsOperations';
import { createBoxOperations } from './boxOperations';
import { entryFormsReducer, initialEntryForms, type EntryFormsState } from './entryFormsReducer';
import { createExpectedItemsOperations } from './expectedItemsOperations';
import { createFinalizeOperations, selectCanFinalize } from './finalizeOperations';
import { createFractioningCore, type FractioningCore } from './fractioningCore';
import type { FractioningState } from './fractioningReducer';
import { createItemLookupOperations } from './itemLookupOperations';
import { planPrint } from './printing';
import { createRecordedItemsOperations } from './recordedItemsOperations';
import { createScannerOperations } from './scannerOperations';
import { createRecordedItemEditing } from './recordedItemEditing';
import { createScanReadOperations } from './scanReadOperations';
import type { WorkflowParts } from './workflowParts';
import { usePostingNotice } from './postingNotice';
import { FIXED_CONTEXT_VALUE, useFractioningContext, type FractioningContextValue } from './useFractioningContext';

export type { FractioningState } from './fractioningReducer';
export type { AddItemTexts, EntryFormsState } from './entryFormsReducer';

/** The labels of the box on the screen, as it stands when "Confirmar" is pressed. */
function createLabelPrinting({ store }: FractioningCore, outbox: () => Outbox) {
  const print = createPrintFlow({
    api: printingApi,
    posting: { outbox, task: 'fractioning' },
    canOpen: () => selectCanFinalize(store.getState()),
    plan: ({ labelCount, selectedPrinter }) => {
      const { context, boxCode, fractioningItems, ordemProducao, batelada } = store.getState();
      return planPrint({ labelCount, selectedPrinter, context, boxCode, fractioningItems, ordemProducao, batelada });
    },
  });
  return { ...print, openPrintModal: () => print.open(), handleCancelPrint: print.cancel, handleConfirmPrint: print.confirm };
}

/** What a fractioning workflow talks to; each field defaults to the production one. */
export interface FractioningDeps {
  /** The context of its requests, with its reset; the fixed one when not given. */
  context?: FractioningContextValue;
  /** The signed-in login's outbox; postings and prints are kept in memory only when not given. */
  outbox?: () => Outbox;
}

/**
 * One fractioning workflow: its stores (the box and its items; the entry forms beside it;
 * the print dialog) and every operation, grouped by concern. Made once per opening of the
 * screen; the operations never change identity, so memoised components given them, or given
 * the workflow itself, are not re-rendered by the workflow.
 */
export function createFractioningWorkflow({ context = FIXED_CONTEXT_VALUE, outbox: given }: FractioningDeps = {}) {
  const fallback = given ? null : memoryOutbox();
  const outbox = given ?? (() => fallback as Outbox);
  const { cod_estabel, cod_deposito, cod_local } = context;
  const core = createFractioningCore({ cod_estabel, cod_deposito, cod_local });
  const forms = createStore(entryFormsReducer, initialEntryForms);
  const box = createBoxOperations(core);
  const parts: WorkflowParts = {
    core,
    forms,
    box,
    expected: createExpectedItemsOperations(core),
    itemLookup: createItemLookupOperations(core),
    recordedItems: createRecordedItemsOperations(core),
    scanner: createScannerOperations(core, box),
  };
  const finalize = createFinalizeOperations(core, outbox);
  const print = createLabelPrinting(core, outbox);
  const addForm = createAddItemFormOperations(parts);

  /**
   * Back to a new box: every request under way is dropped, the context is reset, the entry
   * forms emptied and the print dialog closed.
   */
  function clearAllStates() {
    const { slots } = core;
    slots.box.cancel();
    slots.expected.cancel();
    slots.item.cancel();
    slots.confirm.cancel();
    core.store.dispatch({ type: 'cleared' });
    context.reset();
    forms.dispatch({ type: 'formsCleared' });
    print.reset();
  }

  return {
    ...parts,
    context,
    boxItemForms: createBoxItemFormsOperations(parts),
    addForm,
    recordedItems: createRecordedItemEditing(parts, addForm),
    scanner: createScanReadOperations(parts, addForm),
    finalize: {
      ...finalize,
      onFinalize: () => void finalize.finalizeFractioning(),
      onCloseResult() {
        const { overlay } = core.store.getState();
        // The result of a verified posting of another box leaves the screen's own box alone.
        const otherBox = overlay.kind === 'result' && overlay.posted !== undefined;
        finalize.setShowFinalizeModal(false);
        if (!otherBox) clearAllStates();
      },
    },
    print,
    /** "Verificar envio" of a posting or a print this screen kept in the outbox. */
    verifyEntry: (entry: OutboxEntry): Promise<void> => (entry.kind === 'print' ? print.verify(entry) : finalize.verifyPosting(entry)),
    clearAllStates,

    /** The screen was left: the look-ups still under way are aborted. A posting is not. */
    dispose() {
      for (const slot of Object.values(core.slots)) slot.cancel();
      print.dispose();
    },
  };
}

export type FractioningWorkflow = ReturnType<typeof createFractioningWorkflow>;

/**
 * The fractioning workflow of one opening of the screen, without subscribing to its state.
 * The screen lays out memoised sections and gives each the workflow; each section reads its
 * own slice (`useFractioningSelector`), so a keystroke re-renders only the section that shows it.
 */
export function useFractioning(): FractioningWorkflow {
  const context = useFractioningContext();
  const outbox = useLoginOutbox(useSessionLogin());
  const [workflow] = useState(() => createFractioningWorkflow({ context, outbox }));
  useEffect(() => () => workflow.dispose(), [workflow]);
  // The outcomes of the box's posting and of its prints are told by the screen, from the state.
  usePostingNotice(workflow);
  usePrintNotices(workflow.print);
  return workflow;
}

/** A slice of the fractioning state for one component. */
export function useFractioningSelector<T>(
  workflow: Pick<FractioningWorkflow, 'core'>,
  selector: (state: FractioningState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.core.store, selector, isEqual);
}

/** A slice of the entry forms for one component. */
export function useEntryFormsSelector<T>(
  workflow: Pick<FractioningWorkflow, 'forms'>,
  selector: (state: EntryFormsState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.forms, selector, isEqual);
}
