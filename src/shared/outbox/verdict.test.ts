/*
 * Checks which outcomes let a posting's key go and which answers confirm a print. For
 * `retiresKey`, most failures are produced by real requests through a fault proxy, so the errors
 * judged have the shape the HTTP client really gives them; `isPrintVerdict` gets plain values. One
 * server and one proxy serve the whole run, and the proxy's rules are cleared after each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { api } from '@/shared/http/api';
import { UnreadableAnswerError } from '@/shared/http/postingFailure';
import { startFaultProxy, type Fault, type FaultProxy } from '@/test/faultProxy';

import { isPrintVerdict, retiresKey } from './verdict';

// One real request per case, through the fault proxy in front of a posting endpoint.
let server: FastifyInstance;
let proxy: FaultProxy;

beforeAll(async () => {
  server = Fastify();
  server.post('/api/post', async () => ({ ok: true }));
  // Port 0 lets the system pick a free port, so the proxy can start only once the server has
  // reported its address.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  proxy = await startFaultProxy(url);
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

// The faults are set without a `times` limit, so one left in place could still answer the next
// case.
afterEach(() => proxy.clear());

/**
 * Returns the error instead of throwing it, so a case can hand it straight to `retiresKey`.
 */
async function failureOf(fault: Fault, timeout = 10000): Promise<unknown> {
  proxy.on({ path: '/api/post' }, fault);
  try {
    await api.post('/api/post', {}, { baseURL: proxy.url, timeout });
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as the failure, and
  // the cases that expect the key to be kept could pass without any fault.
  throw new Error('the request did not fail');
}

const status = (code: number): Fault => ({ kind: 'answer', status: code, body: { error: { message: `status ${code}` } } });

describe('retiresKey', () => {
  it.each<[string, Fault]>([
    ['a refusal (400)', status(400)],
    ['a forbidden posting (403)', status(403)],
    ['an unknown route (404)', status(404)],
    ['the key reused with another body (422)', status(422)],
  ])('retires the key on %s', async (_case, fault) => {
    expect(retiresKey({ answered: false, error: await failureOf(fault) })).toBe(true);
  });

  // The client waits 100 ms for the delayed answer, the usual time for the others: a 409
  // must keep the key for being a 409, not for having timed out.
  it.each<[string, Fault]>([
    ['the answer lost after the server ran it', { kind: 'drop' }],
    ['the connection cut before the server saw it', { kind: 'reset' }],
    ['no answer within the time-out', { kind: 'delay', ms: 1000 }],
    ['a gateway page (502)', { kind: 'answer', status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a server failure (500)', status(500)],
    ['a server time-out (408)', status(408)],
    ['the key still running (409)', status(409)],
    ['too early (425)', status(425)],
    ['too many requests (429)', status(429)],
    // Said of the session, not of the posting: one verified after a lost answer may have run.
    ['a session that ended (401)', status(401)],
  ])('keeps the key on %s', async (_case, fault) => {
    // Two paths lead to false here: no HTTP status at all (drop, reset, time-out), or a status
    // that is a 5xx or listed in `NOT_A_VERDICT`.
    expect(retiresKey({ answered: false, error: await failureOf(fault, fault.kind === 'delay' ? 100 : 10000) })).toBe(false);
  });

  it.each([
    ['an unreadable answer', new UnreadableAnswerError(), false],
    ['a failure that is no HTTP failure', new TypeError("Cannot read properties of null (reading 'items')"), false],
  ])('keeps the key on %s', (_case, error, expected) => {
    // Neither error comes from an HTTP refusal, so whether the server ran the posting stays open.
    expect(retiresKey({ answered: false, error })).toBe(expected);
  });

  it.each([
    ['a readable answer', true, true],
    ['an answer that does not read as a verdict', false, false],
  ])('on %s: %s', (_case, readable, expected) => {
    expect(retiresKey({ answered: true, readable })).toBe(expected);
  });
});

describe('isPrintVerdict', () => {
  // `ok` must be the boolean true. The other fields may be absent, but one that is present with
  // the wrong type spoils the answer: `{ ok: true }` passes, `{ ok: true, job_id: '7' }` does not.
  it.each<[string, unknown, boolean]>([
    ['the server\'s answer', { ok: true, job_id: 7, etiquetas: 2, mensagem: 'Impressão enviada para Zebra: 2 etiqueta(s)' }, true],
    ['a bare ok', { ok: true }, true],
    ['ok false', { ok: false, mensagem: 'Impressora offline' }, false],
    ['ok as the text "true"', { ok: 'true' }, false],
    ['a proxy\'s HTML page', '<html><body>Portal de acesso</body></html>', false],
    ['a cut JSON body, left as text', '{"ok":true,"job_', false],
    ['an empty body', '', false],
    ['no body', undefined, false],
    ['null', null, false],
    ['a list', [{ ok: true }], false],
    ['a job number of the wrong type', { ok: true, job_id: '7' }, false],
    ['a label count of the wrong type', { ok: true, etiquetas: '2' }, false],
    ['a message of the wrong type', { ok: true, mensagem: 3 }, false],
  ])('%s', (_case, body, expected) => {
    expect(isPrintVerdict(body)).toBe(expected);
  });
});
