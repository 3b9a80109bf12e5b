/*
 * Checks what a client receives when a request is malformed or too large, and how much of a
 * request value is quoted back or logged. Small cases go out as hand-written bytes through
 * rawRequest, since some of them are not valid HTTP; large bodies go through Node's HTTP client,
 * which reports a broken connection as a result. One server and one token, set in the before hook,
 * serve all the tests. The server's log gathers in a string that the last test searches.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { MAX_URL_LENGTH } from './app';
import { startTestServer, type TestServer } from './testing';

// These answers come from the HTTP parser and the router, before any route: they are tried
// over a real socket, as a client meets them.
let server: TestServer;
let token: string;
let log = '';

before(async () => {
  const stream = new PassThrough();
  // This listener fills log and also keeps the stream flowing; without a reader the lines would
  // pile up in its buffer.
  stream.on('data', (chunk) => (log += chunk));
  server = await startTestServer({ logStream: stream });
  token = await server.login('operador1', 'operador123');
});
after(() => server.close());

/** Sends raw bytes and reads the whole answer: status and decoded JSON body. */
function rawRequest(head: string, body = ''): Promise<{ status: number; body: any }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Node emits close after error, so the promise is settled there. An answer that arrived before
    // a reset still counts.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Only the first blank line separates head from body, so the remaining pieces are joined
      // again. The body is parsed as received, with no decoding of chunked transfer, so this suits
      // answers sent in one piece.
      const [headText, ...rest] = answer.split('\r\n\r\n');
      // Without a status line this is Number(undefined), which is NaN, so the check below also
      // rejects an empty answer.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1]);
      if (!status) return reject(new Error(`no answer: ${JSON.stringify(answer.slice(0, 200))}`));
      resolve({ status, body: JSON.parse(rest.join('\r\n\r\n')) });
    });
    // The caller passes the head without its final line break; the blank line that ends the
    // headers is added here.
    socket.end(`${head}\r\n\r\n${body}`);
  });
}

/**
 * rawRequest settles only when the socket closes, so the server is asked not to keep the
 * connection alive. Extra headers must begin with \r\n, because they are appended to the last
 * header line.
 */
const get = (target: string, extraHeaders = '') =>
  rawRequest(`GET ${target} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close${extraHeaders}`);

describe('failures before any route have the error shape', () => {
  // Each request is wrapped in a function because this table is built while the tests are being
  // declared, before the before hook has set server and token. The two 20 000-character cases
  // differ only in where the excess sits: in a header it gives 431, in the URL 414.
  const cases: [string, () => Promise<{ status: number; body: any }>, number, RegExp][] = [
    ['headers over the size limit', () => get('/api/fractioning/printers', `\r\nX-Filler: ${'a'.repeat(20_000)}`), 431, /Cabeçalhos da requisição grandes demais/],
    ['a URL over the header limit', () => get(`/api/fractioning/item?it_codigo=${'1'.repeat(20_000)}`), 414, /Endereço da requisição longo demais/],
    ['a URL over the URL limit', () => get(`/api/fractioning/item?it_codigo=${'1'.repeat(MAX_URL_LENGTH)}`), 414, /Endereço da requisição longo demais/],
    // A parameter is judged by its own schema, as a body field is (see maxParamLength in app.ts).
    ['a path parameter over its schema', () => get(`/api/fractioning/print-jobs/${'1'.repeat(200)}`), 400, /id em formato inválido/],
    ['a bad percent escape in the path', () => get('/api/fractioning/item%zz'), 400, /Endereço da requisição inválido/],
    ['a request line that is not HTTP', () => rawRequest('GARBAGE\r\nHost: x'), 400, /Requisição HTTP malformada/],
  ];
  for (const [name, send, status, message] of cases) {
    it(name, async () => {
      const answer = await send();
      assert.equal(answer.status, status);
      // The error object must be the only top-level key, so no default fields of the framework or
      // parser may slip through.
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error.message, message);
    });
  }
});

describe('request bodies', () => {
  const post = (path: string, bytes: number) => {
    // The JSON wrapper adds 13 bytes to the filler: 9 × 1024 gives a body of 9229 bytes, above the
    // 8192 of the sign-in limit.
    const body = JSON.stringify({ filler: 'x'.repeat(bytes) });
    return rawRequest(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close`,
      body,
    );
  };

  const cases: [string, string, number][] = [
    ['sign-in over 8 KB', '/api/auth/login', 9 * 1024],
    ['a posting over 256 KB', '/api/fractioning/finalize', 260 * 1024],
    ['a transfer over 256 KB', '/api/transfer/finalize', 260 * 1024],
    ['a path without a limit of its own, over 64 KB', '/api/nothing', 70 * 1024],
  ];
  for (const [name, path, bytes] of cases) {
    it(`answers 413 in the error shape to ${name}`, async () => {
      const answer = await post(path, bytes);
      // The unknown path gets 413 as well, not 404: its size is refused before the missing route
      // is reported.
      assert.equal(answer.status, 413);
      assert.match(answer.body.error.message, /grande demais/);
    });
  }
});

describe('large postings', () => {
  // Never rejects: a connection failure becomes a value, so a series of sends runs to its end and
  // all failures can be shown together.
  const send = (path: string, body: string) =>
    new Promise<{ status: number; body: string } | { failure: string }>((resolve) => {
      const request = http.request(
        `${server.url}${path}`,
        { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        },
      );
      // A reset or a broken pipe while the body is still going out is what the client meets.
      request.on('error', (error: NodeJS.ErrnoException) => resolve({ failure: error.code ?? error.message }));
      request.end(body);
    });

  it('judges a 25 000-line transfer, as large as a fractioning posting may be', async () => {
    // Each line has 8 characters, so with separators the text is 25 000 × 8 + 24 999 = 224 999
    // bytes, below the 256 KB (262 144 bytes) limit for a transfer.
    const dados_transf = Array.from({ length: 25_000 }, () => '40022|1|').join(';');
    const answer = await send(
      '/api/transfer/finalize',
      JSON.stringify({ cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'EXP', local_entrada: 'DOCA-01', dados_transf }),
    );
    assert.ok('status' in answer, JSON.stringify(answer));
    assert.equal(answer.status, 200, answer.body);
    // 25 000 units of one item are more than the deposit holds: a verdict, not a size refusal.
    assert.equal(JSON.parse(answer.body).sucesso, false);
  });

  it('answers every 5 MB body 413 before the connection closes, never with a reset', async () => {
    const body = JSON.stringify({ filler: 'x'.repeat(5 * 1024 * 1024) });
    const answers = [];
    // Whether a client sees the answer or a reset depends on timing, so a single success would
    // prove little. The requests go one after another.
    for (let n = 0; n < 40; n += 1) answers.push(await send('/api/transfer/finalize', body));
    const failures = answers.filter((answer) => 'failure' in answer);
    // Comparing with an empty list, rather than checking a count, puts the error codes in the
    // failure message.
    assert.deepEqual(failures, []);
    for (const answer of answers) {
      // Also narrows the union type, so that status and body can be read below.
      assert.ok('status' in answer);
      assert.equal(answer.status, 413);
      assert.match(JSON.parse(answer.body).error.message, /grande demais/);
    }
  });
});

describe('request values in messages and logs', () => {
  it('quotes at most 80 characters of a value, with an ellipsis', async () => {
    const long = `rota-${'z'.repeat(5000)}`;
    const answer = await get(`/api/${long}`);
    assert.equal(answer.status, 404);
    // The 80 characters count from the path, not from the message: /api/rota- takes 10 of them,
    // which leaves 70 z's before the ellipsis.
    assert.equal(answer.body.error.message, `Rota não encontrada: GET /api/${long}`.slice(0, 'Rota não encontrada: GET '.length + 80) + '…');
    // A quote of up to 80 characters may appear in the log; a run of 200 z's could only come from
    // a value that was not shortened.
    assert.ok(!log.includes('z'.repeat(200)), 'the log holds the whole path');
  });
});
