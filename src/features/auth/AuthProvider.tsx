import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { SignOutProvider } from '@/shared/components/SignOutContext';
import { describeFailure, setOnUnauthorized } from '@/shared/http/api';
import { fractioningContextKey, storageKeys } from '@/shared/storage/storageKeys';
import { storageService } from '@/shared/storage/storageService';
import { createReadAhead } from '@/shared/state/readAhead';

import { authApi } from './authApi';
import { watchStoredSession } from './sessionElsewhere';
import type { SessionUser } from './types';

/** Told on the sign-in screen when a 401 answer ended the session. */
export const SESSION_EXPIRED_NOTICE = 'Sua sessão expirou. Entre novamente.';
/** Told on the sign-in screen when a sign-out in another tab ended this tab's session. */
export const SIGNED_OUT_ELSEWHERE_NOTICE = 'Sua sessão foi encerrada em outra aba. Entre novamente.';

export interface AuthContextValue {
  user: SessionUser | null;
  loading: boolean;
  /** Why the last session ended without a sign-out of this screen's own, until it is read. */
  notice: string | null;
  /** The sign-in screen has shown the notice: it is not shown again. */
  clearNotice: () => void;
  signIn: (username: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  updateUser: (user: SessionUser) => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

// The stored user read ahead of the first AuthProvider: the session's first render then already
// knows it and draws its stack at once.
const sessionAhead = createReadAhead(() => storageService.getItem<SessionUser>(storageKeys.USER));

/** Starts reading the stored session user now, for the AuthProvider about to be shown; settles once read. */
export function readStoredSessionAhead(): Promise<void> {
  return sessionAhead.start();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [initial] = useState(sessionAhead.take);
  const [user, setUser] = useState<SessionUser | null>(initial?.value ?? null);
  const [loading, setLoading] = useState(initial === undefined);
  const [notice, setNotice] = useState<string | null>(null);
  // True while this screen's own sign-out runs: its logout request may be answered 401, which
  // is no expiry to tell of.
  const leaving = useRef(false);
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
    setOnUnauthorized(() => {
      // A wrong password at sign-in is a 401 too, with nobody signed in: no session expired.
      if (userRef.current && !leaving.current) setNotice(SESSION_EXPIRED_NOTICE);
      setUser(null);
    });
    // Signed out in another tab, or another login signed in there: this tab's requests would
    // go out with that tab's token, so its session ends as well. The task's work stays on the
    // device as the login's draft.
    const stopWatching = watchStoredSession((stored) => {
      const mine = userRef.current;
      if (!mine) return;
      const storedLogin = stored && typeof stored === 'object' ? (stored as { login?: unknown }).login : undefined;
      if (storedLogin === mine.login) return;
      setNotice(SIGNED_OUT_ELSEWHERE_NOTICE);
      setUser(null);
    });
    return () => {
      active = false;
      setOnUnauthorized(null);
      stopWatching();
    };
  }, [initial]);

  // The credentials were already checked by the server; the stored record is the session.
  const signIn = useCallback(async (_username: string, _password: string) => {
    const stored = await storageService.getItem<SessionUser>(storageKeys.USER);
    if (stored) {
      setNotice(null);
      setUser(stored);
    }
  }, []);

  // One sign-out at a time: a second call while one runs joins it instead of sending a second
  // logout request.
  const signingOut = useRef<Promise<void> | null>(null);

  const endSession = useCallback(async () => {
    // Taken before the logout request: if the server answers it 401, the session handler has
    // already cleared the user by the time the context key is removed.
    const leavingLogin = userRef.current?.login;
    leaving.current = true;
    try {
      await authApi.logout();
    } catch (error) {
      console.warn('Logout API call failed, proceeding with local logout:', describeFailure(error));
    } finally {
      leaving.current = false;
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

  const clearNotice = useCallback(() => setNotice(null), []);

  const value = useMemo(
    () => ({ user, loading, notice, clearNotice, signIn, signOut, updateUser }),
    [user, loading, notice, clearNotice, signIn, signOut, updateUser],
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
