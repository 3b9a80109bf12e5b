/*
 * Checks which failed postings count as ambiguous, using errors the real client raises against a
 * local server. Requests go through a proxy that can spoil the answer; failureOf hands back the
 * resulting error, and the cases pass it to isAmbiguousFailure. The server and proxy are started
 * once for all cases, while the faults are cleared after each one.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import net from 'node:net';

import { startFaultProxy, type Fault, type FaultProxy } from '@/test/faultProxy';

import { api } from './api';
import { isAmbiguousFailure, UnreadableAnswerError } from './postingFailure';

// A posting endpoint on loopback behind the fault proxy; each case makes one real request.
let server: FastifyInstance;
let proxy: FaultProxy;
let posted = 0;

beforeAll(async () => {
  server = Fastify();
  // The counter rises when the handler runs, so it records a posting even if the answer never
  // reaches the client.
  server.post('/api/post', async () => ({ items: [{ it_codigo: 'A', mensagem: 'OK', quant_usada: (posted += 1) }] }));
  server.post('/api/refuse', async (_req, reply) => reply.code(422).send({ error: { message: 'Item não cadastrado' } }));
  server.post('/api/crash', async () => {
    throw new Error('boom');
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  proxy = await startFaultProxy(url);
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

// Many cases use the same path, so a fault left in place could spoil the next case's request.
afterEach(() => proxy.clear());

/**
 * The default baseURL is read at each call, after beforeAll has set the proxy. The cases are
 * functions for the same reason: the table is built before any server runs.
 */
async function failureOf(path: string, fault?: Fault, baseURL = proxy.url, timeout = 10000): Promise<unknown> {
  if (fault) proxy.on({ path }, fault);
  try {
    await api.post(path, {}, { baseURL, timeout });
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned, and a plain
  // Error counts as ambiguous, so an unexpected success would pass.
  throw new Error('the request did not fail');
}

/**
 * Lets the system pick a free port, then closes the listener and waits for that, so a connection
 * to the returned port is refused.
 */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('isAmbiguousFailure', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the answer is lost after the server posted', () => failureOf('/api/post', { kind: 'drop' })],
    ['the connection is cut before any answer', () => failureOf('/api/post', { kind: 'reset' })],
    ['no answer within the time-out', () => failureOf('/api/post', { kind: 'delay', ms: 1000 }, proxy.url, 100)],
    ['a gateway answers 502', () => failureOf('/api/post', { kind: 'answer', status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' })],
    ['a gateway answers 503 with JSON', () => failureOf('/api/post', { kind: 'answer', status: 503, body: { error: { message: 'indisponível' } } })],
    ['the server fails (500)', () => failureOf('/api/crash')],
    ['the server gave up waiting (408)', () => failureOf('/api/post', { kind: 'answer', status: 408, body: {} })],
    ['the same key still runs on the server (409)', () => failureOf('/api/post', { kind: 'answer', status: 409, body: { error: { message: 'em andamento' } } })],
    ['the server finds it too early (425)', () => failureOf('/api/post', { kind: 'answer', status: 425, body: {} })],
    ['an answer that cannot be read as a verdict', async () => new UnreadableAnswerError()],
    ['a failure while reading the answer', async () => new TypeError("Cannot read properties of null (reading 'items')")],
  ])('is true when %s', async (_case, make) => {
    expect(isAmbiguousFailure(await make())).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the connection is refused', async () => failureOf('/api/post', undefined, `http://127.0.0.1:${await closedPort()}`)],
    ['the server refuses the posting (422)', () => failureOf('/api/refuse')],
    ['a 404 of a gateway', () => failureOf('/api/post', { kind: 'answer', status: 404, body: {} })],
    ['too many requests (429): refused, in the server\'s words', () => failureOf('/api/post', { kind: 'answer', status: 429, body: { error: { message: 'Aguarde' } } })],
  ])('is false when %s', async (_case, make) => {
    // For example, 422 is a 4xx outside the "not yet" set, so the result is false; a refused
    // connection has no status and is decided by its code.
    expect(isAmbiguousFailure(await make())).toBe(false);
  });

  it('sees the lost answer for what it is: the server did post', async () => {
    // Earlier cases have raised the counter too, so only the difference of one says anything about
    // this request.
    const before = posted;
    await failureOf('/api/post', { kind: 'drop' });
    expect(posted).toBe(before + 1);
  });
});
