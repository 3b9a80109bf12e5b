// Client work per keystroke in an allocation field, for a formula of 40 parts with 10 lots
// each (every part open, so 400 fields are on the screen). Two figures:
//
//   browser  the browser build in headless Chromium, by the page's own clock: from the
//            field's input event to the end of React's commit of what changed (script), to
//            the end of the style and layout work that the change causes, and, with the page
//            followed until it is quiet for 100 ms, to the last DOM change, the last React
//            commit and the painted frame after it (bench/pageClock.mjs); at normal speed and
//            with the CPU slowed 4×, for this worktree's build (dist/) beside the build of a
//            base commit (bench/before.mjs: `--base <rev>` or BENCH_BASE, by default where
//            this branch left main) and beside floors of the same grid built from the
//            project's own react-native-web and react-dom (bench/floors/), all open side by
//            side in one browser and taking turns round by round, each keystroke on a page
//            quiet for 100 ms; the app's p95 over the best React Native Web floor's;
//   logic    the same keystrokes in Node on this worktree's workflow store alone (reducer
//            plus the derived values the screen reads), without rendering.
//
// Needs `npm run build:web` first; serves each build from an in-process dev server on
// loopback with the demo data and one benchmark kit. Run with `npm run bench:assembly`.
// Settings (environment): BENCH_ROUNDS=12, BENCH_KEYSTROKES=420 (per page and speed),
// BENCH_RATES=1,4.
import fs from 'node:fs';
import path from 'node:path';

import { beforeAndAfter } from '../bench/before.mjs';
import { openFloor } from '../bench/floors.mjs';
import { addPageClock, idleTimers, percentile } from '../bench/pageClock.mjs';
import { launchBrowser } from './browser.mjs';

const { buildApp } = await import('../server/src/app.ts');
const { openDatabase } = await import('../server/src/db.ts');
const { seedDemoData, loadDemoSeed } = await import('../server/src/demoData.ts');
const { addBenchItems, benchDay } = await import('../bench/benchData.ts');
const { createStore } = await import('../src/shared/state/createStore.ts');
const { assemblyReducer, initialAssemblyState, selectCanConfirm, selectTotals, formulaIsStale } = await import(
  '../src/features/assembly/assemblyReducer.ts'
);
const { buildPart, lotKey } = await import('../src/features/assembly/allocation.ts');

const PARTS = 40;
const LOTS = 10;
const KEYSTROKES = Math.max(60, Number(process.env.BENCH_KEYSTROKES) || 420);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS) || 12);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const TEXTS = ['1', '1,', '1,5', '2', ''];

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const summary = (samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: pct(sorted, 50), p95: pct(sorted, 95), max: sorted.at(-1) };
};
const ms = (x) => `${x.toFixed(3)} ms`;

// A part card's button: its name starts with the part and material (newer builds go on with
// what the part still needs).
const partName = (i) => new RegExp(`^P${i + 1} MATERIAL DE MEDIÇÃO ${i + 1}(?!\\d)`);

const material = (i) => `BM${String(i + 1).padStart(3, '0')}`;

function seedBenchKit(db) {
  const part = db.prepare('INSERT INTO kit_parts (kit_item, seq, parte, it_codigo, qtd_unitaria) VALUES (?, ?, ?, ?, ?)');
  const lot = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES ('2202', 'MON', 'MON-A01', ?, ?, ?, ?, 100)`,
  );
  addBenchItems(db, [
    { it_codigo: 'BENCH-KIT', desc_item: 'KIT DE MEDIÇÃO 40 PARTES', un: 'KIT' },
    ...Array.from({ length: PARTS }, (_, i) => ({ it_codigo: material(i), desc_item: `MATERIAL DE MEDIÇÃO ${i + 1}`, un: 'KG' })),
  ]);
  db.transaction(() => {
    for (let i = 0; i < PARTS; i++) {
      part.run('BENCH-KIT', i + 1, `P${i + 1}`, material(i), 5);
      for (let j = 0; j < LOTS; j++) lot.run(material(i), `L${i + 1}-${j + 1}`, benchDay(-30, 'iso'), benchDay(60 + 30 * j, 'iso'));
    }
  })();
}

async function startServer(webDir) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir}/index.html não existe: rode "npm run build:web" antes.`);
  const db = openDatabase(':memory:');
  seedDemoData(db, loadDemoSeed());
  seedBenchKit(db);
  const app = await buildApp({ db, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base: `http://127.0.0.1:${app.server.address().port}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}

async function openAssembly(browser, base) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await addPageClock(page);
  await page.goto(base);
  await page.getByPlaceholder('Digite seu usuário').fill('operador1');
  await page.getByPlaceholder('Digite sua senha').fill('operador123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Entradas' }).click();
  await page.getByRole('button', { name: 'Montagem' }).click();
  await page.getByRole('button', { name: 'Depósito' }).click();
  await page.getByRole('button', { name: 'MON - MONTAGEM DE KITS' }).click();
  await page.getByRole('textbox', { name: 'Item Pai' }).fill('BENCH-KIT');
  await page.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await page.getByRole('button', { name: 'Carregar estrutura' }).click();
  await page.getByText('Partes concluídas: 0/40').waitFor();
  for (let i = 0; i < PARTS; i++) await page.getByRole('button', { name: partName(i) }).click();
  await page.getByRole('textbox', { name: `Alocar lote L${PARTS}-${LOTS} em MON-A01` }).waitFor();
  // The pointer that opened the cards rests on the screen's header, which does not scroll. Left
  // over the grid, it would be hovering a new card's button each time a field's focus scrolls
  // the grid under it, and that hover's commit would be counted as the next keystroke's work.
  // A handheld has no pointer; the floors have no button to hover.
  await page.mouse.move(1, 1);
  return page;
}

async function openFloorPage(browser, base, entry, query) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await addPageClock(page);
  await openFloor(page, base, entry, query);
  await page.getByRole('textbox', { name: `Alocar lote L${PARTS}-${LOTS} em MON-A01` }).waitFor();
  return page;
}

/**
 * Keystrokes `from` to `to` of the bench's sequence in one page. Each goes to a field focused
 * beforehand, on a page quiet for 100 ms, and is timed until the page is quiet again: the
 * script to the end of the input event's commit, that plus style and layout, and by the page
 * clock the last DOM change, the last React commit and the painted frame after it.
 */
function keystrokes(page, from, to) {
  return page.evaluate(
    async ({ parts, lots, from, to, texts }) => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const clock = window.__clock;
      const samples = [];
      for (let k = from; k < to; k++) {
        const part = (k * 7) % parts;
        const lot = Math.floor(k / parts) % lots;
        const field = document.querySelector(`input[aria-label="Alocar lote L${part + 1}-${lot + 1} em MON-A01"]`);
        field.focus();
        await clock.quiet(100);
        clock.arm();
        const t0 = performance.now();
        setValue.call(field, texts[k % texts.length]);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        // React handles the input as a discrete event: store update, render and commit end
        // here, or in the microtask that this await follows.
        await null;
        const script = performance.now() - t0;
        // Reading a layout value makes the browser apply the new styles and layout now.
        void document.body.offsetHeight;
        const layout = performance.now() - t0;
        await clock.quiet(100);
        samples.push({ script, layout, ...clock.result() });
      }
      return samples;
    },
    { parts: PARTS, lots: LOTS, from, to, texts: TEXTS },
  );
}

async function browserFigures(variants, cpuRate) {
  const browser = await launchBrowser();
  try {
    const pages = [];
    for (const variant of variants) pages.push(await variant.open(browser));
    if (cpuRate > 1) {
      for (const page of pages) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
    }
    const perRound = Math.ceil(KEYSTROKES / ROUNDS);
    const samples = variants.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < variants.length; k++) {
        const v = (round + k) % variants.length;
        await pages[v].bringToFront();
        const got = await keystrokes(pages[v], round * perRound, (round + 1) * perRound);
        samples[v].push(...got.map((sample) => ({ ...sample, round })));
      }
    }
    const idle = [];
    for (const page of pages) {
      await page.bringToFront();
      idle.push(await idleTimers(page, 1000));
    }
    return { samples, idle };
  } finally {
    await browser.close();
  }
}

function logicFigures() {
  const store = createStore(assemblyReducer, initialAssemblyState);
  const partes = Array.from({ length: PARTS }, (_, i) =>
    buildPart(
      { parte: `P${i + 1}`, it_codigo: material(i), desc_item: '', un: 'KG', qtd_unitaria: 5 },
      1,
      Array.from({ length: LOTS }, (_, j) => ({ lote: `L${i + 1}-${j + 1}`, cod_depos: 'MON', cod_local: 'MON-A01', saldo: 100, validade: benchDay(180) })),
    ),
  );
  store.dispatch({ type: 'kitCodeTyped', text: 'BENCH-KIT' });
  store.dispatch({ type: 'quantidadeTyped', text: '1' });
  store.dispatch({
    type: 'structureLoaded',
    kitName: '',
    kitUn: 'KIT',
    partes,
    kitLots: [],
    loadedWith: { kitCode: 'BENCH-KIT', quantity: 1, codDeposito: '', codLocal: '' },
  });
  const samples = [];
  for (let k = 0; k < KEYSTROKES * 5; k++) {
    const index = (k * 7) % PARTS;
    const lot = store.getState().partes[index].lotes[Math.floor(k / PARTS) % LOTS];
    const t0 = performance.now();
    store.dispatch({ type: 'allocationTyped', index, key: lotKey(lot), text: TEXTS[k % TEXTS.length] });
    const s = store.getState();
    selectTotals(s);
    selectCanConfirm(s);
    formulaIsStale(s);
    samples.push(performance.now() - t0);
  }
  return samples.slice(KEYSTROKES); // the first fifth warms the JIT
}

const sides = beforeAndAfter();
const logic = summary(logicFigures());
const servers = [];
for (const side of sides) servers.push(await startServer(side.webDir));
const floorsOn = servers[servers.length - 1].base;
const variants = [
  ...sides.map((side, i) => ({ name: side.name, kind: 'app', open: (browser) => openAssembly(browser, servers[i].base) })),
  { name: 'floor RNW, block', kind: 'rnw', open: (browser) => openFloorPage(browser, floorsOn, 'assemblyFloor.jsx', 'stack=block') },
  { name: 'floor RNW, flexbox', kind: 'rnw', open: (browser) => openFloorPage(browser, floorsOn, 'assemblyFloor.jsx', 'stack=flex') },
  { name: 'floor React DOM', kind: 'dom', open: (browser) => openFloorPage(browser, floorsOn, 'assemblyFloorDom.jsx', '') },
];
const width = Math.max(...variants.map((v) => v.name.length)) + 2;
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '–');
// p95 of each third of the rounds: the spread over the run.
const thirds = (list, pick) =>
  [0, 1, 2].map((t) => f1(percentile(list.filter((s) => Math.floor((s.round * 3) / ROUNDS) === t).map(pick), 95))).join('/');
const FIGURES = [
  ['script (store + React commit)', (s) => s.script],
  ['script + style and layout', (s) => s.layout],
  ['last DOM change', (s) => s.dom],
  ['last React commit', (s) => s.commit],
  ['painted frame after it', (s) => s.paint],
];
console.log(
  `allocation keystroke, ${PARTS} parts × ${LOTS} lots (all open), ${ROUNDS} rounds of ${Math.ceil(KEYSTROKES / ROUNDS)} keystrokes per page and speed, app and floors side by side (hold: p95 ≤ 1.2 × the best React Native Web floor at 4×)`,
);
try {
  for (const rate of RATES) {
    const { samples, idle } = await browserFigures(variants, rate);
    console.log(`\n  CPU ${rate}× (ms from the input event; p50 / p95, and the p95 of each third of the rounds; max)`);
    console.log(`  ${'page'.padEnd(width)}${'figure'.padEnd(31)}p50 / p95 (thirds)               max      commits p95`);
    for (let v = 0; v < variants.length; v++) {
      for (const [label, pick] of FIGURES) {
        const values = samples[v].map(pick);
        const cell = `${f1(percentile(values, 50))} / ${f1(percentile(values, 95))} (${thirds(samples[v], pick)})`;
        console.log(
          `  ${variants[v].name.padEnd(width)}${label.padEnd(31)}${cell.padEnd(33)}${f1(percentile(values, 100)).padEnd(9)}${label === 'last React commit' ? percentile(samples[v].map((s) => s.commits), 95) : ''}`,
        );
      }
    }
    const p95 = (v, pick) => percentile(samples[v].map(pick), 95);
    const best = (kind, pick) => Math.min(...variants.map((x, i) => (x.kind === kind ? p95(i, pick) : Infinity)));
    console.log(`\n  against the floors at ${rate}×: the app's p95 over the best React Native Web floor's (React DOM floor beside)`);
    for (let v = 0; v < variants.length; v++) {
      if (variants[v].kind !== 'app') continue;
      const parts = FIGURES.filter(([label]) => label !== 'script (store + React commit)').map(
        ([label, pick]) => `${label}: ${f1(p95(v, pick))} / ${f1(best('rnw', pick))} = ${(p95(v, pick) / best('rnw', pick)).toFixed(2)} (DOM ${f1(best('dom', pick))})`,
      );
      console.log(`  ${variants[v].name.padEnd(width)}${parts.join('\n  '.padEnd(width + 3))}`);
    }
    console.log(`\n  idle for 1 s after the keystrokes: timer callbacks run / React commits`);
    for (let v = 0; v < variants.length; v++) console.log(`  ${variants[v].name.padEnd(width)}${idle[v].timers} / ${idle[v].commits}`);
  }
} finally {
  for (const server of servers) await server.close();
}
console.log(`\n  logic only (this worktree's store, Node): median ${ms(logic.median)}  p95 ${ms(logic.p95)}  max ${ms(logic.max)}  (${KEYSTROKES * 4} keystrokes)`);
