/*
 * Runs the suite as a child process once with no fault and once for each entry of a fault table,
 * then judges its exit status and printed lines. An entry pairs hooks that alter the traffic with
 * a pattern that one failure line must match. Each run starts a server, puts a proxy before it,
 * passes the proxy's address to the suite and closes both at the end. A last test runs the
 * ignored-key fault again and looks for all three posting routes in the output. Runs overlap, and
 * the only state the hooks keep between exchanges is the last token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestServer } from '../server/src/testing';

import { eachField, runSuite, startFaultProxy, type Fault } from './faultProxy';

// The suite, postings included, against the dev server behind a proxy that breaks the
// contract in one way at a time: it must fail on every fault, naming the route, what it
// expected, what came and what a handheld would do, and pass with no fault at all.

const signIn = { CONFORMANCE_LOGIN: 'admin', CONFORMANCE_PASSWORD: 'admin123' };
const isApi = (url: string) => url.startsWith('/api/');
/**
 * Anchored at both ends, so a text that merely contains a date is left alone. The groups are day,
 * month and year, in that order.
 */
const BR_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const QUANTITIES = new Set(['saldo', 'saldo_disp', 'quant_usada', 'qtd_unitaria', 'quantidade']);

/** The token of the suite's sign-in, as a proxy that serves requests without one takes it. */
let lastToken = '';

/**
 * Hooks work by changing the exchange in place; what they return is ignored. Each pattern is
 * tested against one printed line at a time, so all its parts must stand on the same line.
 */
const faults: Fault[] = [
  {
    name: 'a required field left out of a lookup answer',
    reported: /GET \/api\/fractioning\/item: .*esperado o campo \/items\/0\/desc_item/,
    // The `?` in the prefix keeps the fault off routes that merely begin with the same word.
    // Deleting during the walk is possible because `eachField` iterates over entries it has
    // already copied.
    answer: (x) => x.url.startsWith('/api/fractioning/item?') && eachField(x.body, (holder, name) => name === 'desc_item' && delete holder[name]),
  },
  {
    name: 'every 4xx sent as 200 with the error body',
    reported: /GET \/api\/fractioning\/printers sem token: .*esperado status 401; veio status 200/,
    // Only the status changes: the error body still arrives, and 5xx answers stay as they are.
    answer: (x) => {
      if (x.status >= 400 && x.status < 500) x.status = 200;
    },
  },
  {
    name: '500 with an HTML page',
    reported: /GET \/api\/assembly\/deposits: .*esperado status 200; veio status 500 \(não JSON\)/,
    // The request still reaches the server; only its answer is replaced. The body is a string, so
    // the proxy sends the page as it is instead of quoting it as JSON.
    answer: (x) => {
      if (!x.url.startsWith('/api/assembly/deposits')) return;
      x.status = 500;
      x.headers['content-type'] = 'text/html';
      x.body = '<html><body><h1>500 Internal Server Error</h1></body></html>';
    },
  },
  {
    name: 'a request without a token served',
    reported: /GET \/api\/fractioning\/printers sem token: .*esperado status 401; veio status 200/,
    // Lends the latest token to API requests that carry none, so the server answers them as signed
    // in. The routes under /api/auth/ are left out, so signing in goes on as before.
    request: (x) => {
      if (isApi(x.url) && !x.requestHeaders.authorization && !x.url.startsWith('/api/auth/')) x.requestHeaders.authorization = `Bearer ${lastToken}`;
    },
    // Runs on every answer, so the body may be null, text or a record without a token; only a
    // string token from the login route is kept.
    answer: (x) => {
      const token = (x.body as { token?: unknown } | null)?.token;
      if (x.url === '/api/auth/login' && typeof token === 'string') lastToken = token;
    },
  },
  {
    name: 'dates sent as ISO (2027-01-03) instead of DD/MM/AAAA',
    reported: /GET \/api\/fractioning\/batches: .*validade uma data DD\/MM\/AAAA que existe .*"\d{4}-\d{2}-\d{2}"/,
    answer: (x) =>
      eachField(x.body, (holder, name, value) => {
        // 03/01/2027 gives the groups 03, 01 and 2027, and goes out as 2027-01-03.
        const date = typeof value === 'string' ? BR_DATE.exec(value) : null;
        if (date) holder[name] = `${date[3]}-${date[2]}-${date[1]}`;
      }),
  },
  {
    name: 'quantities sent as texts with a decimal comma',
    reported: /GET \/api\/fractioning\/batches: .*saldo um número, ou um texto com ponto decimal; veio .*"\d+,\d+"/,
    answer: (x) =>
      eachField(x.body, (holder, name, value) => {
        // Two fixed decimals put a comma even into whole numbers: 7 becomes "7,00" and 12.5
        // becomes "12,50". Values that are already texts stay unchanged.
        if (QUANTITIES.has(name) && typeof value === 'number') holder[name] = value.toFixed(2).replace('.', ',');
      }),
  },
  {
    name: 'item codes sent as numbers',
    reported: /GET \/api\/fractioning\/item: .*it_codigo string; veio resposta fora do contrato: 30021/,
    answer: (x) =>
      eachField(x.body, (holder, name, value) => {
        // Only codes made wholly of digits are converted, "30021" to 30021. Any other would become
        // NaN, which JSON writes as null.
        if (name === 'it_codigo' && typeof value === 'string' && /^\d+$/.test(value)) holder[name] = Number(value);
      }),
  },
  {
    name: 'every Content-Type changed to text/html',
    reported: /POST \/api\/auth\/login: token e registro do usuário — esperado Content-Type: application\/json; veio Content-Type: text\/html/,
    answer: (x) => {
      x.headers['content-type'] = 'text/html; charset=utf-8';
    },
  },
  {
    name: 'every Content-Type left out',
    reported: /POST \/api\/auth\/login: token e registro do usuário — esperado Content-Type: application\/json; veio resposta sem Content-Type/,
    answer: (x) => {
      delete x.headers['content-type'];
    },
  },
  {
    name: 'Idempotent-Replayed left out of replays',
    reported: /POST \/api\/transfer\/finalize: .*esperado Idempotent-Replayed: true .*veio a resposta sem Idempotent-Replayed/,
    answer: (x) => {
      delete x.headers['idempotent-replayed'];
    },
  },
  {
    name: 'a replay answered with another body than the first answer',
    reported: /POST \/api\/assembly\/finalize: .*esperado na repetição a mesma resposta do primeiro envio; veio outra resposta/,
    // The marking header stays in place, so the suite gets past its header check and reaches the
    // comparison of the two bodies. First answers lack that header and go through unchanged.
    answer: (x) => {
      if (x.headers['idempotent-replayed'] === 'true' && x.body && typeof x.body === 'object') (x.body as Record<string, unknown>).mensagem = 'Repetição recebida';
    },
  },
  {
    name: 'a repeated Idempotency-Key ignored, so the posting runs twice',
    reported: /POST \/api\/fractioning\/finalize: .*o servidor ignorou a chave e lançou de novo/,
    // The key is taken off the first send as well as the repeat, so the server sees two unrelated
    // postings.
    request: (x) => {
      delete x.requestHeaders['idempotency-key'];
    },
  },
  {
    name: '429 without Retry-After',
    reported: /POST \/api\/auth\/login: cinco falhas .* esperado Retry-After .*; veio um 429 sem Retry-After/,
    answer: (x) => {
      delete x.headers['retry-after'];
    },
  },
  {
    name: '405 without Allow',
    reported: /PUT \/api\/fractioning\/printers: .*esperado o cabeçalho Allow .*; veio um 405 sem Allow/,
    answer: (x) => {
      delete x.headers.allow;
    },
  },
  {
    name: 'an error without error.message',
    reported: /GET \/api\/fractioning\/printers sem token: .*esperado o campo \/error\/message/,
    // Moves the text out of `error` to the top level: { error: { code: 401 }, message: '...' }.
    // The message is still in the answer, but not where the contract puts it.
    answer: (x) => {
      const error = (x.body as { error?: { message?: unknown } } | null)?.error;
      if (x.status >= 400 && error) x.body = { error: { code: x.status }, message: error.message };
    },
  },
];

async function runThrough(fault: Fault | undefined) {
  const server = await startTestServer();
  const proxy = await startFaultProxy(server.url, fault);
  try {
    // The `await` matters: without it `finally` would close the proxy and the server while the
    // suite was still running.
    return await runSuite(['--base-url', proxy.url, '--postings', '--yes'], signIn);
  } finally {
    await proxy.close();
    await server.close();
  }
}

// Up to four tests overlap, each behind its own proxy. `lastToken` is shared by the module, but
// only one fault's hooks touch it and only one test runs that fault.
describe('the conformance suite against a faulty server', { concurrency: 4 }, () => {
  it('passes the dev server with no fault between them', async () => {
    const run = await runThrough(undefined);
    assert.equal(run.status, 0, run.stdout + run.stderr);
    assert.doesNotMatch(run.stdout, /✖/);
    assert.match(run.stdout, /^conformance: \d+ passed, 0 failed$/m);
  });

  for (const fault of faults) {
    it(`fails on ${fault.name}`, async () => {
      const run = await runThrough(fault);
      // Status 1 means that checks failed. A run ended by `Stop` exits with 2, so a suite that
      // gave up early does not count as having found the fault.
      assert.equal(run.status, 1, `${run.stdout}${run.stderr}`);
      const failures = run.stdout.split('\n').filter((line) => line.startsWith('✖ '));
      assert.ok(
        failures.some((line) => fault.reported.test(line)),
        `no failure reads ${fault.reported}:\n${failures.join('\n')}`,
      );
      // Every failure names its route, what was expected and what came, and the handheld's fate.
      for (const line of failures) assert.match(line, /^✖ (GET|POST|PUT|DELETE) \/api\/\S+.* — esperado .+; veio .+\. No coletor: .+/, line);
    });
  }

  it('fails every posting whose repeat ran again, read by the balances around the second send', async () => {
    // The entry is found by the start of its name. If that name changes, `find` gives undefined,
    // the run goes through with no fault and the matches below fail.
    const run = await runThrough(faults.find((fault) => fault.name.startsWith('a repeated Idempotency-Key')));
    for (const route of ['fractioning', 'assembly', 'transfer']) {
      assert.match(run.stdout, new RegExp(`✖ POST /api/${route}/finalize: .*lançou de novo`), run.stdout);
    }
  });
});
