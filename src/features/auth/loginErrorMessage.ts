/*
 * Turns whatever a failed sign-in threw into one Portuguese line, judging by HTTP status first,
 * then by a missing answer, then by the error's own message.
 */
import { failureBody, failureStatus, isNoAnswer } from '@/shared/services/api';

export const NO_CONNECTION_MESSAGE =
  'Não foi possível conectar ao servidor. Verifique se o backend está rodando e se você está na mesma rede.';

/** The operator's text for a failed sign-in. */
export function loginErrorMessage(error: unknown): string {
  const status = failureStatus(error);
  if (status === 401 || status === 404) return 'Usuário ou senha inválidos';
  if (status !== undefined) {
    const message = failureBody(error)?.message;
    // A 500 whose body has no text in `message` reads "Erro 500".
    return typeof message === 'string' && message !== '' ? message : `Erro ${status}`;
  }
  if (isNoAnswer(error)) return NO_CONNECTION_MESSAGE;
  const own = error instanceof Error ? error.message : undefined;
  return own ? own : 'Erro desconhecido';
}
