import { createPostingController, memoryOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { showAlert } from '@/shared/alerts';
import { canonicalJson, failureText, UnreadableAnswerError } from '@/shared/http';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { answerItems, failureReport, judgePostingAnswer, type PostingAnswer } from './answers';
import { boxQuantity, dateFieldsProblem, finalizeProblem, requiredFieldsProblem } from './finalization';
import { FINALIZE_ROUTE, fractioningApi } from './fractioningApi';
import { buildFinalizeRequest, itemsOfPosting } from './postingText';
import type { FinalizeRequest, FinalizeResponse, ItemDetail } from './types';
import type { FractioningState, PostedBox } from './fractioningState';
import type { FractioningCore } from './fractioningCore';

export { FINALIZE_ROUTE };

/** True when the box may be posted: every readiness condition holds. */
export const selectCanFinalize = (s: FractioningState) => requiredFieldsProblem(s) === null;

/** The outbox's line for a box posting. */
export function finalizeSummary(request: FinalizeRequest): string {
  const op = request.ordem_producao ? ` · OP ${request.ordem_producao}` : '';
  return `Caixa ${request.it_codigo} · lote ${request.cod_lote} · ${request.quantidade} cx${op}`;
}

/** A posting's answer as a verdict; one that confirms nothing is no verdict at all. */
function readVerdict(body: unknown): PostingAnswer {
  const answer = judgePostingAnswer(body);
  if (answer.kind === 'unconfirmed') throw new UnreadableAnswerError();
  return answer;
}

/**
 * Readiness, the posting and its result dialog. A posting leaves through the shared posting
 * controller and the outbox of the signed-in login (`outbox`; in memory when not given): the
 * same box with the same content posts under one key until another box is taken up, and only
 * a verdict retires it. The outcome lands in the store as `posting`; the screen tells a
 * refused or unconfirmed one, and a confirmed one opens the result dialog.
 */
export function createFinalizeOperations(core: FractioningCore, outbox: () => Outbox = fallbackOutbox()) {
  const { store, slots } = core;
  const posting = createPostingController<FinalizeRequest, PostingAnswer>({
    task: 'fractioning',
    kind: 'finalize',
    route: FINALIZE_ROUTE,
    outbox,
    summary: finalizeSummary,
    send: (request, key) => fractioningApi.finalizeFractioning(request, key),
    read: readVerdict,
    refusal: (verdict) => (verdict.kind === 'refused' ? failureReport(verdict.failing) : null),
    failureText: (error) => failureText(error, 'Erro ao finalizar fracionamento'),
    keyScope: () => store.getState().boxTakenUp,
    onChange: (outcome) => store.dispatch({ type: 'postingChanged', posting: outcome }),
  });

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

  /** Sends one posting; never aborted by a newer request: once sent, only its answer tells. */
  async function send(start: () => ReturnType<typeof posting.post>, posted: (request: FinalizeRequest) => PostedBox | undefined, request: FinalizeRequest) {
    store.dispatch({ type: 'finalizeStarted' });
    try {
      const outcome = await start();
      if (outcome.status === 'done' && outcome.verdict.kind === 'confirmed') showResult(outcome.verdict.response, posted(request));
    } finally {
      store.dispatch({ type: 'finalizeEnded' });
    }
  }

  /** Whether the box on the screen, as it stands, is the one this request posts. */
  function isBoxOnScreen(request: FinalizeRequest): boolean {
    const state = store.getState();
    const quantidade = boxQuantity(state.quantidadeCaixas);
    return quantidade !== null && canonicalJson(buildFinalizeRequest(state, quantidade)) === canonicalJson(request);
  }

  return {
    validateRequiredFields(): boolean {
      const problem = requiredFieldsProblem(store.getState());
      if (problem === null) return true;
      showAlert('Atenção', problem);
      return false;
    },

    validateDateFields(it_codigo: string, detail: ItemDetail): boolean {
      const problem = dateFieldsProblem(it_codigo, detail);
      if (problem === null) return true;
      showAlert(problem.title, problem.message, problem.buttons);
      return false;
    },

    async finalizeFractioning(): Promise<void> {
      // Read from the store, which a first press has already changed: a second press that
      // lands before the next render sends nothing.
      const state = store.getState();
      if (state.loadingFinalize) return;
      const problem = finalizeProblem(state);
      if (problem !== null) {
        showAlert(problem.title, problem.message, problem.buttons);
        return;
      }
      const request = buildFinalizeRequest(state, boxQuantity(state.quantidadeCaixas) as number);
      await send(() => posting.post(request), () => undefined, request);
    },

    /**
     * "Verificar envio" of a box posting kept in the outbox: sent again under its key, so the
     * server answers with the verdict it kept, or posts the box once if it never arrived. The
     * answer is told as a fresh one; when the screen holds another box (or none), the result
     * lists the posted one and closing it leaves the screen as it is.
     */
    async verifyPosting(entry: OutboxEntry): Promise<void> {
      if (store.getState().loadingFinalize) return;
      const request = entry.body as FinalizeRequest;
      const posted = (r: FinalizeRequest) => (isBoxOnScreen(r) ? undefined : { boxCode: r.it_codigo, items: itemsOfPosting(r) });
      await send(() => posting.verify(entry), posted, request);
    },

    setShowFinalizeModal(flag: boolean) {
      if (flag) {
        showResult();
        return;
      }
      slots.description.cancel();
      posting.reset();
      store.dispatch({ type: 'resultClosed' });
    },
  };
}

export type FinalizeOperations = ReturnType<typeof createFinalizeOperations>;

function fallbackOutbox(): () => Outbox {
  const outbox = memoryOutbox();
  return () => outbox;
}
