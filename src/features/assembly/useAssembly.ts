import { useEffect, useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { memoryOutbox, sendPosting, useLoginOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import {
  createRequestSlot,
  failureText,
  idempotencyKey,
  isAmbiguousFailure,
  isSuperseded,
  makeNonce,
  showAlert,
  UnreadableAnswerError,
} from '@/shared/services';
import { CODE_LABELS, codesProblem } from '@/shared/codes';
import { readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { buildDadosBaixa, buildPart } from './allocation';
import { readKitParts, readLots } from './answers';
import { assemblyApi } from './assemblyApi';
import {
  assemblyReducer,
  formulaIsStale,
  initialAssemblyState,
  selectCanConfirm,
  selectTotals,
  type AssemblyEvent,
  type AssemblyState,
} from './assemblyReducer';
import {
  INVALID_QUANTITY_TEXT,
  MISSING_KIT_TEXT,
  POSTING_FAILED_TEXT,
  STALE_FORMULA_TEXT,
  STRUCTURE_FAILED_TEXT,
  UNCONFIRMED_POSTING_TEXT,
} from './postingText';
import type { AssemblyFinalizeAnswer, AssemblyFinalizeRequest, AssemblyPart, KitStructure } from './types';

export type AssemblyStore = Store<AssemblyState, AssemblyEvent>;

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

export type AssemblyApi = typeof assemblyApi;

/** What an assembly workflow talks to; each field defaults to the production one. */
export interface AssemblyDeps {
  api?: AssemblyApi;
  /** The signed-in login's outbox; postings are kept in memory only when not given. */
  outbox?: () => Outbox;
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
 * The operations of the assembly task on one store. A posting leaves through the outbox:
 * written before it is sent, under the key of an unconfirmed posting of the same content when
 * there is one, so sending it again after a lost answer (or verifying it after a restart)
 * never assembles the kit twice. Only a verdict retires the key.
 */
function createAssemblyOperations(store: AssemblyStore, api: AssemblyApi, outbox: () => Outbox) {
  const { getState, dispatch } = store;
  const locationSlot = createRequestSlot();
  const structureSlot = createRequestSlot();
  const balanceSlot = createRequestSlot();
  // One nonce per loaded formula: the same posting confirmed again (after closing its result,
  // say) goes out under the same key even once the outbox has let it go, and the server
  // answers with the document it made instead of assembling twice.
  let postingNonce = makeNonce();
  let inFlight: Promise<AssemblyFinalizeAnswer> | null = null;
  // Whether the posting in flight reached the point of being sent: one refused before that
  // (no quantity, a stale formula) changed nothing on the server.
  let postingSent = false;

  async function loadDeposits(): Promise<void> {
    let deposits: AssemblyState['deposits'] = [];
    try {
      deposits = await api.getDeposits(getState().codEstabel);
    } catch {
      // An empty picker is what the operator sees; the start-up shows no text.
    }
    dispatch({ type: 'depositsLoaded', deposits });
  }

  async function handleDepositChange(code: string): Promise<void> {
    dispatch({ type: 'depositChosen', code });
    let locations: AssemblyState['locations'] = [];
    try {
      locations = await locationSlot.run((signal) => api.getLocations(getState().codEstabel, code, { signal }));
    } catch (error) {
      // The locations of a deposit chosen before are of no use once another is chosen.
      if (isSuperseded(error)) return;
    }
    dispatch({ type: 'locationsLoaded', locations });
  }

  async function fetchFormula(kitCode: string, q: number, signal: AbortSignal) {
    const { codEstabel, codDeposito, codLocal } = getState();
    let structure: KitStructure | null;
    try {
      structure = await api.getStructure(codEstabel, kitCode, q, { signal });
    } catch (error) {
      if (isSuperseded(error)) throw error;
      return { failure: failureText(error, STRUCTURE_FAILED_TEXT) };
    }
    const kitParts = isRecord(structure) && Array.isArray(structure.partes) ? readKitParts(structure.partes) : null;
    if (!structure || !kitParts) return { failure: STRUCTURE_FAILED_TEXT };

    // All material lots at once; a failed list is an empty one, and the parts keep the
    // formula's order whatever order the answers come in.
    const partes: AssemblyPart[] = await Promise.all(
      kitParts.map(async (kitPart) => {
        const lotes = await api
          .getMaterialBatches(codEstabel, kitPart.it_codigo, codDeposito, codLocal, { signal })
          .then(readLots, () => []);
        return buildPart(kitPart, q, lotes);
      }),
    );
    const kitLots = await api.getParentBatches(codEstabel, kitCode, codDeposito, codLocal, { signal }).catch(() => []);
    return {
      loaded: {
        kitName: typeof structure.desc_item === 'string' ? structure.desc_item : '',
        kitUn: typeof structure.un === 'string' ? structure.un : '',
        partes,
        kitLots,
        loadedWith: { kitCode, quantity: q, codDeposito, codLocal },
      },
    };
  }

  /**
   * Asks the lots of every loaded part again, from the place the formula was loaded for. A
   * refused posting leaves the server's balances as they are, and they may differ from the
   * ones loaded before (another posting took from them): the operator corrects against
   * what the server holds now. A list that fails keeps the part's lots as they were.
   */
  async function reloadBalances(): Promise<void> {
    const { loadedWith, partes, codEstabel } = getState();
    if (!loadedWith) return;
    try {
      const lotes = await balanceSlot.run((signal) =>
        Promise.all(
          partes.map((part) =>
            api.getMaterialBatches(codEstabel, part.it_codigo, loadedWith.codDeposito, loadedWith.codLocal, { signal }).then(readLots, () => null),
          ),
        ),
      );
      dispatch({ type: 'balancesReloaded', loadedWith, lotes });
    } catch (error) {
      if (!isSuperseded(error)) throw error;
    }
  }

  async function loadStructure(): Promise<void> {
    const state = getState();
    const kitCode = state.kitCode.trim();
    const q = readTypedNumber(state.quantidade);
    if (kitCode === '') return showAlert('Atenção', MISSING_KIT_TEXT);
    if (q === null || q <= 0) return showAlert('Atenção', INVALID_QUANTITY_TEXT);

    dispatch({ type: 'loadStarted' });
    balanceSlot.cancel();
    try {
      const result = await structureSlot.run((signal) => fetchFormula(kitCode, q, signal));
      if (result.failure !== undefined) {
        showAlert('Erro', result.failure);
        return;
      }
      postingNonce = makeNonce();
      dispatch({ type: 'structureLoaded', ...result.loaded });
    } catch (error) {
      if (!isSuperseded(error)) showAlert('Erro', STRUCTURE_FAILED_TEXT);
    } finally {
      dispatch({ type: 'loadFinished' });
    }
  }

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

  /** Posts the assembly; never fails. */
  const finalize = () => once(post);

  /**
   * "Verificar envio" of an assembly posting kept in the outbox: sent again under its key, so
   * the server answers with the verdict it kept, or assembles once if it never arrived. The
   * answer reads as a fresh one would; never fails.
   */
  const verify = (entry: OutboxEntry) => once(() => send(entry.body as AssemblyFinalizeRequest, entry));

  function reset(): void {
    structureSlot.cancel();
    balanceSlot.cancel();
    postingNonce = makeNonce();
    dispatch({ type: 'reset' });
  }

  return {
    loadDeposits,
    handleDepositChange,
    setCodLocal: (code: string) => dispatch({ type: 'locationChosen', code }),
    setKitCode: (text: string) => dispatch({ type: 'kitCodeTyped', text }),
    setQuantidade: (text: string) => dispatch({ type: 'quantidadeTyped', text }),
    setCodLote: (text: string) => dispatch({ type: 'codLoteTyped', text }),
    setValidade: (text: string) => dispatch({ type: 'validadeTyped', text }),
    loadStructure,
    togglePart: (index: number) => dispatch({ type: 'partToggled', index }),
    setAllocation: (index: number, key: string, text: string) => dispatch({ type: 'allocationTyped', index, key, text }),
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
    finalize,
    verify,
    reset,
    dispose: () => {
      locationSlot.cancel();
      structureSlot.cancel();
      balanceSlot.cancel();
    },
  };
}

export type AssemblyOperations = ReturnType<typeof createAssemblyOperations>;

export interface AssemblyWorkflow extends AssemblyOperations {
  store: AssemblyStore;
}

/**
 * One assembly workflow: its store and every operation. The operations never change
 * identity, so memoised rows that receive them stay equal.
 */
export function createAssemblyWorkflow({ api = assemblyApi, outbox }: AssemblyDeps = {}): AssemblyWorkflow {
  const store = createStore(assemblyReducer, initialAssemblyState);
  const fallback = outbox ? null : memoryOutbox();
  return { store, ...createAssemblyOperations(store, api, outbox ?? (() => fallback as Outbox)) };
}

/**
 * The assembly workflow of one screen, created when the screen opens (loading the deposits)
 * and dropped when it closes.
 */
export function useAssembly(): AssemblyWorkflow {
  const outbox = useLoginOutbox(useSessionLogin());
  const [workflow] = useState(() => createAssemblyWorkflow({ outbox }));
  useEffect(() => {
    void workflow.loadDeposits();
    return workflow.dispose;
  }, [workflow]);
  return workflow;
}

/** A slice of the assembly state, re-rendering only when it changes. */
export function useAssemblySelector<T>(
  workflow: Pick<AssemblyWorkflow, 'store'>,
  selector: (state: AssemblyState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.store, selector, isEqual);
}

export const useTotals = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, selectTotals);
export const useCanConfirm = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, selectCanConfirm);
export const useFormulaIsStale = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, formulaIsStale);

