import { failureBody, failureStatus } from '@/shared/services';

export const SEM_CONFIRMACAO =
  'Sem confirmação do servidor. Confira no Datasul se a transferência foi feita antes de tentar de novo.';
export const NAO_FOI_POSSIVEL_TRANSFERIR = 'Não foi possível transferir. Tente de novo.';

// "Erro: x", "ERRO - x", " erro –: x" all carry the same reason x.
const ERROR_MARKER = /^\s*erro\s*[:\-\u2013]+\s*/i;

/** The reason of a server message without its leading error marker. */
export function limparMensagem(text: string | null | undefined): string {
  return String(text ?? '').replace(ERROR_MARKER, '').trim();
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The operator's text for a failed posting. Without an answer, or with a server fault, the ERP
 * may or may not have posted: the text sends the operator to check before trying again.
 */
export function mensagemDeErro(failure: unknown): string {
  const status = failureStatus(failure) ?? 0;
  if (status < 400 || status >= 500) return SEM_CONFIRMACAO;
  const error = failureBody(failure)?.error;
  const details = error && typeof error === 'object' ? (error as { details?: unknown }).details : undefined;
  const detail = Array.isArray(details) ? nonEmptyText((details[0] as { message?: unknown } | null)?.message) : undefined;
  if (detail) return detail;
  if (status === 403 || status === 422) {
    return nonEmptyText(error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined) ?? NAO_FOI_POSSIVEL_TRANSFERIR;
  }
  return NAO_FOI_POSSIVEL_TRANSFERIR;
}
