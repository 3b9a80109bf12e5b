import { useCallback, useState } from 'react';

import { storageKeys, storageService } from '@/shared/services';

import { authApi } from './authApi';
import { useAuth } from './AuthProvider';
import { loginErrorMessage } from './loginErrorMessage';
import type { LoginCredentials, LoginResponse } from './types';

export const INCOMPLETE_ANSWER_MESSAGE = 'O servidor respondeu sem os dados da sessão (token e usuário). Tente novamente.';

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
        if (!isSessionAnswer(answer)) throw new Error(INCOMPLETE_ANSWER_MESSAGE);
        await storageService.setItem(storageKeys.TOKEN, answer.token);
        await storageService.setItem(storageKeys.USER, answer.user);
        await signIn(username, password);
      } catch (failure) {
        setError(loginErrorMessage(failure));
        throw failure;
      } finally {
        setLoading(false);
      }
    },
    [signIn],
  );

  return { login, loading, error };
}
