// The production-order search under load, medians of several runs:
//  - the report document for 5 000 rows, built in Node and in headless Chromium (budget 100 ms);
//  - the first screen of a search that lists 2 000 boxes, in the browser build (budget 200 ms),
//    with the number of cards actually drawn and the long frames of a scroll through the list.
// Needs `npm run build:web` first; starts its own dev server on a database of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = 7;
const REPORT_ROWS = 5000;
const BOXES = 2000;
/**
 * Sorts a copy, so `firstScreen` keeps its run order for the list printed at the end. With 7
 * values it takes index 3, the true middle; with an even count it takes the upper of the two
 * middle values, and an empty list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

// ---- The report ------------------------------------------------------------------------------

/** 1 000 boxes of five materials each, with texts that need escaping now and then. */
function reportInput() {
  const boxes = [];
  const materials = {};
  // 5000 / 5 gives 1 000 boxes, and the inner list of five materials brings the report back to 5
  // 000 rows.
  for (let b = 0; b < REPORT_ROWS / 5; b += 1) {
    // The code is also the key into `materials`, so it has to be unique per box: box 7 becomes
    // 12345-000007.
    const box_code = `12345-${String(b).padStart(6, '0')}`;
    // Every seventh box (0, 7, 14…) gets an empty batelada, so the report also meets blank values.
    boxes.push({ box_code, box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', ordem_producao: `OP-${5000 + b}`, batelada: b % 7 ? String(b % 7) : '' });
    // The third material carries markup characters, and the fifth has no quantity at all: the
    // quantities run 1.25, 2.5, 3.75, 5, undefined.
    materials[box_code] = Array.from({ length: 5 }, (_, m) => ({
      it_codigo: `300${m}${b % 10}`,
      desc_item: m === 2 ? 'AÇÚCAR <REFINADO> & "CIA"' : 'POLVILHO AZEDO',
      lote: `00000${31200 + m}`,
      validade: benchDay(250),
      quantidade: m === 4 ? undefined : 1.25 * (m + 1),
    }));
  }
  return { boxes, materials, dataInicial: benchDay(-50), dataFinal: benchDay(0), item: '', logoUri: '/assets/tovinel.png' };
}

/**
 * Has to come before the call to `reportInput()`, which reads `benchDay`; a `const` can't be used
 * before its line has run.
 */
const { benchDay } = await import(path.join(root, 'bench/benchData.ts'));
const { buildReport } = await import(path.join(root, 'src/features/search-op/report.ts'));
const input = reportInput();
const nodeTimes = [];
let rowCount = 0;
// Nine passes over the same input: passes 0 and 1 are dropped and seven times are kept, as many as
// `median` expects for a single middle value.
for (let i = 0; i < RUNS + 2; i += 1) {
  const started = performance.now();
  const report = buildReport({ ...input, printedAt: new Date() });
  const elapsed = performance.now() - started;
  rowCount = report.rowCount;
  if (i >= 2) nodeTimes.push(elapsed); // the first two warm the engine
}

// The same module, bundled as the browser build would run it.
const bundled = await build({
  entryPoints: [path.join(root, 'src/features/search-op/report.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'searchReport',
  write: false,
  platform: 'browser',
});
/**
 * `write: false` keeps the bundle in memory, so its text is taken from here. Once the page runs
 * it, the module's exports hang on the global `searchReport`.
 */
const reportScript = bundled.outputFiles[0].text;

// ---- A dev server with 2 000 boxes --------------------------------------------------------------

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
const { openDatabase, seedIfEmpty } = await import(path.join(root, 'server/src/db.ts'));
const { plantDateOf } = await import(path.join(root, 'server/src/domain/dates.ts'));
// The database is filled and closed inside this block before the server process starts on the same
// folder.
{
  const db = openDatabase(path.join(dataDir, 'warehouse.sqlite'));
  seedIfEmpty(db);
  const insertBox = db.prepare(
    `INSERT INTO fractioned_boxes (box_code, lote, quantidade, ordem_producao, batelada, cod_estabel, cod_deposito, cod_local, login, created_at, data_fracionamento)
     VALUES (?, '0000067301', ?, ?, ?, '2202', 'EMP', 'MATERIA-PRIMA PLIS', 'operador1', ?, ?)`,
  );
  const insertMaterial = db.prepare(
    `INSERT INTO fractioned_box_materials (box_id, seq, it_codigo, lote, data_fabricacao, validade, quantidade) VALUES (?, ?, ?, '0000031201', ?, ?, ?)`,
  );
  const items = ['12345', '12346', '12350'];
  const now = Date.now();
  // One transaction for all 8 000 inserts (2 000 boxes, three materials each) avoids a commit per
  // row. `db.transaction` only returns a function, hence the call at the end.
  db.transaction(() => {
    for (let b = 0; b < BOXES; b += 1) {
      // The newest box is 20 minutes old and the oldest 40 000 minutes, about 27.8 days, so none
      // lies in the future and all fall inside the 60-day search below.
      const at = now - (b + 1) * 20 * 60_000; // one box every 20 minutes, back about four weeks
      // The three item codes take turns. The card selectors further down match on these codes, so
      // a change here must be made there too. The row id returned links the box's materials to it.
      const id = insertBox.run(items[b % 3], 1 + (b % 3), `OP-${9000 + b}`, String(1 + (b % 4)), new Date(at).toISOString(), plantDateOf(at)).lastInsertRowid;
      for (let m = 1; m <= 3; m += 1) insertMaterial.run(id, m, '30021', benchDay(-100), benchDay(250), m * 1.5);
    }
  })();
  db.close();
}

const port = 3900 + Math.floor(Math.random() * 500);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: path.join(root, 'dist'), LOG_LEVEL: 'warn' },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
// While nothing listens yet, `fetch` throws and the catch waits 200 ms, so 150 refusals cover
// about 30 seconds of start-up.
for (let i = 0; i < 150; i += 1) {
  try {
    if ((await fetch(`${base}/healthz`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Day first with two digits, as the search fields take it; `getMonth()` counts from 0, hence the +
 * 1.
 */
const brDate = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const from = brDate(new Date(Date.now() - 60 * 86_400_000));
const to = brDate(new Date());

const browser = await launchBrowser();
const firstScreen = [];
const answerTimes = [];
const browserReport = [];
let drawnCards = 0;
let listed = 0;
let longFrames = [];
let longFrameType = '';
let scrolledPx = 0;
let drawnAfterScroll = 0;
try {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await context.newPage();

  // The report is timed before the app is opened in this page, so the app's own scripts don't
  // share the thread with it.
  await page.goto(`${base}/healthz`);
  await page.addScriptTag({ content: reportScript });
  for (let i = 0; i < RUNS + 2; i += 1) {
    // The clock is read inside the page, so handing 5 000 rows over from Node is not counted.
    const elapsed = await page.evaluate((data) => {
      const started = performance.now();
      globalThis.searchReport.buildReport({ ...data, printedAt: new Date() });
      return performance.now() - started;
    }, input);
    if (i >= 2) browserReport.push(elapsed);
  }

  await page.goto(base);
  await page.getByPlaceholder('Digite seu usuário').fill('operador1');
  await page.getByPlaceholder('Digite sua senha').fill('operador123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  for (let run = 0; run < RUNS; run += 1) {
    await page.getByRole('button', { name: 'Entradas' }).click();
    await page.getByRole('button', { name: 'Buscar OP' }).click();
    for (const [label, text] of [['Data Inicial', from], ['Data Final', to]]) {
      // Only the digits are typed, key by key: 05/03/2025 goes in as 05032025.
      await page.getByRole('textbox', { name: label }).pressSequentially(text.replace(/\//g, ''));
    }
    // From the press of "Filtrar" to the frame that shows the first card, by the page's clock.
    const timing = await page.evaluate(async () => {
      // Without this, the lookup of `/op-search` below would find the entry of an earlier run,
      // since `find` returns the first match.
      performance.clearResourceTimings();
      const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === 'Filtrar');
      const started = performance.now();
      // Clicked from within the page, so that no round trip to the test driver falls between the
      // start stamp and the press.
      button.click();
      await new Promise((resolve) => {
        // The first prefix covers items 12345 and 12346; 12350 needs its own.
        const seen = () => document.querySelector('[aria-label^="Caixa 1234"], [aria-label^="Caixa 12350"]');
        // The observer reports later changes only, so a card that is already there must be caught
        // first or the wait would never end.
        if (seen()) return resolve();
        const observer = new MutationObserver(() => {
          if (seen()) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      // An animation-frame callback runs before its frame is painted; the timeout queued from it
      // lets the stamp include that frame's rendering work.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const shown = performance.now();
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/op-search'));
      return { total: shown - started, answered: answer ? answer.responseEnd - started : NaN };
    });
    firstScreen.push(timing.total);
    answerTimes.push(timing.answered);

    // Only in the last run, after its time is recorded, so the counting and scrolling can't affect
    // any measured search.
    if (run === RUNS - 1) {
      drawnCards = await page.locator('[aria-label^="Caixa 1"]').count();
      listed = await page.evaluate(async (base) => {
        const token = localStorage.getItem('@auth:token');
        const res = await fetch(`${base}/api/fractioning/op-search?data_inicial=${encodeURIComponent(from)}&data_final=${encodeURIComponent(to)}`, {
          headers: { authorization: `Bearer ${JSON.parse(token)}` },
        });
        return (await res.json()).length;
      }, base).catch(() => NaN);
      // Scroll through the list with the wheel and count the frames that held the page up.
      longFrameType = await page.evaluate(() => {
        // Kept on `window` because a later `evaluate` call has to read it.
        window.__long = [];
        const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
        // `buffered: false` leaves out the long frames of the search itself.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__long.push(entry.duration);
        }).observe({ type, buffered: false });
        return type;
      });
      // Finds the scrolling element without naming it: the largest scroll offset among the divs
      // whose content overflows by more than 10 px.
      const scrolled = () =>
        page.evaluate(() => Math.max(...[...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10).map((d) => d.scrollTop)));
      // Wheel events go to whatever lies under the pointer, so it is put over the list first,
      // halfway across the 420 px viewport.
      await page.mouse.move(210, 600);
      // Asks for up to 60 × 800 = 48 000 px, pausing between steps so that frames get drawn.
      for (let step = 0; step < 60; step += 1) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(30);
      }
      // Gives the last frames time to finish and their entries time to reach the observer.
      await page.waitForTimeout(300);
      longFrames = await page.evaluate(() => window.__long);
      scrolledPx = await scrolled();
      drawnAfterScroll = await page.locator('[aria-label^="Caixa 1"]').count();
    }
    // Two steps back, so that the next run finds "Entradas" again.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  await context.close();
} finally {
  await browser.close();
  server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log(`report of ${rowCount} rows: median ${ms(median(nodeTimes))} in Node, ${ms(median(browserReport))} in Chromium (budget 100 ms)`);
console.log(
  `first screen of a search listing ${Number.isNaN(listed) ? BOXES : listed} boxes: median ${ms(median(firstScreen))} from "Filtrar" ` +
    `(answer received at ${ms(median(answerTimes))}; budget 200 ms) — runs ${firstScreen.map((t) => t.toFixed(0)).join(', ')} ms`,
);
console.log(`cards drawn after the first screen: ${drawnCards} of ${Number.isNaN(listed) ? BOXES : listed}`);
// The bracketed part is printed only when there are entries, since an empty list has neither a
// maximum nor a median.
console.log(
  `scroll of ${scrolledPx.toFixed(0)} px through the list (${drawnAfterScroll} cards drawn there): ${longFrames.length} ${longFrameType} entries over 50 ms` +
    (longFrames.length ? ` (longest ${ms(Math.max(...longFrames))}, median ${ms(median(longFrames))})` : ''),
);
