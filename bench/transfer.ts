// npm run bench:transfer — the transfer screen's client work, in the browser build (dist/, from
// `npm run build:web`) beside the same screen at a base commit (bench/before.mjs: `--base <rev>`
// or BENCH_BASE, by default where this branch left main), each against the dev server on
// loopback with a bench database of its own. The two builds take turns within each part.
//
// 1. A scan with 500 lines in the list: from the arrival of the lookup's answer (the XHR load
//    event) to the end of the screen's update (the last DOM mutation it caused, with layout
//    forced), by the page's own clock. Rescans of lines already listed and scans of new items,
//    at normal speed and with the CPU slowed 4×; p50 and p95 of each.
// 2. A burst of 100 codes submitted at once (each as a wedge's text and Enter, all within one
//    task of the page) against a server that answers each lookup after a fixed delay: the
//    page's time from the first Enter to the last line drawn, beside the sum of the server times (each lookup's time at the proxy in front of
//    the server, delay included). The lookups run one at a time, so the burst can never be
//    quicker than that sum; the figure is how little the client adds to it.
//
// Settings (environment):
//   BENCH_SCANS=100     timed scans per speed in part 1
//   BENCH_BURSTS=5      bursts in part 2 (the median is reported)
//   BENCH_DELAYS=40,150 the server's fixed answer times in part 2 (one set of bursts each)
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { beforeAndAfter } from './before.mjs';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { loadDemoSeed, seedIfEmpty } from '../server/src/demoData';
import { addBenchItems, benchDay } from './benchData';

const require = createRequire(import.meta.url);
const { findChromium, CHROMIUM_ARGS } = require('../scripts/chromium.cjs') as {
  findChromium: () => string | null;
  CHROMIUM_ARGS: string[];
};

const SCANS = Math.max(20, Number(process.env.BENCH_SCANS) || 100);
const BURSTS = Math.max(3, Number(process.env.BENCH_BURSTS) || 5);
const DELAYS = (process.env.BENCH_DELAYS ?? '40,150')
  .split(',')
  .map(Number)
  .filter((n: number) => n > 0);
const LINES = 500;
const BURST_SIZE = 100;
const NEW_ITEMS = 40;

const code = (n: number) => `B${String(n).padStart(4, '0')}`;

// ---- Server and the proxy in front of it --------------------------------------------------

function benchDatabase(dir: string) {
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  seedIfEmpty(db, loadDemoSeed());
  addBenchItems(db, Array.from({ length: LINES + NEW_ITEMS }, (_, i) => ({ it_codigo: code(i + 1), desc_item: `ITEM DE BANCADA ${i + 1}`, un: 'UN' })));
  const noLotControl = db.prepare('INSERT INTO item_lot_control (it_codigo, controla_lote) VALUES (?, 0)');
  const insertLot = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES ('2202', 'ALM', 'ALM-A01', ?, '', ?, ?, 1000)`,
  );
  db.transaction(() => {
    for (let n = 1; n <= LINES + NEW_ITEMS; n += 1) {
      noLotControl.run(code(n));
      insertLot.run(code(n), benchDay(-30, 'iso'), benchDay(5 * 365, 'iso'));
    }
  })();
  return db;
}

interface Proxy {
  url: string;
  /** Delay before each item lookup is forwarded; 0 passes it at once. */
  delayMs: number;
  /** Time of each item lookup at the proxy, from its arrival to the server's answer relayed. */
  serverTimes: number[];
  close(): Promise<void>;
}

async function startProxy(target: string): Promise<Proxy> {
  const proxy: Proxy = { url: '', delayMs: 0, serverTimes: [], close: async () => {} };
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    const arrived = performance.now();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const isLookup = (req.url ?? '').startsWith('/api/transfer/item');
      const forward = () => {
        const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers, agent }, (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => body.push(chunk));
          answer.on('end', () => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(body));
            if (isLookup) proxy.serverTimes.push(performance.now() - arrived);
          });
        });
        upstream.end(Buffer.concat(chunks));
      };
      if (isLookup && proxy.delayMs > 0) setTimeout(forward, proxy.delayMs);
      else forward();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise((resolve) => {
      agent.destroy();
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return proxy;
}

// ---- The page -----------------------------------------------------------------------------

// Runs in the page before its own scripts: times every lookup answer from its arrival to the
// last DOM change of the task that handled it (React commits in microtasks of that task, so
// by the next animation frame the update is complete).
function instrument() {
  const bench = {
    samples: [] as { start: number; end: number }[],
    sends: [] as number[],
    firstEnter: null as number | null,
    /** Force layout at each change (part 1: "drawn" includes layout); off for the burst. */
    forceLayout: true,
    reset() {
      bench.samples = [];
      bench.sends = [];
      bench.firstEnter = null;
    },
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  let open: { start: number; end: number } | null = null;
  let dirty = false;
  new MutationObserver(() => {
    if (!open) return;
    if (bench.forceLayout) document.body.getBoundingClientRect();
    open.end = performance.now();
    dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  // A sample ends with the first animation frame that follows a frame without changes, so
  // work the screen defers past the answer's own task (the list drawn at a lower priority)
  // is counted too.
  function settle(sample: { start: number; end: number }) {
    dirty = false;
    requestAnimationFrame(() => {
      if (dirty && open === sample) return settle(sample);
      if (open === sample) open = null;
      bench.samples.push(sample);
    });
  }

  const originalOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { benchUrl?: string }, ...args: unknown[]) {
    this.benchUrl = String(args[1]);
    return (originalOpen as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  const originalSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { benchUrl?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
    if (this.benchUrl?.includes('/api/transfer/item')) {
      bench.sends.push(performance.now());
      this.addEventListener('load', () => {
        const sample = { start: performance.now(), end: performance.now() };
        open = sample;
        settle(sample);
      });
    }
    return originalSend.call(this, body);
  };
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && bench.firstEnter === null) bench.firstEnter = performance.now();
    },
    true,
  );
}

async function openTransfer(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'pt-BR' });
  // tsx keeps function names with a helper the page does not have; give it one.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.addInitScript(instrument);
  await page.goto(baseUrl);
  await page.getByPlaceholder('Digite seu usuário').fill('operador1');
  await page.getByPlaceholder('Digite sua senha').fill('operador123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Transferência' }).click();
  // Older builds name the picker by its label alone, newer ones add the chosen value.
  await page.getByRole('button', { name: /^Depósito de saída \*(: .*)?$/ }).click();
  const option = page.getByRole('button', { name: 'ALM - ALMOXARIFADO CENTRAL', exact: true });
  await option.click();
  await option.waitFor({ state: 'hidden' });
  await page.getByRole('textbox', { name: 'Código do item e lote' }).click();
  return page;
}

const samples = (page: Page) => page.evaluate(() => (window as any).__bench.samples as { start: number; end: number }[]);
const resetSamples = (page: Page) => page.evaluate(() => (window as any).__bench.reset());

/**
 * Types each code and Enter into the focused code field as a wedge does: straight keyboard
 * input, without waiting for the lookups or for the page to settle between codes.
 */
async function submit(page: Page, codes: string[]) {
  for (const text of codes) {
    await page.keyboard.insertText(text);
    await page.keyboard.press('Enter');
  }
}

/**
 * Submits every code within one task of the page, each as a wedge's text and Enter reach the
 * code field: the whole burst is queued before the first answer can arrive.
 */
async function submitAtOnce(page: Page, codes: string[]) {
  await page.evaluate((texts) => {
    const field = document.querySelector('input[aria-label="Código do item e lote"]') as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    for (const text of texts) {
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }
  }, codes);
}

async function waitForLines(page: Page, n: number) {
  await page.getByText(`ITENS BIPADOS (${n})`, { exact: true }).waitFor({ timeout: 120_000 });
}

async function waitForSamples(page: Page, n: number) {
  await page.waitForFunction((count) => (window as any).__bench.samples.length >= count, n, { timeout: 60_000 });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(1)} ms`;

// ---- Part 1 -------------------------------------------------------------------------------

async function scanWork(browser: Browser, baseUrl: string, cpuRate: number) {
  const page = await openTransfer(browser, baseUrl);
  await submitAtOnce(page, Array.from({ length: LINES }, (_, i) => code(i + 1)));
  await waitForLines(page, LINES);
  if (cpuRate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  const rescans: number[] = [];
  const fresh: number[] = [];
  let next = LINES + 1;
  for (let i = 0; i < SCANS; i += 1) {
    // Every fifth scan is an item not yet listed (a new line at the end), the others raise a
    // line somewhere in the list, most of them far outside the drawn window.
    const isNew = i % 5 === 4 && next <= LINES + NEW_ITEMS;
    const text = isNew ? code(next++) : code(1 + ((i * 97) % LINES));
    await resetSamples(page);
    await submit(page, [text]);
    await waitForSamples(page, 1);
    const [sample] = await samples(page);
    (isNew ? fresh : rescans).push(sample.end - sample.start);
  }
  await page.close();
  return { rescans, fresh };
}

// ---- Part 2 -------------------------------------------------------------------------------

async function burst(browser: Browser, baseUrl: string, proxy: Proxy, delayMs: number) {
  const page = await openTransfer(browser, baseUrl);
  await resetSamples(page);
  proxy.serverTimes = [];
  proxy.delayMs = delayMs;
  await page.evaluate(() => {
    (window as any).__bench.firstEnter = performance.now();
    (window as any).__bench.forceLayout = false;
  });
  await submitAtOnce(page, Array.from({ length: BURST_SIZE }, (_, i) => code(i + 1)));
  await waitForSamples(page, BURST_SIZE);
  proxy.delayMs = 0;
  const raw = (await page.evaluate(() => {
    const bench = (window as any).__bench;
    return { samples: bench.samples, sends: bench.sends, firstEnter: bench.firstEnter };
  })) as { samples: { start: number; end: number }[]; sends: number[]; firstEnter: number };
  const average = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const result = {
    total: Math.max(...raw.samples.map((x) => x.end)) - raw.firstEnter,
    render: average(raw.samples.map((x) => x.end - x.start)),
    loadToSend: average(raw.samples.slice(0, -1).map((x, i) => raw.sends[i + 1] - x.start)),
    wire: average(raw.samples.map((x, i) => x.start - raw.sends[i])),
    roundTrips: raw.samples.reduce((sum, x, i) => sum + (x.start - raw.sends[i]), 0),
  };
  await waitForLines(page, BURST_SIZE);
  await page.close();
  const serverSum = proxy.serverTimes.reduce((a, b) => a + b, 0);
  return { ...result, serverSum, ratio: result.total / serverSum, tripRatio: result.total / result.roundTrips };
}

interface Build {
  name: string;
  app: Awaited<ReturnType<typeof buildApp>>;
  db: ReturnType<typeof openDatabase>;
  proxy: Proxy;
  dir: string;
}

async function startBuild(name: string, webDir: string): Promise<Build> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-transfer-'));
  const db = benchDatabase(dir);
  const app = await buildApp({ db, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await startProxy(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  return { name, app, db, proxy, dir };
}

async function stopBuild(build: Build) {
  await build.proxy.close();
  await build.app.close();
  build.db.close();
  fs.rmSync(build.dir, { recursive: true, force: true });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (instale "chromium" ou defina CHROMIUM_PATH).');
  const sides = beforeAndAfter();
  const builds: Build[] = [];
  for (const side of sides) builds.push(await startBuild(side.name, side.webDir));
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const width = Math.max(...builds.map((b) => b.name.length)) + 2;

  try {
    console.log(`Transfer bench: ${SCANS} timed scans with ${LINES} lines listed; ${BURSTS} bursts of ${BURST_SIZE} codes per server time (${DELAYS.join(', ')} ms)\n`);
    console.log('1. Client work of one scan, answer arrival → list drawn (budget: p95 ≤ 16 ms with the CPU slowed 4×)');
    console.log(`   CPU   ${'build'.padEnd(width)}scan kind          n     p50        p95`);
    for (const rate of [1, 4]) {
      for (const build of builds) {
        const { rescans, fresh } = await scanWork(browser, build.proxy.url, rate);
        const all = [...rescans, ...fresh];
        for (const [kind, values] of [
          ['listed line +1', rescans],
          ['new line', fresh],
          ['all', all],
        ] as const) {
          console.log(
            `   ${`${rate}×`.padEnd(5)} ${build.name.padEnd(width)}${kind.padEnd(18)} ${String(values.length).padEnd(5)} ${ms(median(values)).padEnd(10)} ${ms(percentile(values, 95))}`,
          );
        }
      }
    }

    console.log(`\n2. Burst of ${BURST_SIZE} queued scans (budget: total ≤ 1.1 × the sum of the server times)`);
    console.log('   "server" is each lookup at the proxy in front of the server (its fixed time included);');
    console.log('   "round trip" is each lookup as the page sees it, from the request sent to the answer in.');
    for (const delayMs of DELAYS) {
      console.log(`\n   server answering in ${delayMs} ms`);
      console.log(`   run   ${'build'.padEnd(width)}total        server sum   ratio    round trips  ratio`);
      const runs = new Map(builds.map((build) => [build, [] as Awaited<ReturnType<typeof burst>>[]]));
      for (let i = 0; i < BURSTS; i += 1) {
        for (const build of builds) {
          const run = await burst(browser, build.proxy.url, build.proxy, delayMs);
          runs.get(build)!.push(run);
          console.log(
            `   ${String(i + 1).padEnd(5)} ${build.name.padEnd(width)}${ms(run.total).padEnd(12)} ${ms(run.serverSum).padEnd(12)} ${run.ratio.toFixed(3).padEnd(8)} ${ms(run.roundTrips).padEnd(12)} ${run.tripRatio.toFixed(3)}   (per lookup: answer to list drawn ${ms(run.render)}, answer to next request ${ms(run.loadToSend)})`,
          );
        }
      }
      for (const build of builds) {
        const list = runs.get(build)!;
        console.log(
          `   median, ${build.name}: total ${ms(median(list.map((r) => r.total)))}, against the server ${median(list.map((r) => r.ratio)).toFixed(3)}, against the round trips ${median(list.map((r) => r.tripRatio)).toFixed(3)}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await stopBuild(build);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
