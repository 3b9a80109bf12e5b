import { useEffect, useState } from 'react';

import { useAuth } from '@/features/auth';
import { memoryOutbox, useLoginOutbox, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { scanFeedback } from '@/shared/feedback';
import { createRequestQueue, isSuperseded } from '@/shared/http';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { consultarCodigo, FALHA_CONSULTA } from './scanLookup';
import { transferApi } from './transferApi';
import { createTransferPlaces } from './transferPlaces';
import { createTransferPosting } from './transferPosting';
import { initialTransferState, transferReducer, type TransferEvent, type TransferState } from './transferReducer';
import { selectAvisoEstabelecimento } from './transferSelectors';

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

export { resumoDaTransferencia, TRANSFER_FINALIZE_ROUTE } from './transferPosting';

export function createTransferWorkflow({ api: server = transferApi, hooks = {}, outbox: given }: TransferDeps = {}): TransferWorkflow {
  const fallback = given ? null : memoryOutbox();
  const outbox = given ?? (() => fallback as Outbox);
  const store = createStore(transferReducer, initialTransferState);
  const { dispatch, getState } = store;
  // Lookups run one at a time in order of submission, so rapid scans of one label raise one
  // line instead of racing to add two.
  const lookups = createRequestQueue();
  const places = createTransferPlaces(store, server);
  const posting = createTransferPosting(store, server, outbox, places.dropLocationLoad);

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

    transferir: posting.transferir,
    verificarEnvio: posting.verificarEnvio,
    fecharResultado: posting.fecharResultado,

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
