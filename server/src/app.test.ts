/*
 * Sends requests to the assembled HTTP app, injected in most suites and over a real socket in the
 * last, and checks who gets in, how refusals are worded, what reaches the log and how web pages
 * sit beside the API. The first suite shares one app and one settable clock between its tests, so
 * a case that moves the clock must have it put back. The logging, web app and server suites each
 * start an app of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { buildApp, registeredRoutes } from './app';
import { openDatabase } from './db';
import { loadDemoSeed, seedDemoData } from './demoData';
import { PUBLIC_API_ROUTES } from './session';
import { createTestApp, startTestServer, type TestApp } from './testing';

const T0 = Date.parse('2026-12-22T12:00:00Z');

describe('bearer check on every /api/ route', () => {
  // The app reads this variable through the `now` closure at each call, so assigning to it moves
  // the server's time without waiting.
  let clock = T0;
  let t: TestApp;
  // Functions rather than ready-made headers: `t` is only assigned in `before`, and a token has to
  // be issued, expired or revoked anew for each request.
  const credentials: Record<string, () => Promise<Record<string, string>>> = {
    'no Authorization header': async () => ({}),
    'an empty header': async () => ({ authorization: '' }),
    'a made-up token': async () => ({ authorization: `Bearer ${'A'.repeat(43)}` }),
    'a valid token without the Bearer word': async () => ({ authorization: await t.login('admin', 'admin123') }),
    'a valid token after "bearer" in lower case': async () => ({ authorization: `bearer ${await t.login('admin', 'admin123')}` }),
    'a valid token after two blanks': async () => ({ authorization: `Bearer  ${await t.login('admin', 'admin123')}` }),
    'a valid token with text after it': async () => ({ authorization: `Bearer ${await t.login('admin', 'admin123')} x` }),
    'an expired token': async () => {
      clock = T0;
      const token = await t.login('admin', 'admin123');
      // One second past the 60-second lifetime set in `before`: a token issued at T0 is 61 s old
      // when the request arrives.
      clock = T0 + 61_000;
      return { authorization: `Bearer ${token}` };
    },
    'a revoked token': async () => {
      clock = T0;
      const token = await t.login('admin', 'admin123');
      // Signs out with the very token that is then returned, at an unchanged clock, so the 401 can
      // only come from the revocation and not from age.
      await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}` } });
      return { authorization: `Bearer ${token}` };
    },
  };

  before(async () => {
    t = await createTestApp({ tokenTtlSeconds: 60, now: () => clock });
  });
  after(() => t.app.close());

  // Guards the loop below: with an empty route table it would send no request and still pass.
  it('has the protected routes of both families in its table', () => {
    const urls = registeredRoutes(t.app).map((r) => `${r.method} ${r.url}`);
    for (const route of ['POST /api/auth/logout', 'POST /api/fractioning/finalize', 'GET /api/fractioning/box-items']) {
      assert.ok(urls.includes(route), route);
    }
  });

  // The tests are declared while the suite is being collected, before `before` has run, so the
  // route table is read inside each test and not here.
  for (const [name, headersFor] of Object.entries(credentials)) {
    it(`answers 401 to ${name}`, async () => {
      // Routes come from the app itself, so a newly registered /api/ route is covered without
      // touching this test unless it is listed as public. The key has the form `POST
      // /api/auth/login`.
      const routes = registeredRoutes(t.app).filter(
        (r) => r.url.startsWith('/api/') && !PUBLIC_API_ROUTES.has(`${r.method} ${r.url}`),
      );
      for (const route of routes) {
        const headers = await headersFor();
        // Fills each path parameter with a value so that the url matches its route:
        // `/api/users/:login` becomes `/api/users/1`.
        const url = route.url.replace(/:[A-Za-z_]+/g, '1');
        const res = await t.app.inject({ method: route.method as 'GET', url, headers, payload: route.method === 'POST' ? {} : undefined });
        assert.equal(res.statusCode, 401, `${route.method} ${url}`);
        // HEAD answers carry no body.
        if (route.method !== 'HEAD') assert.equal(typeof res.json().error.message, 'string', `${route.method} ${url}`);
        // Undoes the jump of the expired case, so the next sign-in starts from T0 again.
        clock = T0;
      }
    });
  }

  it('does not let an encoded path or an unknown route around the check', async () => {
    // `%61` is an encoded "a", so the first path decodes to an /api/ path; the second has no route
    // and the third adds a trailing slash. None carries a token, and 401 must win over 404.
    for (const url of ['/%61pi/fractioning/printers', '/api/fractioning/no-such-route', '/api/fractioning/printers/']) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 401, url);
    }
  });

  it('answers an unknown /api/ route, once signed in, with a 404 in the error shape', async () => {
    const token = await t.login('operador1', 'operador123');
    const res = await t.app.inject({ method: 'GET', url: '/api/fractioning/op-search-x', headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { error: { message: 'Rota não encontrada: GET /api/fractioning/op-search-x' } });
  });

  describe('answers a known path asked with another method with a 405 and the methods it takes', () => {
    // Each row is method, path and expected Allow list. HEAD appears wherever GET does because the
    // app registers it as a twin, and `ana%20silva` shows that a parameter matches its still
    // encoded segment.
    const cases: [string, string, string][] = [
      ['DELETE', '/api/fractioning/printers', 'GET, HEAD'],
      ['GET', '/api/fractioning/finalize', 'POST'],
      ['PATCH', '/api/users/ana%20silva', 'PUT, DELETE'],
      ['DELETE', '/api/users', 'GET, HEAD, POST'],
      ['PUT', '/api/fractioning/print-jobs/7', 'GET, HEAD'],
      ['POST', '/healthz', 'GET, HEAD'],
    ];
    for (const [method, url, allow] of cases) {
      it(`${method} ${url}`, async () => {
        const token = await t.login('admin', 'admin123');
        const res = await t.app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${token}` } });
        assert.equal(res.statusCode, 405);
        // The header follows the order of route registration, which is not part of the promise, so
        // both sides are sorted before comparing.
        assert.deepEqual(res.headers.allow?.toString().split(', ').sort(), allow.split(', ').sort());
        assert.match(res.json().error.message, new RegExp(`^Método ${method} não permitido`));
      });
    }
  });

  it('answers /healthz without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true });
  });
});

describe('logging', () => {
  it('writes request lines but never a password or a token', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const t = await createTestApp({ logStream: stream });
    // An object payload is serialised, while a string goes out as it is; the explicit content type
    // sends that string to the JSON parser too.
    const post = (url: string, payload: unknown, token?: string) =>
      t.app.inject({
        method: 'POST',
        url,
        payload: payload as string,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });

    const login = await post('/api/auth/login', { username: 'admin', password: 'admin123' });
    const token: string = login.json().token;
    await post('/api/auth/login', { username: 'admin', password: 'senha-errada-XYZ' });
    // The closing brace is missing, so parsing fails. A parser's message can quote the text it
    // stopped at, which would carry the password into the log.
    await post('/api/auth/login', '{"username":"admin","password":"quebrado-JSON-123"');
    await post('/api/auth/register', { login: 'novo', nome: 'Novo', password: 'segredo-do-novo' }, token);
    await t.app.inject({ method: 'GET', url: `/api/fractioning/item?it_codigo=12345`, headers: { authorization: `Bearer ${token}` } });
    const refreshed = await post('/api/auth/refresh', { refreshToken: token });
    const newToken: string = refreshed.json().token;
    await post('/api/fractioning/finalize', { dados_baixa: 'x' }, newToken);
    await t.app.close();

    // These two matches prove that lines were written at all; without them an empty log would pass
    // the checks below. The quote right after `item` also requires the query string to be gone.
    assert.match(log, /"url":"\/api\/auth\/login"/);
    assert.match(log, /"url":"\/api\/fractioning\/item"/);
    // Covers passwords from accepted, refused and unparsable bodies, and the tokens from before
    // and after the refresh. The word `Bearer` catches a logged Authorization header whatever
    // token it holds.
    for (const secret of ['admin123', 'senha-errada-XYZ', 'quebrado-JSON-123', 'segredo-do-novo', token, newToken, 'Bearer']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});

describe('serving the web app (WEB_DIR)', () => {
  let t: Awaited<ReturnType<typeof buildApp>>;
  let token: string;
  before(async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tovinel</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
    const db = openDatabase(':memory:');
    seedDemoData(db, loadDemoSeed());
    // Built directly with neither a clock nor a lifetime, so this app runs on the real time and
    // the default 12 hours.
    t = await buildApp({ db, webDir });
    await t.ready();
    const res = await t.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'admin', password: 'admin123' } });
    token = res.json().token;
  });
  after(() => t.close());

  it('serves files, and index.html for page paths of the app', async () => {
    assert.match((await t.inject({ method: 'GET', url: '/' })).body, /<title>Tovinel<\/title>/);
    // No file of this name was written, so the page expected here is the index.html fallback.
    assert.match((await t.inject({ method: 'GET', url: '/Fractioning' })).body, /<title>Tovinel<\/title>/);
    assert.equal((await t.inject({ method: 'GET', url: '/_expo/app.js' })).body, 'console.log("app")');
  });

  it('keeps /api/ paths out of the fallback', async () => {
    // Without a token the bearer check answers first; with one, the JSON 404 shows that the page
    // fallback did not take over.
    assert.equal((await t.inject({ method: 'GET', url: '/api/nothing' })).statusCode, 401);
    const res = await t.inject({ method: 'GET', url: '/api/nothing', headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { error: { message: 'Rota não encontrada: GET /api/nothing' } });
  });
});

describe('startTestServer', () => {
  it('listens on loopback with a fresh demo database', async () => {
    const server = await startTestServer();
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      const token = await server.login('operador1', 'operador123');
      const res = await fetch(`${server.url}/api/fractioning/item?it_codigo=12345`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(res.status, 200);
      assert.equal(((await res.json()) as { items: { desc_item: string }[] }).items[0].desc_item, 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
      await assert.rejects(server.login('operador1', 'errada'), /401/);
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the process
      // alive.
      await server.close();
    }
  });
});
