import { createPostingController, type Outbox, type OutboxEntry } from '@/shared/outbox';
import { canonicalJson, failureStatus } from '@/shared/http';
import type { Store } from '@/shared/state/createStore';

import { mensagemDeErro, SEM_CONFIRMACAO } from './messages';
import { linhasDoTexto, montarDadosTransf } from './postingText';
import { lerResultado } from './result';
import type { TransferEvent, TransferState } from './transferReducer';
import { depositLabel, selectPodeTransferir } from './transferSelectors';
import type { TransferFinalizeRequest, TransferLine } from './types';
import { TRANSFER_FINALIZE_ROUTE } from './transferApi';
import type { TransferApi } from './useTransfer';

export { TRANSFER_FINALIZE_ROUTE };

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
  // The key names the list being posted: "Transferir Tudo" pressed again for the same content
  // sends the same key, also once the outbox has let it go. Closing a successful result
  // starts a new list and a new key.
  const posting = createPostingController<TransferFinalizeRequest, Record<string, unknown>>({
    task: 'transfer',
    kind: 'finalize',
    route: TRANSFER_FINALIZE_ROUTE,
    outbox,
    summary: resumoDaTransferencia,
    send: (request, key) => server.finalize(request, { idempotencyKey: key }),
    read: (body) => {
      lerResultado(body, [], '');
      return body as Record<string, unknown>;
    },
    failureText: mensagemDeErro,
    // A transfer that got no answer at all sends the operator to the ERP too, even when the
    // request never left: on a handheld a refused connection and a cut one look alike.
    unconfirmed: (error) => failureStatus(error) === undefined,
  });

  async function postar(request: TransferFinalizeRequest, posted: TransferLine[], entry?: OutboxEntry): Promise<void> {
    if (posting.isSending()) return;
    const state = getState();
    dispatch({ type: 'transferenciaIniciada' });
    const outcome = entry ? await posting.verify(entry) : await posting.post(request);
    if (outcome.status === 'done') {
      const rota = `${depositLabel(getState(), request.dep_saida)} → ${depositLabel(getState(), request.dep_entrada)}`;
      resultadoAlheio = entry !== undefined && canonicalJson(pedidoDe(state, state.lines)) !== canonicalJson(request);
      dispatch({ type: 'transferenciaRespondida', resultado: lerResultado(outcome.verdict, posted, rota), postadas: resultadoAlheio ? [] : posted });
    } else if (outcome.status === 'refused') {
      dispatch({ type: 'transferenciaFalhou', erro: outcome.message });
    } else if (outcome.status === 'unconfirmed') {
      dispatch({ type: 'transferenciaFalhou', erro: SEM_CONFIRMACAO });
    }
    dispatch({ type: 'transferenciaTerminada' });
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
      posting.reset();
      if (resultadoAlheio) {
        resultadoAlheio = false;
        dispatch({ type: 'resultadoAlheioFechado' });
        return;
      }
      const sucesso = getState().resultado?.sucesso === true;
      dispatch({ type: 'resultadoFechado' });
      if (sucesso) {
        onNewList();
        posting.renewKey();
      }
    },
  };
}
