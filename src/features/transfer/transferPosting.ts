import { sendPosting, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { canonicalJson, idempotencyKey, makeNonce } from '@/shared/services';
import type { Store } from '@/shared/state/createStore';

import { mensagemDeErro } from './messages';
import { linhasDoTexto, montarDadosTransf } from './postingText';
import { lerResultado } from './result';
import type { TransferEvent, TransferState } from './transferReducer';
import { depositLabel, selectPodeTransferir } from './transferSelectors';
import type { TransferFinalizeRequest, TransferLine } from './types';
import type { TransferApi } from './useTransfer';

export const TRANSFER_FINALIZE_ROUTE = '/api/transfer/finalize';

/** The outbox's line for a transfer posting. */
export function resumoDaTransferencia(request: TransferFinalizeRequest): string {
  const linhas = request.dados_transf.split(';').length;
  const destino = request.local_entrada ? `${request.dep_entrada}/${request.local_entrada}` : request.dep_entrada;
  return `Transferência ${request.dep_saida} → ${destino} · ${linhas} linha(s): ${request.dados_transf}`;
}

/** The request that would post the list on the screen now. */
export function pedidoDe(state: TransferState, lines: readonly TransferLine[]): TransferFinalizeRequest {
  const request: TransferFinalizeRequest = {
    cod_estabel: state.codEstabel,
    dep_saida: state.depSaida,
    dep_entrada: state.depEntrada,
    dados_transf: montarDadosTransf(lines),
  };
  if (state.localEntrada !== '') request.local_entrada = state.localEntrada;
  return request;
}

/**
 * The posting of a transfer and its result. `onNewList` is told when a closed successful
 * result starts a new list. The workflow composes these operations with the places and the
 * scanning.
 */
export function createTransferPosting(
  store: Store<TransferState, TransferEvent>,
  server: TransferApi,
  outbox: () => Outbox,
  onNewList: () => void,
) {
  const { dispatch, getState } = store;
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
    async transferir(): Promise<void> {
      const state = getState();
      if (!selectPodeTransferir(state)) return;
      // The posting and its result work on the list as it is now; scans go on meanwhile.
      const posted = state.lines;
      await postar(pedidoDe(state, posted), posted);
    },

    async verificarEnvio(entry: OutboxEntry): Promise<void> {
      if (getState().transferindo) return;
      const request = entry.body as TransferFinalizeRequest;
      await postar(request, linhasDoTexto(String(request?.dados_transf ?? ''), getState().lines), entry);
    },

    fecharResultado(): void {
      if (resultadoAlheio) {
        resultadoAlheio = false;
        dispatch({ type: 'resultadoAlheioFechado' });
        return;
      }
      const sucesso = getState().resultado?.sucesso === true;
      dispatch({ type: 'resultadoFechado' });
      if (sucesso) {
        onNewList();
        nonce = makeNonce();
      }
    },
  };
}
