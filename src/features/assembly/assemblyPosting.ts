import { createPostingController, type Outbox, type OutboxEntry, type PostingState } from '@/shared/outbox';
import { showAlert } from '@/shared/alerts';
import { failureText, UnreadableAnswerError } from '@/shared/http';
import { CODE_LABELS, codesProblem } from '@/shared/codes';
import { readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';

import { buildDadosBaixa } from './allocation';
import { formulaIsStale, type AssemblyState } from './assemblyReducer';
import { INVALID_QUANTITY_TEXT, POSTING_FAILED_TEXT, STALE_FORMULA_TEXT, UNCONFIRMED_POSTING_TEXT } from './postingText';
import type { AssemblyFinalizeAnswer, AssemblyFinalizeRequest } from './types';
import { ASSEMBLY_FINALIZE_ROUTE } from './assemblyApi';
import type { AssemblyApi, AssemblyStore } from './useAssembly';

export { ASSEMBLY_FINALIZE_ROUTE };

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

/** The outbox's line for an assembly posting. */
export function assemblySummary(request: AssemblyFinalizeRequest): string {
  return `Montagem ${request.it_codigo} · ${request.quantidade} · lote ${request.cod_lote} · ${request.cod_deposito}/${request.cod_local}`;
}

/**
 * The posting of an assembly on one store, through the shared posting controller: written to
 * the outbox before it is sent, under the key of an unconfirmed posting of the same content
 * when there is one, so sending it again after a lost answer (or verifying it after a restart)
 * never assembles the kit twice. Only a verdict retires the key. `reloadBalances` reads the
 * lots again after a refusal.
 */
export function createAssemblyPosting(
  { getState, dispatch }: AssemblyStore,
  api: AssemblyApi,
  outbox: () => Outbox,
  reloadBalances: () => Promise<void>,
) {
  // One key per loaded formula: the same posting confirmed again (after closing its result,
  // say) goes out under the same key even once the outbox has let it go, and the server
  // answers with the document it made instead of assembling twice.
  const posting = createPostingController<AssemblyFinalizeRequest, AssemblyFinalizeAnswer>({
    task: 'assembly',
    kind: 'finalize',
    route: ASSEMBLY_FINALIZE_ROUTE,
    outbox,
    summary: assemblySummary,
    send: (request, key) => api.finalize(request, { idempotencyKey: key }),
    read: readAnswer,
    failureText: (error) => failureText(error, POSTING_FAILED_TEXT),
  });

  /** The answer the screen shows for an outcome of the controller. */
  function answerOf(outcome: PostingState<AssemblyFinalizeAnswer>): AssemblyFinalizeAnswer {
    if (outcome.status === 'done') return outcome.verdict;
    if (outcome.status === 'unconfirmed') return refusal(UNCONFIRMED_POSTING_TEXT, true);
    return refusal(outcome.status === 'refused' ? outcome.message : POSTING_FAILED_TEXT);
  }

  /**
   * A refusal is given once the balances are read again, so "Voltar e corrigir" meets the
   * server's; an unconfirmed posting is not followed by a read, since the server may be out
   * of reach and the operator repeats the posting anyway.
   */
  async function send(run: () => Promise<PostingState<AssemblyFinalizeAnswer>>): Promise<AssemblyFinalizeAnswer> {
    dispatch({ type: 'finalizeStarted' });
    try {
      const answer = answerOf(await run());
      if (!answer.ok && !answer.unconfirmed) await reloadBalances().catch(() => undefined);
      return answer;
    } finally {
      dispatch({ type: 'finalizeFinished' });
    }
  }

  /** The request to post, or the refusal of a posting that is never sent. */
  function ready(): AssemblyFinalizeRequest | AssemblyFinalizeAnswer {
    const state = getState();
    const quantidade = readTypedNumber(state.quantidade);
    // A posting without a kit quantity, or for another kit than the loaded parts, is never sent.
    if (quantidade === null || quantidade <= 0) return refusal(INVALID_QUANTITY_TEXT);
    if (formulaIsStale(state)) return refusal(STALE_FORMULA_TEXT);
    const codes = postingCodesProblem(state);
    if (codes !== null) return refusal(codes);
    return buildFinalizeRequest(state, quantidade);
  }

  let inFlight: Promise<AssemblyFinalizeAnswer> | null = null;
  // One posting at a time: a second call while one runs gets the same answer.
  const once = (run: () => Promise<AssemblyFinalizeAnswer>) =>
    (inFlight ??= run().finally(() => {
      inFlight = null;
    }));

  return {
    /** A new formula, or a new assembly, is a new posting with a key of its own. */
    renewKey: posting.renewKey,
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
    finalize: () =>
      once(async () => {
        const request = ready();
        return 'ok' in request ? request : send(() => posting.post(request));
      }),
    /**
     * "Verificar envio" of an assembly posting kept in the outbox: sent again under its key, so
     * the server answers with the verdict it kept, or assembles once if it never arrived. The
     * answer reads as a fresh one would; never fails.
     */
    verify: (entry: OutboxEntry) => once(() => send(() => posting.verify(entry))),
  };
}
