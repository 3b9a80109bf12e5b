import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { SignOutProvider } from '@/shared/components/SignOutContext';
import { describeFailure, setOnUnauthorized } from '@/shared/http/api';
import { fractioningContextKey, storageKeys } from '@/shared/storage/storageKeys';
import { storageService } from '@/shared/storage/storageService';
import { createReadAhead } from '@/shared/state/readAhead';

import { authApi } from './authApi';
import type { SessionUser } from './types';

export interface AuthContextValue {
  user: SessionUser | null;
  loading: boolean;
  signIn: (username: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  updateUser: (user: SessionUser) => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

// The stored user read ahead of the first AuthProvider: the session's first render then already
// knows it and draws its stack at once.
const sessionAhead = createReadAhead(() => storageService.getItem<SessionUser>(storageKeys.USER));

/** Starts reading the stored session user now, for the AuthProvider about to be shown. */
export function readStoredSessionAhead(): void {
  sessionAhead.start();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [initial] = useState(sessionAhead.take);
  const [user, setUser] = useState<SessionUser | null>(initial?.value ?? null);
  const [loading, setLoading] = useState(initial === undefined);
  // Sign-out needs the login of the user who leaves, whatever render it was started from.
  const userRef = useRef<SessionUser | null>(null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  useEffect(() => {
    let active = true;
    if (initial === undefined) {
      storageService.getItem<SessionUser>(storageKeys.USER).then((stored) => {
        if (!active) return;
        if (stored) setUser(stored);
        setLoading(false);
      });
    }
    setOnUnauthorized(() => setUser(null));
    return () => {
      active = false;
      setOnUnauthorized(null);
    };
  }, [initial]);

  // The credentials were already checked by the server; the stored record is the session.
  const signIn = useCallback(async (_username: string, _password: string) => {
    const stored = await storageService.getItem<SessionUser>(storageKeys.USER);
    if (stored) setUser(stored);
  }, []);

  // One sign-out at a time: a second call while one runs joins it instead of sending a second
  // logout request.
  const signingOut = useRef<Promise<void> | null>(null);

  const endSession = useCallback(async () => {
    // Taken before the logout request: if the server answers it 401, the session handler has
    // already cleared the user by the time the context key is removed.
    const leavingLogin = userRef.current?.login;
    try {
      await authApi.logout();
    } catch (error) {
      console.warn('Logout API call failed, proceeding with local logout:', describeFailure(error));
    }
    try {
      await storageService.removeItem(storageKeys.TOKEN);
      await storageService.removeItem(storageKeys.USER);
      await storageService.removeItem(storageKeys.PASSWORD);
      if (leavingLogin) await storageService.removeItem(fractioningContextKey(leavingLogin));
      await storageService.removeItem(fractioningContextKey(''));
    } catch (error) {
      console.error('Error during logout:', describeFailure(error));
      setUser(null);
      throw error;
    }
    setUser(null);
  }, []);

  const signOut = useCallback(() => {
    signingOut.current ??= endSession().finally(() => {
      signingOut.current = null;
    });
    return signingOut.current;
  }, [endSession]);

  const updateUser = useCallback((next: SessionUser) => {
    setUser(next);
    storageService.setItem(storageKeys.USER, next).catch(() => undefined);
  }, []);

  const value = useMemo(
    () => ({ user, loading, signIn, signOut, updateUser }),
    [user, loading, signIn, signOut, updateUser],
  );

  return (
    <AuthContext.Provider value={value}>
      <SignOutProvider value={signOut}>{children}</SignOutProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/**
 * The signed-in login, or undefined while nobody is signed in. Unlike `useAuth` it asks for
 * no provider: a screen drawn without a session (in a test, say) simply has no login, and its
 * postings are kept in memory only.
 */
export function useSessionLogin(): string | undefined {
  return useContext(AuthContext)?.user?.login || undefined;
}
