/*
 * Runs the shared client over actual sockets, so the checks are on what travelled and what the
 * caller caught. A test stores a token or fills the handler slot, sends a request, then reads the
 * outcome from the echoed header or through the failure helpers. Client, storage and handler slot
 * outlive a test, so they are reset before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Fastify, { type FastifyInstance } from 'fastify';
import net from 'node:net';

import { api, describeFailure, failureBody, failureStatus, isNoAnswer, setOnUnauthorized } from './api';
import { storageKeys } from '../storage/storageKeys';
import { storageService } from '../storage/storageService';

// A real server on loopback: it echoes the Authorization header, answers 401 on demand and
// holds one route open without ever answering.
let server: FastifyInstance;
let url: string;
/**
 * Doubles as the sign that a silent request has arrived: the time-out test waits until it is no
 * longer empty.
 */
const held: (() => void)[] = [];

beforeAll(async () => {
  server = Fastify();
  // A missing header becomes null, because JSON would drop an undefined field.
  server.get('/api/echo', async (req) => ({ authorization: req.headers.authorization ?? null }));
  server.get('/api/expired', async (_req, reply) => reply.code(401).send({ error: { message: 'Token inválido' } }));
  server.get('/api/silent', (_req, reply) => {
    held.push(() => reply.send({ late: true }));
  });
  // Port 0 lets the system pick a free port, so the base URL is known only after listening.
  url = await server.listen({ port: 0, host: '127.0.0.1' });
  api.defaults.baseURL = url;
});

afterAll(async () => {
  // Answers the held replies first, so that none is still open when the server closes.
  held.forEach((release) => release());
  await server.close();
});

beforeEach(async () => {
  await storageService.removeItem(storageKeys.TOKEN);
  await AsyncStorage.clear();
  setOnUnauthorized(null);
});

describe('the bearer header', () => {
  it('is absent without a stored token, and absent for an empty one', async () => {
    expect((await api.get('/api/echo')).data.authorization).toBeNull();
    // An empty token must remove the header, not send "Bearer " with nothing after it.
    await storageService.setItem(storageKeys.TOKEN, '');
    expect((await api.get('/api/echo')).data.authorization).toBeNull();
  });

  it('is exactly "Bearer {token}", read afresh for every request', async () => {
    await storageService.setItem(storageKeys.TOKEN, 'tok-1');
    expect((await api.get('/api/echo')).data.authorization).toBe('Bearer tok-1');
    await storageService.setItem(storageKeys.TOKEN, 'tok-2');
    expect((await api.get('/api/echo')).data.authorization).toBe('Bearer tok-2');
  });
});

describe('a 401 answer', () => {
  it('removes the token and the user, calls the handler, and still fails towards the caller', async () => {
    await storageService.setItem(storageKeys.TOKEN, 'velho');
    await storageService.setItem(storageKeys.USER, { login: 'operador1' });
    await AsyncStorage.setItem('fractioning_context_operador1', '{}');
    const handler = jest.fn();
    setOnUnauthorized(handler);

    // Turns the rejection into a value. The interceptor awaits the clearing and the handler before
    // it rethrows, so both are finished once this line returns.
    const failure = await api.get('/api/expired').catch((e: unknown) => e);

    expect(failureStatus(failure)).toBe(401);
    expect(failureBody(failure)).toEqual({ error: { message: 'Token inválido' } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await storageService.getItem(storageKeys.TOKEN)).toBeNull();
    expect(await storageService.getItem(storageKeys.USER)).toBeNull();
    // The fractioning context is sign-out's to remove, not the 401's.
    expect(await AsyncStorage.getItem('fractioning_context_operador1')).toBe('{}');
  });

  it('contains a failing handler: the warning is written and the caller sees the same 401', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setOnUnauthorized(() => {
      throw new Error('handler quebrado');
    });
    const failure = await api.get('/api/expired').catch((e: unknown) => e);
    expect(failureStatus(failure)).toBe(401);
    // The second argument is the plain message, since `describeFailure` reduces an ordinary Error
    // to that.
    expect(warn).toHaveBeenCalledWith('onUnauthorized callback error:', 'handler quebrado');
    warn.mockRestore();
  });

  it('calls no handler once the slot is emptied', async () => {
    const handler = jest.fn();
    setOnUnauthorized(handler);
    setOnUnauthorized(null);
    await api.get('/api/expired').catch(() => undefined);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('requests without an answer', () => {
  it('fail as "no answer" after 10000 ms of silence, not before', async () => {
    // These three stay real because the socket traffic and the waiting loop below depend on them;
    // with a faked `setImmediate` the loop would never resume.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled: unknown = 'pending';
      const pending = api.get('/api/silent').then(
        () => (settled = 'answered'),
        (e: unknown) => (settled = e),
      );
      // Let the request reach the server before the clock moves.
      while (held.length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(9900);
      expect(settled).toBe('pending');
      // 9900 + 200 = 10100 ms, just past the client's 10000 ms limit.
      await jest.advanceTimersByTimeAsync(200);
      await pending;
      expect(isNoAnswer(settled)).toBe(true);
      expect(failureStatus(settled)).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fail as "no answer" when the connection is refused', async () => {
    // Takes a free port and releases it at once, so nothing should be listening there when the
    // request comes.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const failure = await api.get(`http://127.0.0.1:${port}/api/echo`).catch((e: unknown) => e);
    expect(isNoAnswer(failure)).toBe(true);
    // Undefined means that no answer came; an answer whose body is no object would give `{}`.
    expect(failureBody(failure)).toBeUndefined();
  });
});

describe('describeFailure', () => {
  it('names method, path, status and message but never the bearer token', async () => {
    // The token has to be stored so that the failed request really carries it in its headers;
    // otherwise its absence from the line would prove nothing.
    await storageService.setItem(storageKeys.TOKEN, 'segredo-do-operador');
    const failure = await api.get('/api/expired').catch((e: unknown) => e);
    const line = describeFailure(failure);
    expect(line).toContain('GET');
    expect(line).toContain('/api/expired');
    expect(line).toContain('401');
    expect(line).not.toContain('segredo-do-operador');
  });
});
