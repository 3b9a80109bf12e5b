import { useSessionLogin } from '@/features/auth';
import { isArrayOf, isNumber, isText, useTaskDraft, type TaskDraft } from '@/shared/drafts';
import { useLoginOutbox, type PostingDraft } from '@/shared/outbox';
import { isRecord } from '@/shared/records';

import { pedidoDe, TRANSFER_FINALIZE_ROUTE } from './transferPosting';
import { initialTransferState, transferReducer, type TransferState } from './transferReducer';
import type { TransferLine } from './types';
import type { TransferWorkflow } from './useTransfer';

/** What a transfer keeps on the device while it is being built: source, lines and destination. */
export interface TransferDraft {
  /** The establishment the lines were checked in: a draft of another one is not put back. */
  codEstabel: string;
  depSaida: string;
  depEntrada: string;
  localEntrada: string;
  lines: TransferLine[];
}

/**
 * The draft of the state, or null at the task's start. While a successful result is open the
 * draft is already what closing it will leave (the posted lines gone), so a crash with the
 * dialog open cannot bring posted lines back to be posted again.
 */
export function takeTransferDraft(state: TransferState): TransferDraft | null {
  const kept = state.resultado?.sucesso === true ? transferReducer(state, { type: 'resultadoFechado' }) : state;
  const { codEstabel, depSaida, depEntrada, localEntrada, lines } = kept;
  if (depSaida === '' && depEntrada === '' && lines.length === 0) return null;
  return { codEstabel, depSaida, depEntrada, localEntrada, lines };
}

const isLine = (value: unknown): value is TransferLine =>
  isRecord(value) &&
  isText(value.it_codigo) &&
  isText(value.desc_item) &&
  isText(value.un) &&
  isText(value.lote) &&
  (value.validade === undefined || isText(value.validade)) &&
  isNumber(value.quantidade) &&
  isText(value.quantidadeTexto) &&
  isNumber(value.saldo);

export function readTransferDraft(data: unknown): TransferDraft | null {
  if (!isRecord(data)) return null;
  const { codEstabel, depSaida, depEntrada, localEntrada, lines } = data;
  if (!isText(codEstabel) || !isText(depSaida) || !isText(depEntrada) || !isText(localEntrada) || !isArrayOf(lines, isLine)) return null;
  return { codEstabel, depSaida, depEntrada, localEntrada, lines };
}

/** The posting the draft's list would send, to find it among the unconfirmed ones. */
export function transferDraftPosting(draft: TransferDraft): PostingDraft | null {
  if (draft.lines.length === 0 || draft.depEntrada === '') return null;
  const state: TransferState = { ...initialTransferState, ...draft };
  return { task: 'transfer', kind: 'finalize', route: TRANSFER_FINALIZE_ROUTE, body: pedidoDe(state, draft.lines), summary: '' };
}

/** Puts the draft back: the source, the lines, then the destination once its locations are in. */
export async function restoreTransferDraft(workflow: TransferWorkflow, draft: TransferDraft): Promise<void> {
  const { store } = workflow;
  if (draft.codEstabel !== store.getState().codEstabel) return;
  if (draft.depSaida !== '') workflow.setDepSaida(draft.depSaida);
  store.dispatch({ type: 'rascunhoRestaurado', lines: draft.lines });
  if (draft.depEntrada === '' || draft.depEntrada === draft.depSaida) return;
  await workflow.setDepEntrada(draft.depEntrada);
  const { depEntrada, locations } = store.getState();
  if (depEntrada === draft.depEntrada && locations.some((location) => location.cod_local === draft.localEntrada)) {
    workflow.setLocalEntrada(draft.localEntrada);
  }
}

/** The transfer screen's draft for the signed-in login. */
export function useTransferDraft(workflow: TransferWorkflow): TaskDraft {
  const login = useSessionLogin();
  const outbox = useLoginOutbox(login);
  return useTaskDraft({
    task: 'transfer',
    login,
    store: workflow.store,
    take: takeTransferDraft,
    read: readTransferDraft,
    restore: (draft) => restoreTransferDraft(workflow, draft),
    posting: transferDraftPosting,
    outbox,
  });
}
