// Client work per keystroke in an allocation field, for a formula of 40 parts with 10 lots
// each (every part open, so 400 fields are on the screen). Two figures:
//
//   browser  the browser build in headless Chromium, by the page's own clock: from the
//            field's input event to the end of React's commit of what changed (script),
//            and to the end of the style and layout work that the change causes; at normal
//            speed and with the CPU slowed 4×, for this worktree's build (dist/) beside the
//            build of a base commit (bench/before.mjs: `--base <rev>` or BENCH_BASE, by
//            default where this branch left main), taking turns;
//   logic    the same keystrokes in Node on this worktree's workflow store alone (reducer
//            plus the derived values the screen reads), without rendering.
//
// Needs `npm run build:web` first; serves each build from an in-process dev server on
// loopback with the demo data and one benchmark kit. Run with `npm run bench:assembly`.
import fs from 'node:fs';
import path from 'node:path';

import { beforeAndAfter } from '../bench/before.mjs';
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
const KEYSTROKES = 400;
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

async function browserFigures(webDir, cpuRate) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir}/index.html não existe: rode "npm run build:web" antes.`);
  const db = openDatabase(':memory:');
  seedDemoData(db, loadDemoSeed());
  seedBenchKit(db);
  const app = await buildApp({ db, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${app.server.address().port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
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
    if (cpuRate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }

    return await page.evaluate(
      async ({ parts, lots, keystrokes, texts }) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const samples = [];
        for (let k = 0; k < keystrokes; k++) {
          const part = (k * 7) % parts;
          const lot = Math.floor(k / parts) % lots;
          const field = document.querySelector(`input[aria-label="Alocar lote L${part + 1}-${lot + 1} em MON-A01"]`);
          field.focus();
          const t0 = performance.now();
          setValue.call(field, texts[k % texts.length]);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // React handles the input as a discrete event: store update, render and commit end
          // here, or in the microtask that this await follows.
          await null;
          const script = performance.now() - t0;
          // Reading a layout value makes the browser apply the new styles and layout now.
          void document.body.offsetHeight;
          samples.push([script, performance.now() - t0]);
          // Let the frame paint between keystrokes, as typing does.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        }
        return samples;
      },
      { parts: PARTS, lots: LOTS, keystrokes: KEYSTROKES, texts: TEXTS },
    );
  } finally {
    await browser.close();
    await app.close();
    db.close();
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
const width = Math.max(...sides.map((side) => side.name.length)) + 2;
console.log(`allocation keystroke, ${PARTS} parts × ${LOTS} lots (all open), ${KEYSTROKES} keystrokes per run (budget: p95 ≤ 16 ms with style and layout, CPU slowed 4×)`);
console.log(`  CPU  ${'build'.padEnd(width)}figure                        median      p95         max`);
for (const rate of [1, 4]) {
  for (const side of sides) {
    const raw = await browserFigures(side.webDir, rate);
    for (const [label, values] of [
      ['script (store + React commit)', raw.map((r) => r[0])],
      ['script + style and layout', raw.map((r) => r[1])],
    ]) {
      const figure = summary(values);
      console.log(
        `  ${`${rate}×`.padEnd(4)} ${side.name.padEnd(width)}${label.padEnd(30)}${ms(figure.median).padEnd(12)}${ms(figure.p95).padEnd(12)}${ms(figure.max)}`,
      );
    }
  }
}
console.log(`  logic only (this worktree's store, Node): median ${ms(logic.median)}  p95 ${ms(logic.p95)}  max ${ms(logic.max)}  (${KEYSTROKES * 4} keystrokes)`);
