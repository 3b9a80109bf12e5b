import { useEffect, useState } from 'react';

import { useAuth } from '@/features/auth';
import { createRequestQueue, idempotencyKey, isSuperseded, makeNonce, scanFeedback } from '@/shared/services';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { mensagemDeErro } from './messages';
import { montarDadosTransf } from './postingText';
import { lerResultado } from './result';
import { consultarCodigo, FALHA_CONSULTA } from './scanLookup';
import { transferApi } from './transferApi';
import { createTransferPlaces } from './transferPlaces';
import { initialTransferState, transferReducer, type TransferEvent, type TransferState } from './transferReducer';
import { depositLabel, selectAvisoEstabelecimento, selectPodeTransferir } from './transferSelectors';
import type { TransferFinalizeRequest } from './types';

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
}

export function createTransferWorkflow({ api: server = transferApi, hooks = {} }: TransferDeps = {}): TransferWorkflow {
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

  // Names the list being posted: pressing "Transferir Tudo" again for the same content (after
  // an answer that never came) sends the same key, and the server answers instead of moving
  // the stock twice. A successful result, once closed, starts a new list and a new nonce.
  let nonce = makeNonce();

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
      dispatch({ type: 'transferenciaIniciada' });
      try {
        const request: TransferFinalizeRequest = {
          cod_estabel: state.codEstabel,
          dep_saida: state.depSaida,
          dep_entrada: state.depEntrada,
          dados_transf: montarDadosTransf(posted),
        };
        if (state.localEntrada !== '') request.local_entrada = state.localEntrada;
        const answer = await server.finalize(request, { idempotencyKey: idempotencyKey(nonce, request) });
        const now = getState();
        const rota = `${depositLabel(now, state.depSaida)} → ${depositLabel(now, state.depEntrada)}`;
        dispatch({ type: 'transferenciaRespondida', resultado: lerResultado(answer, posted, rota), postadas: posted });
      } catch (error) {
        dispatch({ type: 'transferenciaFalhou', erro: mensagemDeErro(error) });
      } finally {
        dispatch({ type: 'transferenciaTerminada' });
      }
    },

    fecharResultado() {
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
  const [workflow] = useState(() => createTransferWorkflow({ hooks }));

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
