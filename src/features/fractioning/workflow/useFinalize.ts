import { useCallback, useMemo } from 'react';

import { memoryOutbox, sendPosting, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { canonicalJson, idempotencyKey, isAmbiguousFailure, makeNonce, showAlert, failureText } from '@/shared/services';
import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import {
  answerItems,
  boxCodesProblem,
  boxQuantity,
  buildFinalizeRequest,
  dateFieldsProblem,
  failureReport,
  itemsOfPosting,
  judgePostingAnswer,
  requiredFieldsProblem,
} from '../finalization';
import { fractioningApi } from '../fractioningApi';
import type { FinalizeAnswer, FinalizeRequest, FinalizeResponse, ItemDetail } from '../types';
import type { FractioningState } from './fractioningReducer';
import type { PostedBox } from './fractioningState';
import type { FractioningCore } from './fractioningWorkflow';

const NO_CONFIRMATION_MESSAGE =
  'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.';

/** True when the box may be posted: every readiness condition holds. */
export const selectCanFinalize = (s: FractioningState) => requiredFieldsProblem(s) === null;

export const FINALIZE_ROUTE = '/api/fractioning/finalize';

/** The outbox's line for a box posting. */
export function finalizeSummary(request: FinalizeRequest): string {
  const op = request.ordem_producao ? ` · OP ${request.ordem_producao}` : '';
  return `Caixa ${request.it_codigo} · lote ${request.cod_lote} · ${request.quantidade} cx${op}`;
}

// An answer whose verdicts confirm nothing keeps the posting in the outbox, as a lost one would.
const readsAsVerdict = (answer: unknown) => judgePostingAnswer(answer).kind !== 'unconfirmed';

/**
 * Readiness, the posting and its result dialog. A posting leaves through the outbox of the
 * signed-in login (`outbox`; in memory when not given): written before it is sent, under the
 * key of an unconfirmed posting of the same content when there is one, so pressing again
 * after a lost answer, or verifying it after a restart, never posts the box twice. Only a
 * verdict retires the key; a box posted again after one is a new posting.
 */
export function createFinalizeOperations({ store, slots }: FractioningCore, outbox: () => Outbox = fallbackOutbox()) {
  // The nonce of the box on the screen, made when a posting of it is first built and kept
  // until another box is taken up: the same box with the same content posts under one key,
  // also once the outbox has let it go.
  let keyed = { box: -1, nonce: '' };
  function postingKey(request: FinalizeRequest): string {
    const { boxTakenUp } = store.getState();
    if (keyed.box !== boxTakenUp) keyed = { box: boxTakenUp, nonce: makeNonce() };
    return idempotencyKey(keyed.nonce, request);
  }

  /** Sends one posting; never aborted by a newer request: once sent, only its answer tells. */
  function post(request: FinalizeRequest, entry?: OutboxEntry): Promise<FinalizeAnswer> {
    return sendPosting(
      outbox(),
      entry ?? {
        task: 'fractioning',
        kind: 'finalize',
        route: FINALIZE_ROUTE,
        body: request,
        summary: finalizeSummary(request),
        key: postingKey(request),
      },
      (key) => fractioningApi.finalizeFractioning(request, key),
      { readable: readsAsVerdict },
    );
  }

  // Said whenever the box may or may not have been posted. The box stays as typed: if the
  // ERP shows it was not posted, the operator posts again without retyping (under the same
  // key, so a server that keeps keys answers from its store); if it was, leaving the screen
  // drops it.
  const noConfirmation = () => showAlert('Sem confirmação do servidor', NO_CONFIRMATION_MESSAGE);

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

  /** Opens the result dialog and fetches the box description for it, as each opening does. */
  function showResult(response?: FinalizeResponse, posted?: PostedBox) {
    const { finalizeResponse } = store.getState();
    const boxCode = posted ? posted.boxCode : store.getState().boxCode;
    const shown = response ?? finalizeResponse;
    // Without answer items the dialog shows nothing, so there is no description to ask for.
    const wanted = boxCode && answerItems(shown).length > 0 ? boxCode : null;
    store.dispatch({ type: 'resultShown', response, boxDescription: wanted ? null : '', posted });
    if (!wanted) {
      slots.description.cancel();
      return;
    }
    void runInSlot(slots.description, async (signal) => {
      const { put } = liveFor(store, signal);
      // The code stands in for a description the server does not give.
      const text = await fractioningApi.getItem(wanted, { signal }).then(
        (info) => (typeof info?.desc_item === 'string' && info.desc_item !== '' ? info.desc_item : wanted),
        (error: unknown) => (signal.aborted ? Promise.reject(error) : wanted),
      );
      put({ type: 'resultDescriptionArrived', text });
    });
  }

  /** What the operator is told of an answer. */
  function tell(response: unknown, posted?: PostedBox) {
    const answer = judgePostingAnswer(response);
    if (answer.kind === 'refused') showAlert('Erro na Finalização', failureReport(answer.failing));
    else if (answer.kind === 'unconfirmed') noConfirmation();
    else showResult(answer.response, posted);
  }

  function tellFailure(error: unknown) {
    // Lost on the way, cut, timed out, a gateway's 5xx, the key still running: nobody knows
    // whether the ERP posted the box, so it must not read as a plain failure to be retried.
    if (isAmbiguousFailure(error)) noConfirmation();
    else showAlert('Erro', failureText(error, 'Erro ao finalizar fracionamento'));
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

    setShowFinalizeModal(flag: boolean) {
      if (flag) {
        showResult();
        return;
      }
      slots.description.cancel();
      store.dispatch({ type: 'resultClosed' });
    },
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
