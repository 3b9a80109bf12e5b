import { failureText } from '@/shared/http';

export const SEM_CONFIRMACAO =
  'Sem confirmação do servidor. Confira no Datasul se a transferência foi feita antes de tentar de novo.';
export const NAO_FOI_POSSIVEL_TRANSFERIR = 'Não foi possível transferir. Tente de novo.';

// "Erro: x", "ERRO - x", " erro –: x" all carry the same reason x.
const ERROR_MARKER = /^\s*erro\s*[:\-\u2013]+\s*/i;

/** The reason of a server message without its leading error marker. */
export function limparMensagem(text: string | null | undefined): string {
  return String(text ?? '').replace(ERROR_MARKER, '').trim();
}

/**
 * The operator's text for a failed posting. When the server may or may not have posted (no
 * answer at all, or the shared ambiguity rule), the text sends the operator to check the ERP
 * before trying again: on a handheld a refused connection and a cut one look alike. A refusal
 * names the line at fault when the server does; a 403, 422 or 429 (which says when to try
 * again) gives the server's words; any other refusal the fixed text.
 */
export function mensagemDeErro(failure: unknown): string {
  return failureText(failure, NAO_FOI_POSSIVEL_TRANSFERIR, { unconfirmedText: SEM_CONFIRMACAO, details: true, wordsFor: [403, 422, 429] });
}
