import { sendPosting, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { idempotencyKey, makeNonce } from '@/shared/services';

import { judgePostingAnswer } from '../answers';
import { fractioningApi } from '../fractioningApi';
import type { FinalizeAnswer, FinalizeRequest } from '../types';
import type { FractioningStore } from './fractioningWorkflow';

export const FINALIZE_ROUTE = '/api/fractioning/finalize';

/** The outbox's line for a box posting. */
export function finalizeSummary(request: FinalizeRequest): string {
  const op = request.ordem_producao ? ` · OP ${request.ordem_producao}` : '';
  return `Caixa ${request.it_codigo} · lote ${request.cod_lote} · ${request.quantidade} cx${op}`;
}

// An answer whose verdicts confirm nothing keeps the posting in the outbox, as a lost one would.
const readsAsVerdict = (answer: unknown) => judgePostingAnswer(answer).kind !== 'unconfirmed';

/**
 * The sending of a box posting through the outbox of the signed-in login: written before it
 * is sent, under the key of an unconfirmed posting of the same content when there is one, so
 * pressing again after a lost answer, or verifying it after a restart, never posts the box
 * twice. Only a verdict retires the key; a box posted again after one is a new posting.
 */
export function createFinalizePosting(store: FractioningStore, outbox: () => Outbox) {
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
  return function post(request: FinalizeRequest, entry?: OutboxEntry): Promise<FinalizeAnswer> {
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
  };
}
