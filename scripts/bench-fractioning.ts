// Keystroke work on the fractioning screen of the browser build, with a large box loaded:
// 40 expected items, each recorded with 3 lots. Needs `npm run build:web` first.
//
//   npm run bench:fractioning
//
// The dev server runs in this process over an in-memory demo database with one more box (40
// materials, 3 lots each); Chromium drives the screen as an operator would. For each key the
// page measures the work the app makes of it (its handlers, React's render and commit, then
// style and layout), which must fit in one frame (16 ms). Figures: median and p95 per field,
// on the bare screen and with the large box loaded, on this machine's CPU and with the CPU
// slowed four times (a handheld is slower than a desk).
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from '@playwright/test';

import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { addBenchItems, benchDay } from '../bench/benchData';
import { loadDemoSeed, seedDemoData } from '../server/src/demoData';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('./chromium.cjs');

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist');
const ITEMS = 40;
const LOTS = 3;
// Codes of the bench's own, which the demo data does not use (addBenchItems checks).
const BOX = '98000';
const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
const KEYS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.slice(0, 30);

const material = (i: number) => String(98000 + i);
const MADE = benchDay(-30);
const EXPIRES = benchDay(335);

async function startServer() {
  const db = openDatabase(':memory:');
  seedDemoData(db, loadDemoSeed());
  addBenchItems(db, [
    { it_codigo: BOX, desc_item: 'CAIXA DE TESTE COM 40 MATERIAIS', un: 'CX' },
    ...Array.from({ length: ITEMS }, (_, i) => ({ it_codigo: material(i + 1), desc_item: `MATERIAL DE TESTE ${i + 1}`, un: 'KG' })),
  ]);
  const addLine = db.prepare('INSERT INTO recipe_lines (box_item, seq, it_codigo, quantidade) VALUES (?, ?, ?, ?)');
  const addLot = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (@cod_estabel, @cod_deposito, @cod_local, @it_codigo, @lote, @dt_lote, @validade, @saldo)`,
  );
  db.transaction(() => {
    addLot.run({ ...PLACE, it_codigo: BOX, lote: '0000098000', dt_lote: benchDay(-30, 'iso'), validade: benchDay(335, 'iso'), saldo: 50 });
    for (let i = 1; i <= ITEMS; i++) {
      addLine.run(BOX, i, material(i), 3);
      for (let l = 1; l <= LOTS; l++) {
        addLot.run({ ...PLACE, it_codigo: material(i), lote: `B${i}-${l}`, dt_lote: benchDay(-30, 'iso'), validade: benchDay(335, 'iso'), saldo: 100 });
      }
    }
  })();
  const app = await buildApp({ db, logger: false, webDir: WEB_DIR });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/**
 * The page records, per key, the work the app does for it: from the moment the field's input
 * event starts (capture at the document) to when it has gone through React's handler, render
 * and commit (the root's listener, before the event bubbles to the window), plus the style and
 * layout the change needs (forced there by reading a layout value). The browser's own key
 * handling and the wait for the next frame are not the app's and are left out.
 */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    const samples: number[] = [];
    (window as unknown as { keyWork: number[] }).keyWork = samples;
    let start = 0;
    document.addEventListener('input', () => (start = performance.now()), true);
    window.addEventListener('input', () => {
      void document.body.offsetHeight;
      samples.push(performance.now() - start);
    });
  });
}

const takeSamples = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { keyWork: number[] };
    return w.keyWork.splice(0);
  });

async function openScreen(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await page.getByPlaceholder('Digite seu usuário').fill('operador1');
  await page.getByPlaceholder('Digite sua senha').fill('operador123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The notice hands the focus back as it closes: a screen opened before that loses its own.
  await page.getByText('Base de teste', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Fracionamento' }).click();
  await page.getByText('Informações da Caixa').waitFor();
  // The screen gives the box code the focus once it has opened; a field clicked before that
  // would lose it again.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Código da Caixa');
}

async function takeUpBox(page: Page) {
  const code = page.getByLabel('Código da Caixa', { exact: true });
  await code.fill(BOX);
  await code.press('Enter');
  await page.getByText('CAIXA DE TESTE COM 40 MATERIAIS').waitFor();
  await page.getByRole('button', { name: 'Lote *' }).click();
  await page.getByRole('button', { name: `0000098000 - ${MADE}` }).click();
  await page.getByLabel('Quantidade de Caixas', { exact: true }).fill('1');
  await page.getByLabel('Ordem de Produção', { exact: true }).fill('OP-1');
  await page.getByLabel('Batelada', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Buscar Itens Esperados' }).click();
  await page.getByText(`Itens da Caixa (${ITEMS})`).waitFor();
}

/** Every material recorded with its three lots, through its three forms. */
async function recordEveryItem(page: Page) {
  for (let i = 1; i <= ITEMS; i++) {
    await page.getByRole('button', { name: new RegExp(`^${material(i)} - `) }).click();
    for (let extra = 1; extra < LOTS; extra++) await page.getByRole('button', { name: 'Adicionar outro lote' }).first().click();
    for (let l = 1; l <= LOTS; l++) {
      const form = page.locator(`[aria-label="Formulário ${l} de ${LOTS}"]`);
      await form.getByLabel('Quantidade', { exact: true }).fill('1');
      await form.getByLabel('Lote', { exact: true }).fill(`B${i}-${l}`);
      await form.getByLabel('Validade do Lote *', { exact: true }).fill(EXPIRES);
      await form.getByLabel('Data de Fabricação (do Lote)', { exact: true }).fill(MADE);
      await form.getByRole('button', { name: 'Confirmar' }).click();
    }
    await page.locator(`[aria-label="Item fracionado ${material(i)}"]`).waitFor();
  }
  await page.getByText(`Itens Fracionados (${ITEMS})`).waitFor();
}

async function typeInto(page: Page, field: ReturnType<Page['locator']>): Promise<number[]> {
  await field.click();
  await takeSamples(page);
  await page.keyboard.type(KEYS, { delay: 40 });
  await page.waitForTimeout(100);
  return takeSamples(page);
}

const RATES = [1, 4];
const columnOf = (rate: number) => (rate === 1 ? 'CPU desta máquina' : `CPU ${rate}× mais lenta`);

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

async function main() {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) throw new Error('dist/index.html não existe: rode "npm run build:web" antes.');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, env: browserEnv() });
  const results: Record<string, Record<string, { median: number; p95: number; keys: number }>> = {};
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    await instrument(page);
    const cdp = await page.context().newCDPSession(page);
    const measure = async (phase: string, fields: Record<string, ReturnType<Page['locator']>>) => {
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        for (const [name, field] of Object.entries(fields)) {
          const samples = await typeInto(page, field);
          const row = `${name}, ${phase}`;
          if (samples.length === 0) throw new Error(`nenhuma tecla medida em "${row}" (${columnOf(rate)}): o campo não recebeu o que foi digitado`);
          results[row] = results[row] ?? {};
          results[row][columnOf(rate)] = { median: quantile(samples, 0.5), p95: quantile(samples, 0.95), keys: samples.length };
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    };

    // The same box field with nothing loaded: what a keystroke costs on the bare screen.
    await openScreen(page, server.url);
    await measure('tela vazia', { 'ordem de produção': page.getByLabel('Ordem de Produção', { exact: true }) });
    await page.getByLabel('Ordem de Produção', { exact: true }).fill('');

    await takeUpBox(page);
    await recordEveryItem(page);
    // A form of the first item, opened again with its three lots, and the same box field.
    await page.getByRole('button', { name: new RegExp(`^${material(1)} - `) }).click();
    // BENCH_PROFILE=1 prints where the script time of a few keys goes (self time per function).
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await page.getByLabel('Ordem de Produção', { exact: true }).click();
      await cdp.send('Profiler.start');
      await page.keyboard.type('ABCDEFGHIJKLMNOP', { delay: 40 });
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)!;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
    }
    await measure(`${ITEMS} itens × ${LOTS} lotes`, {
      'ordem de produção': page.getByLabel('Ordem de Produção', { exact: true }),
      'lote de um formulário': page.locator(`[aria-label="Formulário 2 de ${LOTS}"]`).getByLabel('Lote', { exact: true }),
    });
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`Trabalho por tecla no Fracionamento, trabalho do app por tecla: evento, render, estilo e layout (ms; ${KEYS.length} teclas por campo)\n`);
  const columns = RATES.map(columnOf);
  console.log(['campo, caixa'.padEnd(42), ...columns.map((c) => `${c}: mediana / p95`.padEnd(34))].join(''));
  for (const [name, row] of Object.entries(results)) {
    console.log([name.padEnd(42), ...columns.map((c) => `${row[c].median.toFixed(1)} / ${row[c].p95.toFixed(1)}`.padEnd(34))].join(''));
  }
  const out = path.join(ROOT, '.tmp', 'reports', 'bench-fractioning.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify({ items: ITEMS, lots: LOTS, results }, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
