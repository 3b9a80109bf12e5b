import { useCallback, useState } from 'react';

import { storageKeys, storageService } from '@/shared/services';

import { authApi } from './authApi';
import { useAuth } from './AuthProvider';
import { loginErrorMessage } from './loginErrorMessage';
import type { LoginCredentials } from './types';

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
