import { useEffect, useState } from 'react';

import { useAuth } from '@/features/auth';
import { memoryOutbox, sendPosting, useLoginOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { canonicalJson, createRequestQueue, idempotencyKey, isSuperseded, makeNonce, scanFeedback } from '@/shared/services';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { mensagemDeErro } from './messages';
import { linhasDoTexto, montarDadosTransf } from './postingText';
import { lerResultado } from './result';
import { consultarCodigo, FALHA_CONSULTA } from './scanLookup';
import { transferApi } from './transferApi';
import { createTransferPlaces } from './transferPlaces';
import { initialTransferState, transferReducer, type TransferEvent, type TransferState } from './transferReducer';
import { depositLabel, selectAvisoEstabelecimento, selectPodeTransferir } from './transferSelectors';
import type { TransferFinalizeRequest, TransferLine } from './types';

/** What the workflow needs of the server; the facade by default. */
export type TransferApi = Pick<typeof transferApi, 'getItem' | 'getDeposits' | 'getLocations' | 'finalize'>;

export interface TransferHooks {
  /** Told of every submitted code's outcome, for the scan feedback. */
  onScanOutcome?: (accepted: boolean) => void;
}

export interface TransferWorkflow {
  store: Store<TransferState, TransferEvent>;
  setDepSaida(code: string): void;
  setDepEntrada(code: string): Promise<void>;
  setLocalEntrada(code: string): void;
  recarregarLocais(): Promise<void>;
  setCodigo(text: string): void;
  /** Submits a code, or the code field's text; resolves when its lookup has ended. */
  bipar(code?: string): Promise<void>;
  alterarQuantidade(key: string, text: string): void;
  removerLinha(key: string): void;
  transferir(): Promise<void>;
  /** "Verificar envio" of a transfer kept in the outbox; resolves when its result is shown. */
  verificarEnvio(entry: OutboxEntry): Promise<void>;
  fecharResultado(): void;
  /** Follows the session user's establishment; loads its deposits when it is set. */
  setSession(codEstabel: string): Promise<void>;
  /** Drops every pending request; their answers change nothing. */
  dispose(): void;
}

/** What a transfer workflow talks to; each field defaults to the production one. */
export interface TransferDeps {
  api?: TransferApi;
  hooks?: TransferHooks;
  /** The signed-in login's outbox; postings are kept in memory only when not given. */
  outbox?: () => Outbox;
}

export const TRANSFER_FINALIZE_ROUTE = '/api/transfer/finalize';

/** The outbox's line for a transfer posting. */
export function resumoDaTransferencia(request: TransferFinalizeRequest): string {
  const linhas = request.dados_transf.split(';').length;
  const destino = request.local_entrada ? `${request.dep_entrada}/${request.local_entrada}` : request.dep_entrada;
  return `Transferência ${request.dep_saida} → ${destino} · ${linhas} linha(s): ${request.dados_transf}`;
}

/** The request that would post the list on the screen now. */
function pedidoDe(state: TransferState, lines: readonly TransferLine[]): TransferFinalizeRequest {
  const request: TransferFinalizeRequest = {
    cod_estabel: state.codEstabel,
    dep_saida: state.depSaida,
    dep_entrada: state.depEntrada,
    dados_transf: montarDadosTransf(lines),
  };
  if (state.localEntrada !== '') request.local_entrada = state.localEntrada;
  return request;
}

export function createTransferWorkflow({ api: server = transferApi, hooks = {}, outbox: given }: TransferDeps = {}): TransferWorkflow {
  const fallback = given ? null : memoryOutbox();
  const outbox = given ?? (() => fallback as Outbox);
  const store = createStore(transferReducer, initialTransferState);
  const { dispatch, getState } = store;
  // Lookups run one at a time in order of submission, so rapid scans of one label raise one
  // line instead of racing to add two.
  const lookups = createRequestQueue();
  const places = createTransferPlaces(store, server);

  const refuse = (erro: string) => {
    dispatch({ type: 'bipeRecusado', erro });
    hooks.onScanOutcome?.(false);
  };

  async function lookUp(code: string, codEstabel: string, depSaida: string, signal: AbortSignal): Promise<void> {
    try {
      const outcome = await consultarCodigo(code, codEstabel, depSaida, server.getItem, {
        signal,
        onStart: () => dispatch({ type: 'consultaIniciada' }),
      });
      if (signal.aborted) return;
      if ('erro' in outcome) refuse(outcome.erro);
      else {
        dispatch({ type: 'itemAceito', item: outcome.aceito });
        hooks.onScanOutcome?.(true);
      }
    } catch (error) {
      if (isSuperseded(error) || signal.aborted) return;
      refuse(FALHA_CONSULTA);
    } finally {
      // With more lookups waiting the next starts at once: the spinner stays instead of
      // flickering off and on between them.
      if (lookups.pending <= 1 && getState().bipando) dispatch({ type: 'consultaTerminada' });
    }
  }

  // The result on the screen is of a verified posting of another list: closing it keeps the
  // list and the destination the operator has now.
  let resultadoAlheio = false;
  // Names the list being posted: "Transferir Tudo" pressed again for the same content sends
  // the same key, also once the outbox has let it go. Closing a successful result starts a
  // new list and a new nonce.
  let nonce = makeNonce();

  /**
   * Sends a posting through the outbox: written before it leaves, under the key of an
   * unconfirmed posting of the same content when there is one, so "Transferir Tudo" pressed
   * again after a lost answer, or "Verificar envio" after a restart, moves the stock once.
   * Only a verdict (an answer that reads as a result, or a refusal) retires the key.
   */
  async function postar(request: TransferFinalizeRequest, posted: TransferLine[], entry?: OutboxEntry): Promise<void> {
    dispatch({ type: 'transferenciaIniciada' });
    try {
      const state = getState();
      const rotaDe = () => `${depositLabel(getState(), request.dep_saida)} → ${depositLabel(getState(), request.dep_entrada)}`;
      const answer = await sendPosting(
        outbox(),
        entry ?? {
          task: 'transfer',
          kind: 'finalize',
          route: TRANSFER_FINALIZE_ROUTE,
          body: request,
          summary: resumoDaTransferencia(request),
          key: idempotencyKey(nonce, request),
        },
        (key) => server.finalize(request, { idempotencyKey: key }),
        {
          readable: (body) => {
            try {
              lerResultado(body, posted, '');
              return true;
            } catch {
              return false;
            }
          },
        },
      );
      resultadoAlheio = entry !== undefined && canonicalJson(pedidoDe(state, state.lines)) !== canonicalJson(request);
      dispatch({ type: 'transferenciaRespondida', resultado: lerResultado(answer, posted, rotaDe()), postadas: resultadoAlheio ? [] : posted });
    } catch (error) {
      dispatch({ type: 'transferenciaFalhou', erro: mensagemDeErro(error) });
    } finally {
      dispatch({ type: 'transferenciaTerminada' });
    }
  }

  return {
    store,

    setSession: places.setSession,
    setDepSaida: places.setDepSaida,
    setDepEntrada: places.setDepEntrada,
    setLocalEntrada: places.setLocalEntrada,
    recarregarLocais: places.recarregarLocais,

    setCodigo(text) {
      dispatch({ type: 'codigoDigitado', text });
    },

    async bipar(code) {
      const text = (code ?? getState().codigo).trim();
      if (text === '') return;
      dispatch({ type: 'bipeSubmetido' });
      const { codEstabel, depSaida } = getState();
      if (codEstabel === '') return refuse(selectAvisoEstabelecimento(getState()));
      if (depSaida === '') return refuse('Selecione o depósito de saída antes de bipar.');
      // The lookup keeps the establishment and source of its submission, even when it waits.
      try {
        await lookups.enqueue((signal) => lookUp(text, codEstabel, depSaida, signal));
      } catch (error) {
        if (!isSuperseded(error)) throw error;
      }
    },

    alterarQuantidade(key, text) {
      dispatch({ type: 'quantidadeAlterada', key, text });
    },

    removerLinha(key) {
      dispatch({ type: 'linhaRemovida', key });
    },

    async transferir() {
      const state = getState();
      if (!selectPodeTransferir(state)) return;
      // The posting and its result work on the list as it is now; scans go on meanwhile.
      const posted = state.lines;
      await postar(pedidoDe(state, posted), posted);
    },

    async verificarEnvio(entry) {
      if (getState().transferindo) return;
      const request = entry.body as TransferFinalizeRequest;
      await postar(request, linhasDoTexto(String(request?.dados_transf ?? ''), getState().lines), entry);
    },

    fecharResultado() {
      if (resultadoAlheio) {
        resultadoAlheio = false;
        dispatch({ type: 'resultadoAlheioFechado' });
        return;
      }
      const sucesso = getState().resultado?.sucesso === true;
      dispatch({ type: 'resultadoFechado' });
      if (sucesso) {
        places.dropLocationLoad();
        nonce = makeNonce();
      }
    },

    dispose() {
      lookups.clear();
      places.dispose();
    },
  };
}

/**
 * The transfer task's workflow for the screen: created when the screen opens, dropped when it
 * closes. It follows the session user's establishment.
 */
// Every submitted code is felt: accepted or refused.
const feedbackHooks: TransferHooks = {
  onScanOutcome: (accepted) => (accepted ? scanFeedback.ok() : scanFeedback.error()),
};

export function useTransfer(hooks: TransferHooks = feedbackHooks): TransferWorkflow {
  const { user } = useAuth();
  const codEstabel = String(user?.permissions?.cod_estabel ?? '').trim();
  const outbox = useLoginOutbox(user?.login);
  const [workflow] = useState(() => createTransferWorkflow({ hooks, outbox }));

  useEffect(() => {
    void workflow.setSession(codEstabel);
  }, [workflow, codEstabel]);

  useEffect(() => () => workflow.dispose(), [workflow]);

  return workflow;
}

/** A slice of the workflow's state (or of a derived value) for one component. */
export function useTransferSelector<T>(
  workflow: TransferWorkflow,
  selector: (state: TransferState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.store, selector, isEqual);
}
