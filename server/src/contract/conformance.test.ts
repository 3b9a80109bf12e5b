/*
 * Tests the conformance suite itself in two ways: settingsProblem is called directly on altered
 * copies of the dev server's settings, and runSuite is run with arguments and environment
 * variables against the dev server, an address that does not answer and a small fake server. Runs
 * are judged by exit status and output: 2 with a single stderr line when the input is unusable, 1
 * with marked check lines on stdout when the server breaks the contract.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { settingsProblem } from '../../../conformance/checks';
import { runSuite } from '../../../conformance/faultProxy';
import { startTestServer, type TestServer } from '../testing';

const root = path.resolve(__dirname, '..', '..', '..');
const devSettings = JSON.parse(fs.readFileSync(path.join(root, 'conformance', 'dev-server.json'), 'utf8')) as Record<string, Record<string, unknown>>;

describe('conformance settings', () => {
  // The copy must be deep: a spread would share the inner group, and the delete would then remove
  // the field from devSettings for the other cases too.
  const without = (group: string, field: string) => {
    const copy = structuredClone(devSettings);
    delete copy[group][field];
    return copy;
  };
  const cases: [string, unknown, RegExp | undefined][] = [
    ['the dev server file', devSettings, undefined],
    ['a missing box', without('fracionamento', 'caixa'), /fracionamento\.caixa/],
    ['a missing kit', without('montagem', 'kit'), /montagem\.kit/],
    ['a quantity of zero', { ...devSettings, transferencia: { ...devSettings.transferencia, quantidade: 0 } }, /transferencia\.quantidade/],
    ['no establishment', { ...devSettings, cod_estabel: ' ' }, /cod_estabel/],
    ['a list instead of an object', [], /deve ser um objeto JSON/],
  ];
  for (const [what, value, problem] of cases) {
    it(`judges ${what}`, () => {
      const found = settingsProblem(value);
      // An undetected problem comes back undefined; turned into '' it matches none of the
      // patterns, so the case fails.
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, undefined);
    });
  }
});

describe('conformance run on bad input', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    server = await startTestServer();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'conformance-test-'));
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const signIn = { CONFORMANCE_LOGIN: 'admin', CONFORMANCE_PASSWORD: 'admin123' };

  it('ends with one clear line, not a stack, for each kind of bad input', async () => {
    const broken = path.join(dir, 'broken.json');
    // Here the kit is present but blank, unlike the settings case above that removes the key. Both
    // levels are spread, so devSettings keeps its own kit.
    fs.writeFileSync(broken, JSON.stringify({ ...devSettings, montagem: { ...devSettings.montagem, kit: '' } }));
    const cases: [string[], Record<string, string>, RegExp][] = [
      [['--base-url', 'http://127.0.0.1:9'], signIn, /o servidor não responde em http:\/\/127\.0\.0\.1:9/],
      [['--base-url', server.url], { CONFORMANCE_LOGIN: 'admin', CONFORMANCE_PASSWORD: 'errada' }, /a entrada de admin foi recusada \(status 401/],
      [['--base-url', server.url, '--settings', broken], signIn, /falta o código "montagem\.kit"/],
      [['--base-url', server.url, '--settings', path.join(dir, 'nenhum.json')], signIn, /não existe/],
      [['--base-url', 'ftp://x'], signIn, /--base-url inválido/],
      [[], signIn, /informe --base-url/],
      [['--base-url', server.url], { CONFORMANCE_LOGIN: '', CONFORMANCE_PASSWORD: '' }, /CONFORMANCE_LOGIN/],
      [['--base-url', server.url, '--postings'], signIn, /confirmação necessária/],
    ];
    // The runs go in parallel, and Promise.all keeps the order of its input, so run i belongs to
    // case i whichever ends first.
    const runs = await Promise.all(cases.map(([args, env]) => runSuite(args, env)));
    runs.forEach((run, i) => {
      assert.equal(run.status, 2, `${cases[i][0].join(' ')}: ${run.stderr}`);
      assert.match(run.stderr, cases[i][2]);
      // Without the trim, the line break that ends the message would count as a second, empty
      // line.
      assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
      assert.doesNotMatch(run.stderr, /\bat .+:\d+:\d+/);
    });
  });

  it('reports a server that answers outside the contract as failed checks, with the reason', async () => {
    // Printers answered as an object, and a sign-in answer without a user record.
    const fake = (await import('fastify')).default();
    fake.post('/api/auth/login', async () => ({ token: 'abc' }));
    // Any Authorization header gets the wrongly shaped 200, and none gets a proper 401, so the
    // same route yields one failed and one passed check below.
    fake.get('/api/fractioning/printers', async (request, reply) =>
      request.headers.authorization ? { impressoras: [] } : reply.code(401).send({ error: { message: 'sem token' } }),
    );
    fake.setNotFoundHandler((_, reply) => reply.code(404).send({ error: { message: 'não há' } }));
    // Port 0 lets the system pick a free port, which can be read from the address only after
    // listen has resolved.
    await fake.listen({ host: '127.0.0.1', port: 0 });
    try {
      const url = `http://127.0.0.1:${(fake.server.address() as { port: number }).port}`;
      const run = await runSuite(['--base-url', url], signIn);
      assert.equal(run.status, 1);
      assert.match(run.stdout, /✖ POST \/api\/auth\/login: token e registro do usuário — esperado o campo user; veio uma resposta fora do contrato/);
      assert.match(run.stdout, /✔ GET \/api\/fractioning\/printers sem token: 401 com error\.message/);
      assert.match(run.stdout, /✖ GET \/api\/fractioning\/printers: impressoras — esperado .*; veio resposta fora do contrato/);
      // The m flag lets ^ and $ match the summary as one line within the output; the counts are
      // left open, so adding a check does not break this test.
      assert.match(run.stdout, /^conformance: \d+ passed, \d+ failed$/m);
    } finally {
      // Closed even when an assertion throws, since a listening server would keep the test process
      // alive.
      await fake.close();
    }
  });
});
