/*
 * Starts the real server on a temporary database, sends it a batch of postings at once, kills it a
 * few milliseconds later and starts it again on the same file. Each posting is then repeated with
 * its original idempotency key, and its outcome is sorted into `stuck`, `refused` or `posted`.
 * After the last round the server is stopped and the database is opened directly, so that row
 * counts and stock balances can be compared with `posted`. Keys and order numbers come from the
 * round and an index alone, which is what ties a repeat and a stored row to its posting.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from './db';
import { loadDemoSeed, seedDemoData } from './demoData';
import { TEST_SCRYPT_COST } from './domain/passwords';
import { REPLAYED_HEADER } from './idempotency';
import { plantDay } from './testing';

// The dev server as a process of its own on a database file, ended with SIGKILL while
// postings of every kind are in flight and started again on the same file: whatever the
// moment of the kill, each key must afterwards answer with its posting's verdict or run it
// once, never stay "still running".

const root = path.resolve(__dirname, '..', '..');
/**
 * Each round sends ten postings (3 fractioning, 3 transfer, 2 print, 2 assembly), so the final
 * counts cover 50 keys.
 */
const ROUNDS = 5;

interface Answer {
  status: number;
  body: string;
  replayed: boolean;
}

/**
 * Resolves for any HTTP status and rejects only when the exchange itself breaks, before or during
 * the answer. The test relies on that difference to tell a refusal from a connection cut by the
 * kill.
 */
function request(base: string, method: string, route: string, payload: unknown, headers: Record<string, string>): Promise<Answer> {
  const data = payload === undefined ? '' : JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${route}`,
      { method, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...headers } },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so an accented letter split between two chunks still
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, replayed: res.headers[REPLAYED_HEADER] === 'true' }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the server
 * prints and differs after each restart. Callers must use the `url` of the latest `Running`.
 */
function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', WEB_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is accumulated because the address may be spread over several chunks; stderr goes
      // into the same text so that an early exit can be explained.
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address is seen: once the promise is resolved, the exit caused by a
    // later kill rejects nothing.
    child.on('exit', (code) => reject(new Error(`o servidor terminou (${code}) antes de escutar: ${out}`)));
  });
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal keeps `exitCode` null and sets `signalCode`, so both are
    // checked. Without this, waiting for an `exit` event that has already fired would never end.
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
/**
 * Four records of item, quantity, lot, deposit, location and part, the format
 * domain/assemblyPosting.ts reads. The quantities are for one kit, matching `quantidade: 1` in
 * `postingsOf`; that judge accepts neither less nor more than the need of each part.
 */
const ASSEMBLY_RECORDS = '60101|3|L2611-PQ01|MON|MON-A01|P1;60102|1|CX-2612-01|MON|MON-A01|P2;60103|0.8|FT-2611|MON|MON-A01|P3;60104|3|ET-2612-A|MON|MON-A01|P4';

type Kind = 'fractioning' | 'print' | 'assembly' | 'transfer';
interface Posting {
  kind: Kind;
  key: string;
  route: string;
  body: unknown;
}

/** One round's postings: every kind, each with its own key and content. */
function postingsOf(round: number): Posting[] {
  // For round 2, `id('frac', 0)` gives "r2-frac-0". The leading "r" is what the `LIKE 'r%'`
  // queries at the end look for, and the round number keeps keys from meeting across rounds.
  const id = (kind: string, n: number) => `r${round}-${kind}-${n}`;
  const list: Posting[] = [];
  for (let n = 0; n < 3; n += 1) {
    list.push({
      kind: 'fractioning',
      key: id('frac', n),
      route: '/api/fractioning/finalize',
      body: { ...PLACE, it_codigo: '12345', cod_lote: '0000067248', quantidade: 1, ordem_producao: id('op', n), dados_baixa: `30021,1,0000031201,${plantDay(-100)},${plantDay(250)}` },
    });
    list.push({ kind: 'transfer', key: id('transf', n), route: '/api/transfer/finalize', body: { cod_estabel: '2202', dep_saida: 'ALM', dep_entrada: 'EXP', local_entrada: 'DOCA-01', dados_transf: '50110|1|OS-2611A' } });
  }
  for (let n = 0; n < 2; n += 1) {
    list.push({
      kind: 'print',
      key: id('print', n),
      route: '/api/fractioning/print',
      body: {
        ...PLACE,
        cod_impressora: 'FRAC01',
        ordem_producao: id('op', n),
        batelada: '1',
        labels: [{ box_code: '12345', desc_item: 'CX', lote: 'L1', validade: plantDay(360), ordem_producao: id('op', n), quantidade: 1 }],
      },
    });
    list.push({
      kind: 'assembly',
      key: id('kit', n),
      route: '/api/assembly/finalize',
      body: { cod_estabel: '2202', it_codigo: 'KIT-5001', cod_deposito: 'MON', cod_local: '', cod_lote: id('KL', n), validade: plantDay(180), quantidade: 1, dados_baixa: ASSEMBLY_RECORDS },
    });
  }
  return list;
}

/** The verdict that says a posting was carried out. */
function accepted(kind: Kind, body: string): boolean {
  // A 200 may still carry a refusal, so the body decides. Fractioning answers with one message per
  // item and counts as accepted only if all of them start with "OK".
  const answer = JSON.parse(body) as Record<string, unknown>;
  if (kind === 'fractioning') return (answer.items as { mensagem: string }[]).every((item) => item.mensagem.startsWith('OK'));
  if (kind === 'print') return answer.ok === true;
  if (kind === 'assembly') return answer.ok === true;
  return answer.sucesso === true;
}

describe('a server killed in the middle of postings', () => {
  let dataDir: string;
  let server: Running | undefined;

  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-recovery-'));
    const db = openDatabase(path.join(dataDir, 'warehouse.sqlite'));
    // Seeds with the cheap test hashing cost and closes the file before the first server process
    // opens it.
    seedDemoData(db, loadDemoSeed(), Date.now(), TEST_SCRYPT_COST);
    db.close();
  });
  after(async () => {
    // Needed when an assertion fails midway and leaves a server running; the process must be gone
    // before its directory is removed.
    if (server) await kill(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves every key answered or unknown after a restart: no stuck key, no double, stock conserved', async () => {
    server = await startServer(dataDir);
    const signIn = await request(server.url, 'POST', '/api/auth/login', { username: 'operador1', password: 'operador123' }, {});
    const token = (JSON.parse(signIn.body) as { token: string }).token;
    // The token obtained before the first kill serves all rounds, so the sign-in too has to
    // survive the restarts.
    const headers = (key: string) => ({ authorization: `Bearer ${token}`, 'idempotency-key': key });

    const stuck: string[] = [];
    const refused: string[] = [];
    const posted: Posting[] = [];
    let cutAtKill = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const postings = postingsOf(round);
      // All requests start together. Each has its own catch, so a cut connection becomes undefined
      // instead of failing `Promise.all` below.
      const inFlight = postings.map((p) => request(server!.url, 'POST', p.route, p.body, headers(p.key)).catch(() => undefined));
      // A few milliseconds in: some postings have answered, some run, some are still unread.
      await new Promise((resolve) => setTimeout(resolve, 2 + ((round * 7) % 12)));
      // The waits over the five rounds are 2, 9, 4, 11 and 6 ms, so the kill lands at different
      // stages of the work.
      await kill(server);
      cutAtKill += (await Promise.all(inFlight)).filter((answer) => answer === undefined).length;

      server = await startServer(dataDir);
      for (const p of postings) {
        const again = await request(server.url, 'POST', p.route, p.body, headers(p.key));
        // 409 is read as a key still held by the posting that was killed.
        if (again.status === 409) stuck.push(p.key);
        else if (again.status !== 200 || !accepted(p.kind, again.body)) refused.push(`${p.key}: ${again.status} ${again.body}`);
        else posted.push(p);
        // A second repeat is a replay of the same verdict, whatever the first one was.
        if (again.status === 200) {
          const third = await request(server.url, 'POST', p.route, p.body, headers(p.key));
          assert.equal(third.replayed, true, `${p.key} não foi respondida de novo do registro`);
          assert.equal(third.body, again.body);
        }
      }
    }
    await kill(server);
    server = undefined;

    // If every posting had been answered before its kill, the rounds would have tested no
    // recovery.
    assert.ok(cutAtKill > 0, 'nenhuma postagem estava em andamento no momento do kill');
    assert.deepEqual({ stuck: stuck.length, refused }, { stuck: 0, refused: [] }, `chaves presas: ${stuck.join(', ')}`);

    const db = openDatabase(path.join(dataDir, 'warehouse.sqlite'));
    try {
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      const saldo = (sql: string) => (db.prepare(sql).get() as { saldo: number }).saldo;
      const kinds = (kind: Kind) => posted.filter((p) => p.kind === kind).length;
      // Three, the fractioning postings of a single round; it is computed from `postingsOf`, not
      // read from the database.
      const seeded = postingsOf(0).filter((p) => p.kind === 'fractioning').length;
      assert.ok(seeded > 0);
      // Every key posted exactly once: as many records as keys, and the balances moved by as much.
      assert.equal(count("SELECT COUNT(*) AS n FROM fractioned_boxes WHERE ordem_producao LIKE 'r%'"), kinds('fractioning'));
      assert.equal(count("SELECT COUNT(*) AS n FROM print_jobs WHERE ordem_producao LIKE 'r%'"), kinds('print'));
      assert.equal(count('SELECT COUNT(*) AS n FROM assemblies'), kinds('assembly'));
      assert.equal(count('SELECT COUNT(*) AS n FROM transfers'), kinds('transfer'));
      // Each fractioning posting consumes 1 unit of this lot: with 15 posted, 180 falls to 165.
      assert.equal(saldo("SELECT saldo FROM lots WHERE it_codigo = '30021' AND lote = '0000031201' AND cod_local = 'MATERIA-PRIMA PLIS'"), 180 - kinds('fractioning'));
      // A transfer only moves stock, so the sum over all places stays at 120 while the ALM balance
      // below drops by one per posting, to 105.
      assert.equal(saldo("SELECT SUM(saldo) AS saldo FROM lots WHERE it_codigo = '50110' AND lote = 'OS-2611A'"), 120);
      assert.equal(saldo("SELECT saldo FROM lots WHERE it_codigo = '50110' AND lote = 'OS-2611A' AND cod_deposito = 'ALM'"), 120 - kinds('transfer'));
      assert.equal(count("SELECT COUNT(*) AS n FROM lots WHERE it_codigo = 'KIT-5001' AND lote LIKE 'r%-KL-%'"), kinds('assembly'));
      // A row without an answer would be a key claimed by a posting whose verdict was never
      // recorded.
      assert.equal(count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE answer IS NULL'), 0);
    } finally {
      db.close();
    }
  });
});
