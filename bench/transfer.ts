// npm run bench:transfer — the transfer screen's client work, in the browser build (dist/, from
// `npm run build:web`) beside the same screen at a base commit (bench/before.mjs: `--base <rev>`
// or BENCH_BASE, by default where this branch left main), each against the dev server on
// loopback with a bench database of its own, and beside floors of the same list built from the
// project's own react-native-web and react-dom (bench/floors/).
//
// 1. A scan with 500 lines in the list, on every page open side by side in one browser and
//    taking turns round by round: from the arrival of the lookup's answer (the XHR load event)
//    to the last DOM change it caused (layout forced), to the last React commit, and to the
//    painted frame after that commit (bench/pageClock.mjs), each scan begun on a page quiet
//    for 100 ms and followed until it is quiet again. Rescans of lines already listed and
//    scans of new items, at normal speed and with the CPU slowed 4×; p50 and p95 of each, and
//    the app's p95 to the last commit over the best React Native Web floor's. Then the timer
//    callbacks each page runs while idle for a second.
// 2. A burst of 100 codes submitted at once (each as a wedge's text and Enter, all within one
//    task of the page) against a server that answers each lookup after a fixed delay: the
//    page's time from the first Enter to the last line drawn, beside the sum of the server times (each lookup's time at the proxy in front of
//    the server, delay included). The lookups run one at a time, so the burst can never be
//    quicker than that sum; the figure is how little the client adds to it.
//
// Settings (environment):
//   BENCH_ROUNDS=12     rounds of part 1 per speed
//   BENCH_SCANS=10      scans per page and round (every fifth a new line)
//   BENCH_RATES=1,4     CPU slow-downs of part 1
//   BENCH_PARTS=1,2     the parts to run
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
import { openFloor } from './floors.mjs';
import { addPageClock, idleTimers, pageQuiet, percentile, timeAction } from './pageClock.mjs';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { loadDemoSeed, seedIfEmpty } from '../server/src/demoData';
import { addBenchItems, benchDay } from './benchData';

const require = createRequire(import.meta.url);
const { findChromium, CHROMIUM_ARGS } = require('../scripts/chromium.cjs') as {
  findChromium: () => string | null;
  CHROMIUM_ARGS: string[];
};

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS) || 12);
const SCANS_PER_ROUND = Math.max(5, Number(process.env.BENCH_SCANS) || 10);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const PARTS = (process.env.BENCH_PARTS ?? '1,2').split(',').map(Number);
const BURSTS = Math.max(3, Number(process.env.BENCH_BURSTS) || 5);
const DELAYS = (process.env.BENCH_DELAYS ?? '40,150')
  .split(',')
  .map(Number)
  .filter((n: number) => n > 0);
const LINES = 500;
const BURST_SIZE = 100;
// Items not in the list, for the scans that add a line (every fifth): enough for every round.
const NEW_ITEMS = Math.max(40, ROUNDS * Math.floor(SCANS_PER_ROUND / 5));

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

// Part 2 times each lookup answer from its arrival to the last DOM change it caused, on its
// own instrument (it needs every answer of a burst, not one action at a time).
function instrument() {
  const bench = {
    samples: [] as { start: number; end: number }[],
    sends: [] as number[],
    firstEnter: null as number | null,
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
    open.end = performance.now();
    dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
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
}

async function openTransfer(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'pt-BR' });
  // tsx keeps function names with a helper the page does not have; give it one.
  await addPageClock(page);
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

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(1)} ms`;

// ---- Part 1 -------------------------------------------------------------------------------

/** One page of part 1: an app build's transfer screen or a floor, with its 500 lines listed. */
interface Variant {
  name: string;
  kind: 'app' | 'rnw' | 'dom';
  open(browser: Browser): Promise<Page>;
}

async function openFloorPage(browser: Browser, baseUrl: string, entry: string, query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'pt-BR' });
  await addPageClock(page);
  await openFloor(page, baseUrl, entry, query);
  await page.getByRole('textbox', { name: 'Código do item e lote' }).click();
  return page;
}

function variantsOf(builds: Build[]): Variant[] {
  const floorsOn = builds[builds.length - 1].proxy.url;
  return [
    ...builds.map(
      (build): Variant => ({
        name: build.name,
        kind: 'app',
        async open(browser) {
          const page = await openTransfer(browser, build.proxy.url);
          await submitAtOnce(page, Array.from({ length: LINES }, (_, i) => code(i + 1)));
          await waitForLines(page, LINES);
          return page;
        },
      }),
    ),
    { name: 'floor RNW, FlatList', kind: 'rnw', open: (browser) => openFloorPage(browser, floorsOn, 'transferFloor.jsx', 'list=virtual') },
    { name: 'floor RNW, window', kind: 'rnw', open: (browser) => openFloorPage(browser, floorsOn, 'transferFloor.jsx', 'list=window') },
    { name: 'floor RNW, all rows', kind: 'rnw', open: (browser) => openFloorPage(browser, floorsOn, 'transferFloor.jsx', 'list=stack') },
    { name: 'floor React DOM', kind: 'dom', open: (browser) => openFloorPage(browser, floorsOn, 'transferFloorDom.jsx', '') },
  ];
}

type Timing = { commit: number | null; dom: number | null; paint: number | null; commits: number };
interface ScanSample extends Timing {
  isNew: boolean;
  round: number;
}

/**
 * Every variant open side by side in one browser; in each round each variant (in an order
 * that turns from round to round) takes SCANS_PER_ROUND scans, each on a page quiet for
 * 100 ms and timed until the page is quiet again.
 */
async function scanWork(browser: Browser, variants: Variant[], cpuRate: number) {
  const pages: Page[] = [];
  for (const variant of variants) pages.push(await variant.open(browser));
  for (const page of pages) {
    await page.evaluate(() => {
      (window as any).__clock.forceLayout = true;
    });
    if (cpuRate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
  }
  const samples = variants.map(() => [] as ScanSample[]);
  const next = variants.map(() => LINES + 1);
  const scan = async (v: number, text: string) =>
    (await timeAction(pages[v], () => submit(pages[v], [text]), { urlPart: '/api/transfer/item' })) as Timing;
  // One scan of each kind first, untimed: the floors sign in on their first lookup.
  for (let v = 0; v < variants.length; v += 1) {
    await pages[v].bringToFront();
    await scan(v, code(1));
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let k = 0; k < variants.length; k += 1) {
      const v = (round + k) % variants.length;
      await pages[v].bringToFront();
      for (let i = 0; i < SCANS_PER_ROUND; i += 1) {
        // Every fifth scan is an item not yet listed (a new line at the end), the others raise
        // a line somewhere in the list, most of them far outside the drawn window.
        const isNew = i % 5 === 4 && next[v] <= LINES + NEW_ITEMS;
        const text = isNew ? code(next[v]++) : code(1 + (((round * SCANS_PER_ROUND + i) * 97) % LINES));
        samples[v].push({ ...(await scan(v, text)), isNew, round });
      }
    }
  }
  const idle: { timers: number; commits: number }[] = [];
  for (const page of pages) {
    await page.bringToFront();
    await pageQuiet(page, 200);
    idle.push(await idleTimers(page, 1000));
  }
  for (const page of pages) await page.close();
  return { samples, idle };
}

const fmtMs = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)}` : '–');

/** p95 of each third of the rounds: the spread of the figure over the run. */
function thirds(samples: ScanSample[], pick: (s: ScanSample) => number | null): string {
  const parts = [0, 1, 2].map((t) =>
    percentile(
      samples.filter((s) => Math.floor((s.round * 3) / ROUNDS) === t).map(pick),
      95,
    ),
  );
  return parts.map(fmtMs).join('/');
}

function reportScans(rate: number, variants: Variant[], result: Awaited<ReturnType<typeof scanWork>>) {
  const width = Math.max(...variants.map((v) => v.name.length)) + 2;
  const kinds = [
    ['all', () => true],
    ['new line', (s: ScanSample) => s.isNew],
    ['listed +1', (s: ScanSample) => !s.isNew],
  ] as const;
  console.log(`\n   CPU ${rate}× (ms from the answer's arrival; p50 / p95, and the p95 of each third of the rounds)`);
  console.log(`   ${'page'.padEnd(width)}${'scan kind'.padEnd(11)}n    last DOM change                last React commit              painted frame after it         commits`);
  for (let v = 0; v < variants.length; v += 1) {
    for (const [kind, keep] of kinds) {
      const list = result.samples[v].filter(keep);
      const cell = (pick: (s: ScanSample) => number | null, pad: number) =>
        `${fmtMs(percentile(list.map(pick), 50))} / ${fmtMs(percentile(list.map(pick), 95))} (${thirds(list, pick)})`.padEnd(pad);
      console.log(
        `   ${variants[v].name.padEnd(width)}${kind.padEnd(11)}${String(list.length).padEnd(5)}${cell((s) => s.dom, 31)}${cell((s) => s.commit, 31)}${cell((s) => s.paint, 31)}${fmtMs(percentile(list.map((s) => s.commits), 95))}`,
      );
    }
  }
  const p95 = (v: number, keep: (s: ScanSample) => boolean) => percentile(result.samples[v].filter(keep).map((s) => s.commit), 95);
  console.log(`\n   against the floors at ${rate}×: p95 to the last commit, the app over the best React Native Web floor (React DOM floor beside)`);
  for (let v = 0; v < variants.length; v += 1) {
    if (variants[v].kind !== 'app') continue;
    const parts = kinds.map(([kind, keep]) => {
      const rnw = Math.min(...variants.map((x, i) => (x.kind === 'rnw' ? p95(i, keep) : Infinity)));
      const dom = Math.min(...variants.map((x, i) => (x.kind === 'dom' ? p95(i, keep) : Infinity)));
      return `${kind}: ${fmtMs(p95(v, keep))} / ${fmtMs(rnw)} = ${(p95(v, keep) / rnw).toFixed(2)} (DOM ${fmtMs(dom)})`;
    });
    console.log(`   ${variants[v].name.padEnd(width)}${parts.join('   ')}`);
  }
  console.log(`\n   idle for 1 s after the scans: timer callbacks run / React commits`);
  for (let v = 0; v < variants.length; v += 1) {
    console.log(`   ${variants[v].name.padEnd(width)}${result.idle[v].timers} / ${result.idle[v].commits}`);
  }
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
    console.log(`Transfer bench: ${ROUNDS} rounds of ${SCANS_PER_ROUND} scans per page and speed; ${BURSTS} bursts of ${BURST_SIZE} codes per server time (${DELAYS.join(', ')} ms)\n`);
    if (PARTS.includes(1)) {
      console.log(`1. Client work of one scan with ${LINES} lines listed, app and floors side by side (hold: p95 to the last commit ≤ 1.2 × the best React Native Web floor at 4×)`);
      const variants = variantsOf(builds);
      for (const rate of RATES) reportScans(rate, variants, await scanWork(browser, variants, rate));
    }
    if (!PARTS.includes(2)) return;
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
