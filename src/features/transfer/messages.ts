import { failureBody, failureStatus, failureText, isAmbiguousFailure } from '@/shared/services';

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
 * The operator's text for a failed posting. When the server may or may not have posted (the
 * shared ambiguity rule), the text sends the operator to check the ERP before trying again.
 * A transfer that got no answer at all is sent there too, even when the request never left:
 * on a handheld a refused connection and a cut one look alike to the operator.
 */
export function mensagemDeErro(failure: unknown): string {
  const status = failureStatus(failure);
  if (status === undefined || isAmbiguousFailure(failure)) return SEM_CONFIRMACAO;
  const error = failureBody(failure)?.error;
  const details = error && typeof error === 'object' ? (error as { details?: unknown }).details : undefined;
  const detail = Array.isArray(details) ? nonEmptyText((details[0] as { message?: unknown } | null)?.message) : undefined;
  if (detail) return detail;
  // A 429 says when to try again in the server's words; the posting keeps its key meanwhile.
  return status === 403 || status === 422 || status === 429 ? failureText(failure, NAO_FOI_POSSIVEL_TRANSFERIR) : NAO_FOI_POSSIVEL_TRANSFERIR;
}
