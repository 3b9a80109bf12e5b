/*
 * Runs the useLogin hook under AuthProvider without a screen, and checks what a sign-in leaves
 * behind: the hook's loading flag and error text, the session user, and the contents of the
 * stores. Requests go to the project's test server, to a Fastify app that fails on purpose, or to
 * a port where nobody listens, chosen through `api.defaults.baseURL`. The stores are emptied
 * before each test, but the servers are shared, so failed attempts against one login add up across
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type AddressInfo } from 'node:net';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { AuthProvider, useAuth } from './AuthProvider';
import { NO_CONNECTION_MESSAGE, useLogin } from './useLogin';

/**
 * Gives the raw stored values, so the password search below covers entries whose keys the test
 * does not know.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

let server: TestServer;
let faulty: FastifyInstance;
let faultyUrl: string;
let closedUrl: string;

/** A port that was free a moment ago and has nobody listening now. */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read before the close, since a closed server has no address any more.
  const { port } = probe.address() as AddressInfo;
  // Waits for the close callback, so the port is no longer listening when the address is handed
  // out.
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  server = await startTestServer();
  // A server that fails sign-in in the ways the real one should not, for the text table.
  faulty = Fastify();
  faulty.post('/api/auth/login', async (request, reply) => {
    const { username } = request.body as { username: string };
    if (username === 'com-mensagem') return reply.code(500).send({ message: 'Banco de dados indisponível' });
    // The text sits one level down, in `error.message`. The operator must not see it, so the
    // expected result is the plain "Erro 500".
    if (username === 'sem-mensagem') return reply.code(500).send({ error: { message: 'detalhe interno' } });
    return reply.code(404).send({});
  });
  await faulty.listen({ host: '127.0.0.1', port: 0 });
  faultyUrl = `http://127.0.0.1:${(faulty.server.address() as AddressInfo).port}`;
  // Taken last, while both servers already hold their ports, so neither of them can be given this
  // one.
  closedUrl = await closedPortUrl();
});

afterAll(async () => {
  await faulty.close();
  await server.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  api.defaults.baseURL = server.url;
});

async function renderSignIn() {
  // Both hooks run in one component under one provider, so the session seen here is the one
  // useLogin signs in to. Tests keep `result` and read `result.current` afresh, because each
  // render replaces it.
  const hook = renderHook(() => ({ signIn: useLogin(), session: useAuth() }), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.session.loading).toBe(false));
  return hook;
}

describe('useLogin', () => {
  it('stores the token and the user, makes the user the session, and keeps the password nowhere', async () => {
    const { result } = await renderSignIn();

    await act(() => result.current.signIn.login({ username: 'operador1', password: 'operador123' }));

    expect(result.current.session.user).toMatchObject({ login: 'operador1', permissions: { estoque: 1, cod_estabel: '2202' } });
    expect(result.current.signIn).toMatchObject({ loading: false, error: null });
    expect(await storageService.getItem(storageKeys.USER)).toEqual(result.current.session.user);
    // The stored token is the one the server issued: it opens a protected route.
    await expect(api.get('/api/fractioning/printers')).resolves.toMatchObject({ status: 200 });

    // multiGet returns key and value pairs, of which only the values are kept. Joining them into
    // one text finds the password even inside a serialized object.
    const stored = [...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v), ...secureEntries.values()];
    expect(stored.join('\n')).not.toContain('operador123');
  });

  it('is loading while the request runs', async () => {
    const { result } = await renderSignIn();
    let pending!: Promise<void>;
    // This act is not awaited: it draws the loading state and returns with the request still open.
    // Awaiting the login here would show only the final state, where loading is false again.
    act(() => {
      pending = result.current.signIn.login({ username: 'operador1', password: 'operador123' });
    });
    expect(result.current.signIn.loading).toBe(true);
    await act(() => pending);
    expect(result.current.signIn.loading).toBe(false);
  });

  describe('failure texts', () => {
    // Addresses are functions because the servers do not exist yet when this table is built.
    it.each([
      ['a wrong password (401)', () => server.url, 'operador1', 'errada', 'Usuário ou senha inválidos'],
      ['an unknown route (404)', () => faultyUrl, 'qualquer', 'x', 'Usuário ou senha inválidos'],
      ['a 500 with a message', () => faultyUrl, 'com-mensagem', 'x', 'Banco de dados indisponível'],
      ['a 500 without a message', () => faultyUrl, 'sem-mensagem', 'x', 'Erro 500'],
      ['no answer (nobody listening)', () => closedUrl, 'operador1', 'operador123', NO_CONNECTION_MESSAGE],
    ])('%s', async (_case, baseURL, username, password, text) => {
      api.defaults.baseURL = baseURL();
      const { result } = await renderSignIn();

      let failure: unknown;
      // login sets its error text and then throws the failure again, so the rejection has to be
      // caught here. Keeping it proves the rethrow, which LoginScreen relies on for its fallback
      // message.
      await act(() => result.current.signIn.login({ username, password }).catch((e) => void (failure = e)));

      expect(failure).toBeDefined();
      expect(result.current.signIn).toMatchObject({ loading: false, error: text });
      expect(result.current.session.user).toBeNull();
      expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
    });

    it.each([
      // The store's own message is the library's words, not a text for the operator.
      ['its own message', new Error('Armazenamento seguro indisponível'), 'Erro desconhecido'],
      ['no message of its own', new Error(''), 'Erro desconhecido'],
      ['no error object at all', undefined, 'Erro desconhecido'],
    ])('a storage failure with %s reads %j, and does not sign in', async (_case, failure, text) => {
      // Only the next secure write is rejected. login stores the token, then the user, and calls
      // signIn last, so a failed write skips the steps after it: no user is stored and no session
      // starts.
      jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(failure);
      const { result } = await renderSignIn();

      await act(() => result.current.signIn.login({ username: 'operador1', password: 'operador123' }).catch(() => undefined));

      expect(result.current.signIn.error).toBe(text);
      expect(result.current.session.user).toBeNull();
      expect(await storageService.getItem(storageKeys.USER)).toBeNull();
    });

    it("shows the server's text when sign-in is braked after repeated failures", async () => {
      const { result } = await renderSignIn();
      // Each of the five failures still reads as wrong credentials; only the sixth attempt, with a
      // different password, meets the lock. The login is one that no other test here uses, since
      // the lock stays on the shared server.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await act(() => result.current.signIn.login({ username: 'semestab', password: 'errada' }).catch(() => undefined));
        expect(result.current.signIn.error).toBe('Usuário ou senha inválidos');
      }
      await act(() => result.current.signIn.login({ username: 'semestab', password: 'semestab123' }).catch(() => undefined));
      expect(result.current.signIn.error).toBe('Muitas tentativas. Tente novamente em 1 minutos.');
      expect(result.current.session.user).toBeNull();
    });

    it('clears the previous error when a new sign-in starts', async () => {
      const { result } = await renderSignIn();
      await act(() => result.current.signIn.login({ username: 'operador1', password: 'errada' }).catch(() => undefined));
      expect(result.current.signIn.error).toBe('Usuário ou senha inválidos');

      // A successful sign-in does not touch the error at its end, so a null here can only come
      // from the reset at its start.
      await act(() => result.current.signIn.login({ username: 'operador1', password: 'operador123' }));
      expect(result.current.signIn.error).toBeNull();
    });
  });
});
