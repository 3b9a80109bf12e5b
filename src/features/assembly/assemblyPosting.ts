import { sendPosting, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { failureText, idempotencyKey, isAmbiguousFailure, makeNonce, showAlert, UnreadableAnswerError } from '@/shared/services';
import { CODE_LABELS, codesProblem } from '@/shared/codes';
import { readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';

import { buildDadosBaixa } from './allocation';
import { formulaIsStale, type AssemblyState } from './assemblyReducer';
import { INVALID_QUANTITY_TEXT, POSTING_FAILED_TEXT, STALE_FORMULA_TEXT, UNCONFIRMED_POSTING_TEXT } from './postingText';
import type { AssemblyFinalizeAnswer, AssemblyFinalizeRequest } from './types';
import type { AssemblyApi, AssemblyStore } from './useAssembly';

const refusal = (mensagem: string, unconfirmed = false): AssemblyFinalizeAnswer => ({
  ok: false,
  nro_docto: '',
  mensagem,
  ...(unconfirmed ? { unconfirmed: true } : {}),
});

/** The answer of a posting as the screen reads it; a body without a verdict is no answer. */
function readAnswer(body: unknown): AssemblyFinalizeAnswer {
  if (!isRecord(body) || typeof body.ok !== 'boolean') throw new UnreadableAnswerError();
  return {
    ok: body.ok,
    nro_docto: typeof body.nro_docto === 'string' ? body.nro_docto : body.nro_docto == null ? '' : String(body.nro_docto),
    mensagem: typeof body.mensagem === 'string' ? body.mensagem : '',
  };
}

/** The request of the posting, from the state as it is when the posting starts. */
export function buildFinalizeRequest(state: AssemblyState, quantidade: number): AssemblyFinalizeRequest {
  return {
    cod_estabel: state.codEstabel,
    it_codigo: state.kitCode.trim(),
    cod_deposito: state.codDeposito,
    cod_local: state.codLocal,
    cod_lote: state.codLote.trim(),
    validade: state.validade.trim(),
    quantidade,
    dados_baixa: buildDadosBaixa(state.partes, state.codDeposito, state.codLocal),
  };
}

/**
 * Why the kit lot, or the picked deposit or location that the consumption text carries for
 * every lot without its own, cannot be posted; null when they can.
 */
export function postingCodesProblem(state: Pick<AssemblyState, 'codLote' | 'codDeposito' | 'codLocal'>): string | null {
  return codesProblem([
    [CODE_LABELS.kitLot, state.codLote.trim()],
    [CODE_LABELS.deposit, state.codDeposito],
    [CODE_LABELS.location, state.codLocal],
  ]);
}

export const ASSEMBLY_FINALIZE_ROUTE = '/api/assembly/finalize';

/** The outbox's line for an assembly posting. */
export function assemblySummary(request: AssemblyFinalizeRequest): string {
  return `Montagem ${request.it_codigo} · ${request.quantidade} · lote ${request.cod_lote} · ${request.cod_deposito}/${request.cod_local}`;
}

const readsAsAnswer = (body: unknown) => {
  try {
    readAnswer(body);
    return true;
  } catch {
    return false;
  }
};

/**
 * The posting of an assembly on one store. A posting leaves through the outbox: written
 * before it is sent, under the key of an unconfirmed posting of the same content when there
 * is one, so sending it again after a lost answer (or verifying it after a restart) never
 * assembles the kit twice. Only a verdict retires the key. `reloadBalances` reads the lots
 * again after a refusal.
 */
export function createAssemblyPosting(
  { getState, dispatch }: AssemblyStore,
  api: AssemblyApi,
  outbox: () => Outbox,
  reloadBalances: () => Promise<void>,
) {
  // One nonce per loaded formula: the same posting confirmed again (after closing its result,
  // say) goes out under the same key even once the outbox has let it go, and the server
  // answers with the document it made instead of assembling twice.
  let postingNonce = makeNonce();
  let inFlight: Promise<AssemblyFinalizeAnswer> | null = null;
  // Whether the posting in flight reached the point of being sent: one refused before that
  // (no quantity, a stale formula) changed nothing on the server.
  let postingSent = false;

  async function post(): Promise<AssemblyFinalizeAnswer> {
    postingSent = false;
    const state = getState();
    const quantidade = readTypedNumber(state.quantidade);
    // A posting without a kit quantity, or for another kit than the loaded parts, is never sent.
    if (quantidade === null || quantidade <= 0) return refusal(INVALID_QUANTITY_TEXT);
    if (formulaIsStale(state)) return refusal(STALE_FORMULA_TEXT);
    const codes = postingCodesProblem(state);
    if (codes !== null) return refusal(codes);

    return send(buildFinalizeRequest(state, quantidade));
  }

  async function send(request: AssemblyFinalizeRequest, entry?: OutboxEntry): Promise<AssemblyFinalizeAnswer> {
    dispatch({ type: 'finalizeStarted' });
    postingSent = true;
    try {
      const body = await sendPosting(
        outbox(),
        entry ?? {
          task: 'assembly',
          kind: 'finalize',
          route: ASSEMBLY_FINALIZE_ROUTE,
          body: request,
          summary: assemblySummary(request),
          key: idempotencyKey(postingNonce, request),
        },
        (key) => api.finalize(request, { idempotencyKey: key }),
        { readable: readsAsAnswer },
      );
      return readAnswer(body);
    } catch (error) {
      if (isAmbiguousFailure(error)) return refusal(UNCONFIRMED_POSTING_TEXT, true);
      return refusal(failureText(error, POSTING_FAILED_TEXT));
    } finally {
      dispatch({ type: 'finalizeFinished' });
    }
  }

  /**
   * One posting at a time: a second call while one runs gets the same answer. A refusal is
   * given once the balances are read again, so "Voltar e corrigir" meets the server's; an
   * unconfirmed posting is not followed by a read, since the server may be out of reach and
   * the operator repeats the posting anyway.
   */
  function once(run: () => Promise<AssemblyFinalizeAnswer>): Promise<AssemblyFinalizeAnswer> {
    if (!inFlight) {
      inFlight = run()
        .then(async (answer) => {
          if (postingSent && !answer.ok && !answer.unconfirmed) await reloadBalances().catch(() => undefined);
          return answer;
        })
        .finally(() => {
          inFlight = null;
        });
    }
    return inFlight;
  }

  return {
    /** A new formula, or a new assembly, is a new posting with a key of its own. */
    renewKey: () => {
      postingNonce = makeNonce();
    },
    buildDadosBaixa: () => {
      const { partes, codDeposito, codLocal } = getState();
      return buildDadosBaixa(partes, codDeposito, codLocal);
    },
    /** Before the summary opens: a code the server would refuse is named in an alert, and false. */
    checkPostingCodes(): boolean {
      const problem = postingCodesProblem(getState());
      if (problem !== null) showAlert('Atenção', problem);
      return problem === null;
    },
    /** Posts the assembly; never fails. */
    finalize: () => once(post),
    /**
     * "Verificar envio" of an assembly posting kept in the outbox: sent again under its key, so
     * the server answers with the verdict it kept, or assembles once if it never arrived. The
     * answer reads as a fresh one would; never fails.
     */
    verify: (entry: OutboxEntry) => once(() => send(entry.body as AssemblyFinalizeRequest, entry)),
  };
}
