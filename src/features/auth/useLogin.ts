import { useCallback, useState } from 'react';

import { failureText } from '@/shared/http/failureText';
import { storageKeys } from '@/shared/storage/storageKeys';
import { storageService } from '@/shared/storage/storageService';

import { authApi } from './authApi';
import { useAuth } from './AuthProvider';
import type { LoginCredentials, LoginResponse } from './types';

export const INCOMPLETE_ANSWER_MESSAGE = 'O servidor respondeu sem os dados da sessão (token e usuário). Tente novamente.';

export const NO_CONNECTION_MESSAGE =
  'Não foi possível conectar ao servidor. Verifique se o backend está rodando e se você está na mesma rede.';

const INVALID_CREDENTIALS = 'Usuário ou senha inválidos';

/** An answer that carries no session; said in the screen's own words. */
class IncompleteSessionAnswer extends Error {}

/**
 * The operator's text for a failed sign-in: wrong credentials, the server's `message`, else
 * "Erro {status}"; no connection; and for a failure of the device (its store, say) a text of
 * our own, never the library's message.
 */
const signInFailureText = (failure: unknown) =>
  failure instanceof IncompleteSessionAnswer
    ? INCOMPLETE_ANSWER_MESSAGE
    : failureText(failure, (status) => (status === undefined ? 'Erro desconhecido' : `Erro ${status}`), {
        flatOnly: true,
        statusTexts: { 401: INVALID_CREDENTIALS, 404: INVALID_CREDENTIALS },
        noAnswerText: NO_CONNECTION_MESSAGE,
      });

function isSessionAnswer(answer: unknown): answer is LoginResponse {
  if (typeof answer !== 'object' || answer === null) return false;
  const { token, user } = answer as Record<string, unknown>;
  return typeof token === 'string' && token !== '' && typeof user === 'object' && user !== null && !Array.isArray(user);
}

/** The sign-in operation of one sign-in screen. The password is sent, never kept. */
export function useLogin() {
  const { signIn } = useAuth();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const login = useCallback(
    async ({ username, password }: LoginCredentials) => {
      setLoading(true);
      setError(null);
      try {
        const answer = await authApi.login({ username, password });
        // An answer without the token or the user would store the text "undefined" as the
        // session and leave the screen silent; it is refused before anything is stored.
        if (!isSessionAnswer(answer)) throw new IncompleteSessionAnswer(INCOMPLETE_ANSWER_MESSAGE);
        await storageService.setItem(storageKeys.TOKEN, answer.token);
        await storageService.setItem(storageKeys.USER, answer.user);
        await signIn(username, password);
      } catch (failure) {
        setError(signInFailureText(failure));
        throw failure;
      } finally {
        setLoading(false);
      }
    },
    [signIn],
  );

  return { login, loading, error };
}
