import { useCallback, useMemo } from 'react';

import { memoryOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { canonicalJson, showAlert } from '@/shared/services';
import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';

import { boxCodesProblem, boxQuantity, dateFieldsProblem, requiredFieldsProblem } from '../finalization';
import { buildFinalizeRequest, itemsOfPosting } from '../postingText';
import type { FinalizeRequest, ItemDetail } from '../types';
import { createFinalizePosting } from './finalizePosting';
import { createFinalizeResult } from './finalizeResult';
import type { FractioningState } from './fractioningReducer';
import type { FractioningCore } from './fractioningWorkflow';

/** True when the box may be posted: every readiness condition holds. */
export const selectCanFinalize = (s: FractioningState) => requiredFieldsProblem(s) === null;

export { FINALIZE_ROUTE, finalizeSummary } from './finalizePosting';

/**
 * Readiness, the posting and its result dialog. A posting leaves through the outbox of the
 * signed-in login (`outbox`; in memory when not given), as `createFinalizePosting` tells;
 * what the operator is told of it is `createFinalizeResult`'s.
 */
export function createFinalizeOperations(core: FractioningCore, outbox: () => Outbox = fallbackOutbox()) {
  const { store } = core;
  const post = createFinalizePosting(store, outbox);
  const { tell, tellFailure, setShowFinalizeModal } = createFinalizeResult(core);

  function validateRequiredFields(): boolean {
    const problem = requiredFieldsProblem(store.getState());
    if (problem === null) return true;
    showAlert('Atenção', problem);
    return false;
  }

  function validateDateFields(it_codigo: string, detail: ItemDetail): boolean {
    const problem = dateFieldsProblem(it_codigo, detail);
    if (problem === null) return true;
    showAlert(problem.title, problem.message, problem.buttons);
    return false;
  }

  /** Whether the box on the screen, as it stands, is the one this request posts. */
  function isBoxOnScreen(request: FinalizeRequest): boolean {
    const state = store.getState();
    const quantidade = boxQuantity(state.quantidadeCaixas);
    return quantidade !== null && canonicalJson(buildFinalizeRequest(state, quantidade)) === canonicalJson(request);
  }

  return {
    validateRequiredFields,
    validateDateFields,

    async finalizeFractioning(): Promise<void> {
      // Read from the store, which a first press has already changed: a second press that
      // lands before the next render sends nothing.
      if (store.getState().loadingFinalize) return;
      if (!validateRequiredFields()) return;
      // Order and batch may have been edited since the expected items came.
      const codes = boxCodesProblem(store.getState());
      if (codes !== null) {
        showAlert('Atenção', codes);
        return;
      }
      for (const item of store.getState().fractioningItems) {
        for (const detail of item.details) {
          if (!validateDateFields(item.it_codigo, detail)) return;
        }
      }

      store.dispatch({ type: 'finalizeStarted' });
      try {
        const snapshot = store.getState();
        // Recorded items exist only after a load with a valid number of boxes, and changing
        // the number drops them; this guards the posting should that ever stop holding.
        const quantidade = boxQuantity(snapshot.quantidadeCaixas);
        if (quantidade === null) {
          showAlert('Atenção', 'Quantidade de caixas inválida');
          return;
        }
        if (snapshot.lote.trim() === '') {
          showAlert('Erro', 'Lote da caixa não informado');
          return;
        }
        const request = buildFinalizeRequest(snapshot, quantidade);
        tell(await post(request));
      } catch (error) {
        tellFailure(error);
      } finally {
        store.dispatch({ type: 'finalizeEnded' });
      }
    },

    /**
     * "Verificar envio" of a box posting kept in the outbox: sent again under its key, so the
     * server answers with the verdict it kept, or posts the box once if it never arrived. The
     * answer is told as a fresh one; when the screen holds another box (or none), the result
     * lists the posted one and closing it leaves the screen as it is.
     */
    async verifyPosting(entry: OutboxEntry): Promise<void> {
      if (store.getState().loadingFinalize) return;
      store.dispatch({ type: 'finalizeStarted' });
      try {
        const request = entry.body as FinalizeRequest;
        const answer = await post(request, entry);
        tell(answer, isBoxOnScreen(request) ? undefined : { boxCode: request.it_codigo, items: itemsOfPosting(request) });
      } catch (error) {
        tellFailure(error);
      } finally {
        store.dispatch({ type: 'finalizeEnded' });
      }
    },

    setShowFinalizeModal,
  };
}

export type FinalizeOperations = ReturnType<typeof createFinalizeOperations>;

function fallbackOutbox(): () => Outbox {
  const outbox = memoryOutbox();
  return () => outbox;
}

const selectFinalize = (s: FractioningState) => ({
  /** The box of a verified posting that is not the screen's own; null otherwise. */
  postedBox: s.overlay.kind === 'result' ? (s.overlay.posted ?? null) : null,
  loadingFinalize: s.loadingFinalize,
  showFinalizeModal: s.overlay.kind === 'result',
  finalizeResponse: s.finalizeResponse,
  /** The box description of the result dialog; null while it loads. */
  boxDescription: s.overlay.kind === 'result' ? s.overlay.boxDescription : '',
  finalizable: selectCanFinalize(s),
});

export type FinalizeSlice = ReturnType<typeof selectFinalize> &
  FinalizeOperations & {
    /** Whether the box may be posted, as of this render (the value is `finalizable`). */
    canFinalize: () => boolean;
  };

export function useFinalize(workflow: { core: FractioningCore; finalize: FinalizeOperations }): FinalizeSlice {
  const slice = useStoreSelector(workflow.core.store, selectFinalize, shallowEqual);
  const { finalizable } = slice;
  // A new function whenever the answer changes, so a memoised button given it follows.
  const canFinalize = useCallback(() => finalizable, [finalizable]);
  return useMemo(() => ({ ...slice, ...workflow.finalize, canFinalize }), [slice, workflow.finalize, canFinalize]);
}
