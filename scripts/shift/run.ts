// npm run shift [-- --seed N --tasks N --report FILE]: a compressed shift at a hardware
// scanner's speed in Chromium, against a dev server with a fresh demo database, with the
// floor's faults drawn from the seed; then the server's records reconciled with the work the
// operator meant. Prints the figures and exits 1 on any loss or double.
//
// Page reloads happen between tasks and right after a posting was sent (where the outbox panel
// brings it back), and mid-task with a closed tab and an expired session among them (where the
// login's draft brings the work back, which the operator looks at before going on).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { cameraFeed, fakeCameraArgs } from '../../e2e/camera';
import { DEMO, openSignIn, signIn } from '../../e2e/support';
import { dayFromToday, labelDateOf } from '../demoDates';
import { freePort, startDevServer, type DevServer } from '../devServer';
import { createFaultyNetwork, seededRandom, type FaultCounts } from './faults';
import { reloadTo, type Figures, type Floor } from './floor';
import { INTERRUPTIONS, interrupt, type Hands } from './interruptions';
import { balances, boxMaterials, boxReference, reconcile } from './ledger';
import { assembleKit, fractionBox, reprintBox, transferLines, type BoxPlan, type TransferCode, type Work } from './tasks';
import { browserClockOffset, followClock } from '../movedClock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromium } = require('playwright-core') as typeof import('playwright-core');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('../chromium.cjs');

const ROOT = path.resolve(__dirname, '..', '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const seed = Number(option('seed', '1'));
const taskCount = Number(option('tasks', '40'));
const reportFile = option('report', '');

const TILES = { box: 'Fracionamento', transfer: 'Transferência', reprint: 'Buscar OP', assembly: 'Montagem' } as const;

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// What a transfer's scanner reads in ALM, in the forms a floor meets: typed item and lot,
// a label's printed form, an item without lot control.
const TRANSFER_CODES: (TransferCode & { balance: number })[] = [
  { code: '40022', key: '40022|', it_codigo: '40022', balance: 250 },
  { code: '40010', key: '40010|', it_codigo: '40010', balance: 20 },
  { code: '7701 CC2611', key: '7701|CC2611', it_codigo: '7701', balance: 55 },
  { code: '(240)0007701(10)CC2611(15)271130', key: '7701|CC2611', it_codigo: '7701', balance: 55 },
  { code: '7701|CC2608', key: '7701|CC2608', it_codigo: '7701', balance: 10 },
  { code: '50110 OS-2611A', key: '50110|OS-2611A', it_codigo: '50110', balance: 120 },
];

async function main() {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('o build do navegador falhou');
  }
  const random = seededRandom(seed);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shift-'));
  const port = await freePort();
  const webDir = path.join(ROOT, 'dist');
  let server: DevServer = await startDevServer({ webDir, dataDir, port });
  const database = path.join(dataDir, 'warehouse.sqlite');

  const lots = boxMaterials(database);
  const before = balances(database);
  const boxLot = '0000067301';
  const plan: BoxPlan = {
    boxLabel: `2401234510${boxLot}15${labelDateOf(dayFromToday(300))}`,
    boxLot,
    lots,
    cameraFile: path.join(dataDir, 'camera.y4m'),
    feeds: { box: '', items: {} },
  };
  const feedOf = (text: string) => cameraFeed([{ seconds: 0.5 }, { seconds: 20, code: { kind: 'code128', text } }]).file;
  plan.feeds.box = feedOf(plan.boxLabel);
  for (const lot of lots) {
    if (/^\d+$/.test(lot.lote)) {
      plan.feeds.items[lot.it_codigo] = feedOf(`240${lot.it_codigo}10${lot.lote}15${labelDateOf(lot.validade)}`);
    }
  }
  fs.copyFileSync(plan.feeds.box, plan.cameraFile);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(plan.cameraFile)],
    env: browserEnv(),
  });
  const counts: FaultCounts = {};
  // The network draws from its own stream, so the operator's road does not hang on how many look-ups it made.
  const network = createFaultyNetwork(seededRandom(seed ^ 0x5f3759df), counts);
  const figures: Figures = { tasks: {}, scans: 0, scanToFilled: [], confirmToReady: [], retries: 0 };
  const works: Work[] = [];
  const failures: string[] = [];
  let restartsLeft = Math.max(1, Math.round(taskCount / 8));
  try {
    const context = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 420, height: 860 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    await followClock(context, await browserClockOffset(browser));
    await network.install(context);
    // The browser's leave question before a reload mid-task: the operator goes on.
    context.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
    const hands: Hands = {
      page: await context.newPage(),
      context,
      expireSessions() {
        const db = new Database(database);
        try {
          db.prepare('DELETE FROM auth_tokens WHERE user_id = (SELECT id FROM users WHERE login = ?)').run(DEMO.operador.username);
        } finally {
          db.close();
        }
      },
    };
    // The operator's hands on whichever page is open now: a closed tab's successor takes its place.
    const page = new Proxy({} as Page, {
      get(_, name) {
        const value = Reflect.get(hands.page, name) as unknown;
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(hands.page) : value;
      },
    });
    const floor: Floor = {
      page,
      random,
      network,
      figures,
      lostKeystrokes: [],
      lostEntries: [],
      keysLost: 0,
      async maybeInterrupt(tile, where, probe) {
        if (random() > (probe ? 0.12 : 0.07)) return;
        // A session ends unseen until the next request: only where the next step asks the server,
        // and there half the time, since such places are few.
        const kinds = INTERRUPTIONS.filter((kind) => kind !== 'expired session');
        const kind = probe && random() < 0.5 ? 'expired session' : kinds[Math.floor(random() * kinds.length)];
        network.count(kind);
        await interrupt(floor, hands, kind, tile, where, probe);
      },
      async maybeRestart() {
        if (restartsLeft === 0 || random() > 0.06) return;
        restartsLeft -= 1;
        network.count('server restart');
        await server.stop();
        server = await startDevServer({ webDir, dataDir, port });
      },
      async maybeReload(tile) {
        if (random() > 0.4) return;
        network.count('reload');
        await reloadTo(page, tile);
      },
    };
    await openSignIn(page);
    await signIn(page, DEMO.operador);
    await page.getByRole('button', { name: 'OK' }).click();

    const spent = new Map<string, number>();
    for (let n = 1; n <= taskCount; n += 1) {
      const posted = works.filter((work) => work.kind === 'box' && work.postedSeen).map((work) => (work as { op: string }).op);
      const draw = random();
      const kits = works.filter((work) => work.kind === 'assembly').length;
      const kind =
        draw < 0.35 ? 'box' : draw < 0.65 ? 'transfer' : draw < 0.85 && kits < 20 ? 'assembly' : posted.length > 0 ? 'reprint' : 'transfer';
      figures.tasks[kind] = (figures.tasks[kind] ?? 0) + 1;
      try {
        if (kind === 'box') {
          works.push(await fractionBox(floor, plan, `SIM${seed}-${n}`));
        } else if (kind === 'assembly') {
          works.push(await assembleKit(floor, `SIM${seed}-K${n}`));
        } else if (kind === 'reprint') {
          const op = posted[Math.floor(random() * posted.length)];
          const reference = boxReference(database, op);
          if (reference) works.push(await reprintBox(floor, reference, op));
        } else {
          const codes: TransferCode[] = [];
          for (let i = 0, lines = 3 + Math.floor(random() * 6); i < lines; i += 1) {
            const pick = TRANSFER_CODES[Math.floor(random() * TRANSFER_CODES.length)];
            if ((spent.get(pick.key) ?? 0) + 1 > pick.balance) continue;
            spent.set(pick.key, (spent.get(pick.key) ?? 0) + 1);
            codes.push(pick);
          }
          if (codes.length > 0) works.push(await transferLines(floor, codes));
        }
      } catch (error) {
        const message = (error as Error).message;
        const step = /waiting for (.*)/.exec(message)?.[1] ?? '';
        failures.push(`tarefa ${n} (${kind}): ${message.split('\n')[0]} ${step}`);
        if (process.env.SHIFT_TRACE) console.log(`  ✖ ${failures[failures.length - 1]}`);
        if (process.env.SHIFT_SCREENSHOTS) await page.screenshot({ path: path.join(process.env.SHIFT_SCREENSHOTS, `tarefa-${n}.png`) }).catch(() => undefined);
        // What the operator was on is given up with the task (counted above): its draft goes
        // too, once the page that would write it again on leaving is gone, and the next task
        // starts from a fresh page.
        await page.goto('about:blank').catch(() => undefined);
        await page.goto('/').catch(() => undefined);
        await page.evaluate('Object.keys(localStorage).filter((key) => key.startsWith("@draft:")).forEach((key) => localStorage.removeItem(key))').catch(() => undefined);
        await reloadTo(page, TILES[kind]).catch(() => undefined);
      }
      if (n < taskCount) await floor.maybeReload(TILES[kind]);
    }
    const result = reconcile(database, works, before);
    const lost = [...result.lostEntries, ...floor.lostEntries, ...failures];
    const keysLost = floor.keysLost + floor.lostKeystrokes.reduce((sum, line) => sum + line.length, 0);
    const table: [string, string | number][] = [
      ['semente', seed],
      ['tarefas', `${taskCount} (${Object.entries(figures.tasks).map(([k, v]) => `${k} ${v}`).join(', ')})`],
      ['leituras', figures.scans],
      ...Object.entries(counts).map(([kind, n]): [string, number] => [`falha: ${kind}`, n]),
      ['reenvios pelo operador', figures.retries],
      ['falsos sucessos', result.falseSuccesses.length],
      ['duplicados', result.doubles.length],
      ['entradas perdidas', lost.length],
      ['teclas perdidas', keysLost],
      ['saldos fora do plano', result.balanceErrors.length],
      ['leitura → campo preenchido p50/p95 (ms)', `${percentile(figures.scanToFilled, 50)} / ${percentile(figures.scanToFilled, 95)}`],
      ['"Confirmar" → pronto p50/p95 (ms)', `${percentile(figures.confirmToReady, 50)} / ${percentile(figures.confirmToReady, 95)}`],
    ];
    for (const [name, value] of table) console.log(`${name.padEnd(42)} ${value}`);
    for (const line of [...result.falseSuccesses, ...result.doubles, ...lost, ...floor.lostKeystrokes, ...result.balanceErrors]) console.log(`  ✖ ${line}`);
    const bad = result.falseSuccesses.length + result.doubles.length + lost.length + keysLost + result.balanceErrors.length;
    if (reportFile) {
      fs.mkdirSync(path.dirname(reportFile), { recursive: true });
      fs.writeFileSync(reportFile, JSON.stringify({ seed, figures, counts, ...result, failures, lostKeystrokes: floor.lostKeystrokes, keysLost, interrupted: floor.lostEntries, passed: bad === 0 ? 1 : 0, failed: bad === 0 ? 0 : 1 }, null, 2));
    }
    process.exitCode = bad === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
