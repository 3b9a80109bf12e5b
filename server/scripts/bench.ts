// Server figures, side by side for the server of another git revision (default: main) and
// for this tree:
//   1. time to read and judge a posting of 25 000 lines (the rules alone, in process);
//   2. the same posting sent over HTTP (what the server answers and how long it takes);
//   3. p95 latency of a burst of 200 mixed requests with one large posting among them.
// Medians of several runs. Usage: npm run bench:server [-- --base <rev>] [--runs N]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const repoRoot = path.resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const baseRev = option('--base', 'main');
const runs = Number(option('--runs', '5'));

const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
const LINES = 25_000;

/** A tree of the server from another revision, extracted under .tmp (node_modules resolve from the repository). */
function extractRevision(rev: string): string {
  const dir = path.join(repoRoot, '.tmp', `bench-${rev.replace(/[^A-Za-z0-9._-]/g, '_')}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['-C', repoRoot, 'archive', '--format=tar', rev, 'server'], { maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** 25 000 lines, each of its own item: the shape that made reading and judging quadratic. */
const distinctItemsPosting = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `X${i},1,L${i},01/12/2025,31/12/2026`).join(';');

interface Tree {
  parseDadosBaixa: (text: string) => unknown;
  judgePosting: (posting: unknown, place: typeof PLACE, stock: unknown) => { accepted: boolean };
  startTestServer: () => Promise<{ url: string; login(u: string, p: string): Promise<string>; close(): Promise<void> }>;
}

async function loadTree(root: string): Promise<Tree> {
  const src = path.join(root, 'server', 'src');
  const dados = await import(path.join(src, 'domain', 'dadosBaixa.ts'));
  const posting = await import(path.join(src, 'domain', 'posting.ts'));
  const testing = await import(path.join(src, 'testing.ts'));
  return {
    parseDadosBaixa: dados.parseDadosBaixa,
    judgePosting: posting.judgePosting,
    startTestServer: testing.startTestServer,
  };
}

function judgeTimes(tree: Tree): number[] {
  const text = distinctItemsPosting(LINES);
  // Every item known and every lot with balance: the posting is accepted, so every rule runs.
  let id = 0;
  const stock = { itemExists: () => true, findLot: () => ({ id: (id += 1), saldo: 1e9 }) };
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const judged = tree.judgePosting(tree.parseDadosBaixa(text), PLACE, stock);
    times.push(performance.now() - started);
    if (!judged.accepted) throw new Error('the bench posting was refused');
  }
  return times;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function send(url: string, method: string, target: string, token: string, body?: unknown): Promise<{ status: number; ms: number }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${target}`,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

const finalizeBody = (dados_baixa: string) => ({ ...PLACE, it_codigo: '12345', cod_lote: '0000067248', quantidade: 1, dados_baixa });

/** The 25 000-line posting over HTTP: answer status and time, medians of the runs. */
async function largePostingOverHttp(tree: Tree): Promise<{ status: number; ms: number }> {
  const server = await tree.startTestServer();
  try {
    const token = await server.login('operador1', 'operador123');
    const results = [];
    for (let run = 0; run < runs; run += 1) {
      results.push(await send(server.url, 'POST', '/api/fractioning/finalize', token, finalizeBody(distinctItemsPosting(LINES))));
    }
    return { status: results[0].status, ms: median(results.map((r) => r.ms)) };
  } finally {
    await server.close();
  }
}

/** 200 requests sent at once, the large posting 50th among them; p95 of their latencies. */
async function burstP95(tree: Tree, largeLines: number): Promise<{ p95: number; largeStatus: number }> {
  const server = await tree.startTestServer();
  try {
    const token = await server.login('operador1', 'operador123');
    const q = (query: Record<string, string>) => `?${new URLSearchParams(query)}`;
    const mixed: [string, string, unknown?][] = [
      ['GET', `/api/fractioning/item${q({ it_codigo: '12345' })}`],
      ['GET', `/api/fractioning/batches${q({ ...PLACE, it_codigo: '30021' })}`],
      ['GET', `/api/fractioning/box-items${q({ box_code: '12345' })}`],
      ['GET', `/api/fractioning/box-return${q({ ...PLACE, it_codigo: '12345', cod_lote: '0000067248', quantidade: '1' })}`],
      ['GET', '/api/fractioning/printers'],
      // A small posting that is judged and refused (no such lot): it writes nothing, so
      // every run sees the same balances.
      ['POST', '/api/fractioning/finalize', finalizeBody('30021,6,5,0000099999,14/09/2026,14/09/2027')],
    ];
    const p95s: number[] = [];
    let largeStatus = 0;
    for (let run = 0; run < runs; run += 1) {
      const requests = Array.from({ length: 200 }, (_, i) => {
        if (i === 49) {
          return send(server.url, 'POST', '/api/fractioning/finalize', token, finalizeBody(distinctItemsPosting(largeLines))).then(
            (r) => ((largeStatus = r.status), r),
          );
        }
        const [method, target, body] = mixed[i % mixed.length];
        return send(server.url, method, target, token, body);
      });
      const answers = await Promise.all(requests);
      p95s.push(percentile(answers.map((a) => a.ms), 95));
    }
    return { p95: median(p95s), largeStatus };
  } finally {
    await server.close();
  }
}

async function benchTree(label: string, root: string) {
  const tree = await loadTree(root);
  const judge = median(judgeTimes(tree));
  const http25k = await largePostingOverHttp(tree);
  const burst25k = await burstP95(tree, LINES);
  const burst5k = await burstP95(tree, 5_000);
  return { label, judge, http25k, burst25k, burst5k };
}

async function main() {
  const baseRoot = extractRevision(baseRev);
  const rows = [await benchTree(baseRev, baseRoot), await benchTree('this tree', repoRoot)];
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const bytes = Buffer.byteLength(distinctItemsPosting(LINES));
  console.log(`\nServer figures, medians of ${runs} runs (posting of ${LINES} lines, ${(bytes / 1024).toFixed(0)} KB, one item per line)\n`);
  console.log(['', ...rows.map((r) => r.label)].join(' | '));
  console.log(['---', ...rows.map(() => '---')].join(' | '));
  console.log(['read + judge 25 000 lines (in process)', ...rows.map((r) => ms(r.judge))].join(' | '));
  console.log(['POST finalize, 25 000 lines', ...rows.map((r) => `${r.http25k.status} in ${ms(r.http25k.ms)}`)].join(' | '));
  console.log(['p95 of 200 mixed, one 25 000-line posting', ...rows.map((r) => `${ms(r.burst25k.p95)} (large: ${r.burst25k.largeStatus})`)].join(' | '));
  console.log(['p95 of 200 mixed, one 5 000-line posting', ...rows.map((r) => `${ms(r.burst5k.p95)} (large: ${r.burst5k.largeStatus})`)].join(' | '));
  agent.destroy();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
