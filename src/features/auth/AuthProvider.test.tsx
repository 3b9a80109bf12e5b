/*
 * Drives the real `AuthProvider` and `useLogin` hooks against a real test server, with device
 * storage that the tests fill and inspect directly. Most tests begin with `signedInOperator`,
 * which signs in and seeds storage, then end the session by sign-out or a 401 and check the user,
 * the notice, the remaining keys and the token's standing on the server. Tests of a failing or
 * slow logout point the shared `api` client at a closed port or at a server that withholds its
 * answer. The last two groups cover how a stored session is loaded, with and without the read
 * ahead of the first render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import * as SecureStore from 'expo-secure-store';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { AuthProvider, readStoredSessionAhead, SESSION_EXPIRED_NOTICE, useAuth } from './AuthProvider';
import { useLogin } from './useLogin';

/**
 * `__entries` is no part of the module's typed interface, hence the cast. It exposes the secure
 * store's map, so tests can empty it and count what is left.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// Several tests redirect `api` to another address and leave it there, so the base URL is set again
// here along with emptying both stores.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  api.defaults.baseURL = server.url;
});

afterEach(() => jest.restoreAllMocks());

const context = { cod_estabel: '2202', cod_deposito: 'ALM', cod_local: 'A1' };

/** operador1 signed in for real, with the keys a working day leaves behind. */
async function signedInOperator() {
  // Both hooks render under one `AuthProvider`, so a login made through `signIn` shows up in
  // `session`.
  const hook = renderHook(() => ({ session: useAuth(), signIn: useLogin() }), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.session.loading).toBe(false));
  await act(() => hook.result.current.signIn.login({ username: 'operador1', password: 'operador123' }));
  // Read now because sign-out deletes it from storage, while tests still need it afterwards to ask
  // the server whether it was revoked.
  const token = (await storageService.getItem<string>(storageKeys.TOKEN)) as string;
  // A mix of keys that sign-out must remove (the password, this login's context and the anonymous
  // one) and keys it must keep (another login's context, the theme and the outbox).
  await AsyncStorage.multiSet([
    ['@auth:password', '"resto de uma versão antiga"'],
    ['fractioning_context_operador1', JSON.stringify(context)],
    ['fractioning_context_anonymous', JSON.stringify(context)],
    ['fractioning_context_admin', JSON.stringify(context)],
    ['@theme', 'dark'],
    ['@outbox:operador1', JSON.stringify([{ id: 'outbox-1', task: 'transfer', kind: 'finalize', method: 'POST', route: '/api/transfer/finalize', body: {}, key: 'k', summary: 'Transferência', createdAt: 0 }])],
  ]);
  return { ...hook, token };
}

/** Asks the server whether it still accepts a token, bypassing the app's client and its hooks. */
async function serverAccepts(token: string): Promise<boolean> {
  // Plain axios rather than `api`: a 401 through `api` would run the provider's unauthorized
  // handler and end the very session being tested.
  const answer = await axios.get(`${server.url}/api/fractioning/printers`, {
    headers: { Authorization: `Bearer ${token}` },
    // Makes axios resolve for any status, so a refused token comes back as `false` instead of a
    // thrown error.
    validateStatus: () => true,
  });
  return answer.status === 200;
}

/**
 * Port 0 lets the system pick a free port. Once the probe has closed, nothing listens there and a
 * connection is refused at once instead of hanging.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** A server that holds every logout request until the test answers it. */
async function logoutHoldingServer() {
  // One function per logout request received, each sending its 204 when called. The length
  // therefore doubles as the count of logout requests.
  const held: (() => void)[] = [];
  const server = createHttpServer((request, response) => {
    if (request.url === '/api/auth/logout') held.push(() => response.writeHead(204).end());
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    held,
    close: async () => {
      // `close` waits for open connections to end, so a request still held would keep it pending
      // unless the connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('signOut', () => {
  it('revokes the token on the server before removing it, and removes exactly the session keys (the outbox stays for the next sign-in)', async () => {
    const { result, token } = await signedInOperator();
    // Shows the token worked beforehand; otherwise the refusal after sign-out would prove nothing.
    expect(await serverAccepts(token)).toBe(true);

    await act(() => result.current.session.signOut());

    expect(result.current.session.user).toBeNull();
    // The logout request carried the token, so the server no longer accepts it.
    expect(await serverAccepts(token)).toBe(false);

    expect(secureEntries.size).toBe(0);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@outbox:operador1', '@theme', 'fractioning_context_admin']);
  });

  it('removes the session keys one after another in their fixed order', async () => {
    const { result } = await signedInOperator();
    // The token lives in the secure store and the other keys in AsyncStorage, so the order can
    // only be seen by merging the calls of both.
    const stores = [SecureStore.deleteItemAsync as jest.Mock, AsyncStorage.removeItem as jest.Mock];
    // Forgets removals made during sign-in, leaving only those of the sign-out.
    stores.forEach((remove) => remove.mockClear());

    await act(() => result.current.session.signOut());

    // Jest numbers calls across all mocks in one sequence. If the token's deletion were call 40
    // and the AsyncStorage removals 41 to 44, sorting by that number would put the token first and
    // the other four after it in the order they ran.
    const removed = stores
      .flatMap((remove) => remove.mock.calls.map(([key], i) => [remove.mock.invocationCallOrder[i], key] as const))
      .sort(([a], [b]) => a - b)
      .map(([, key]) => key);
    expect(removed).toEqual([
      'auth_token',
      '@auth:user',
      '@auth:password',
      'fractioning_context_operador1',
      'fractioning_context_anonymous',
    ]);
  });

  it('still ends the session when the server is unreachable, and logs no token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result, token } = await signedInOperator();
    // Switched only after signing in, which needs the real server.
    api.defaults.baseURL = await closedPortUrl();

    await act(() => result.current.session.signOut());

    expect(result.current.session.user).toBeNull();
    expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
    expect(await AsyncStorage.getItem('fractioning_context_operador1')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Logout API call failed, proceeding with local logout:', expect.anything());
    expect(warn.mock.calls.flat().map(String).join(' ')).not.toContain(token);
  });

  it('sends one logout request for two sign-outs started together, and both end when it does', async () => {
    const { result } = await signedInOperator();
    const hanging = await logoutHoldingServer();
    api.defaults.baseURL = hanging.url;
    try {
      let first!: Promise<void>;
      let second!: Promise<void>;
      // Both calls run in the same tick, so the second finds the first's promise still stored and
      // joins it. The `act` is not awaited on them, because neither can finish until the held
      // request is answered.
      act(() => {
        first = result.current.session.signOut();
        second = result.current.session.signOut();
      });
      await waitFor(() => expect(hanging.held).toHaveLength(1));
      // The user is cleared only after the logout request settles and the keys are removed, so the
      // session is still there now.
      expect(result.current.session.user).not.toBeNull();

      hanging.held.forEach((answer) => answer());
      await act(() => Promise.all([first, second]));

      // Counted again after both have ended, to catch a second request sent late.
      expect(hanging.held).toHaveLength(1);
      expect(result.current.session.user).toBeNull();
      expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
    } finally {
      await hanging.close();
    }
  });

  it('ends the session when the logout request hangs past the client’s time-out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = await signedInOperator();
    const hanging = await logoutHoldingServer();
    api.defaults.baseURL = hanging.url;
    // `api` is shared by all the tests and `beforeEach` does not reset its time-out, so the old
    // value is kept for the `finally`.
    const timeout = api.defaults.timeout;
    // The client's own time-out, shortened so the test need not wait for it.
    api.defaults.timeout = 300;
    try {
      await act(() => result.current.session.signOut());

      // The request did arrive, so the failure comes from the missing answer and not from a
      // refused connection.
      expect(hanging.held).toHaveLength(1);
      expect(result.current.session.user).toBeNull();
      expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
      expect(warn).toHaveBeenCalledWith('Logout API call failed, proceeding with local logout:', expect.anything());
    } finally {
      api.defaults.timeout = timeout;
      await hanging.close();
    }
  });

  it('ends the session and passes the failure on when a removal fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await signedInOperator();
    // Fails only the first AsyncStorage removal. The token goes first but from the secure store,
    // so the one that fails is the user record, and the removals after it are skipped.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('armazenamento travado'));

    let failure: unknown;
    // The rejection is caught inside `act` and kept, so the state changes are flushed before the
    // checks below.
    await act(() => result.current.session.signOut().catch((e) => void (failure = e)));

    expect(failure).toEqual(new Error('armazenamento travado'));
    expect(result.current.session.user).toBeNull();
    expect(error).toHaveBeenCalledWith('Error during logout:', 'armazenamento travado');
  });
});

describe('session end on a 401', () => {
  it('drops the session user but leaves the fractioning context for the next sign-out', async () => {
    const { result, token } = await signedInOperator();
    // The token stops being valid on the server side (revoked elsewhere).
    await axios.post(`${server.url}/api/auth/logout`, {}, { headers: { Authorization: `Bearer ${token}` } });
    expect(await serverAccepts(token)).toBe(false);

    // The request still rejects for its caller; only its effect on the session matters here.
    await act(() => api.get('/api/fractioning/printers').catch(() => undefined));

    expect(result.current.session.user).toBeNull();
    expect(await AsyncStorage.getItem('@auth:user')).toBeNull();
    // The provider removes context keys only in its sign-out, which a 401 does not run.
    expect(await AsyncStorage.getItem('fractioning_context_operador1')).toBe(JSON.stringify(context));
  });

  it('leaves the notice that the session expired, until the sign-in screen clears it', async () => {
    const { result, token } = await signedInOperator();
    expect(result.current.session.notice).toBeNull();
    await axios.post(`${server.url}/api/auth/logout`, {}, { headers: { Authorization: `Bearer ${token}` } });
    await act(() => api.get('/api/fractioning/printers').catch(() => undefined));
    expect(result.current.session.notice).toBe(SESSION_EXPIRED_NOTICE);
    act(() => result.current.session.clearNotice());
    expect(result.current.session.notice).toBeNull();
  });

  // Two 401s that are no expiry, each stopped by a different guard: in the first there is no
  // current user, in the second the provider's `leaving` flag is set while its own logout request
  // runs.
  it.each([
    ['a wrong password at sign-in, with nobody signed in', async (hook: Awaited<ReturnType<typeof signedInOperator>>) => {
      await act(() => hook.result.current.session.signOut());
      await act(() => hook.result.current.signIn.login({ username: 'operador1', password: 'errada' }).catch(() => undefined));
    }],
    ['a sign-out whose logout request meets a token revoked already', async (hook: Awaited<ReturnType<typeof signedInOperator>>) => {
      await axios.post(`${server.url}/api/auth/logout`, {}, { headers: { Authorization: `Bearer ${hook.token}` } });
      await act(() => hook.result.current.session.signOut());
    }],
  ])('leaves no notice after %s', async (_name, end) => {
    const hook = await signedInOperator();
    await end(hook);
    expect(hook.result.current.session.user).toBeNull();
    expect(hook.result.current.session.notice).toBeNull();
  });
});

describe('session read ahead during the splash hold', () => {
  const admin = { login: 'admin', nome: 'Admin', permissions: { administrador: 1 } };

  // A finished read that found nothing still counts as a result, so the second case also starts
  // with `loading` false instead of reading again.
  it.each([
    ['a stored user', JSON.stringify(admin), 'admin'],
    ['nothing stored', null, undefined],
  ])('with %s, the first render already has the session and is not loading', async (_case, stored, login) => {
    if (stored !== null) await AsyncStorage.setItem('@auth:user', stored);
    readStoredSessionAhead();
    // Gives the read time to settle, since the provider can take only a finished result at its
    // first render.
    await new Promise((resolve) => setTimeout(resolve, 10));

    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });

    expect(result.current.loading).toBe(false);
    expect(result.current.user?.login).toBe(login);
  });

  it('is handed to one session owner only: the next one reads the store again', async () => {
    await AsyncStorage.setItem('@auth:user', JSON.stringify(admin));
    readStoredSessionAhead();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // This mount takes the result that was read ahead, leaving none for the next provider.
    renderHook(() => useAuth(), { wrapper: AuthProvider }).unmount();

    // With the record gone, a result handed over twice would show up as `admin` instead of no
    // user.
    await AsyncStorage.removeItem('@auth:user');
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });

    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
  });
});

describe('session load', () => {
  // `loading` turns false only once the storage read resolves, so the damaged record must come
  // back as no user rather than as a rejection.
  it.each([
    ['a stored user record', JSON.stringify({ login: 'admin', nome: 'Admin', permissions: { administrador: 1 } }), 'admin'],
    ['damaged JSON', '{"login":"admin"', undefined],
    ['nothing stored', null, undefined],
  ])('%s', async (_case, stored, login) => {
    if (stored !== null) await AsyncStorage.setItem('@auth:user', stored);
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // No read ahead was started, so the first render does not know the session yet.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user?.login).toBe(login);
  });
});
