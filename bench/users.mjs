// npm run bench:users — the users screen with 1 000 accounts in the browser build.
// Needs `npm run build:web` first. Starts the dev server on a free loopback port with a fresh
// database holding the demo accounts plus 1 000 more, signs in as the administrator and, seven
// times, opens the users screen: the time from the tap on the "Usuários" tile to the first
// drawn card, taken in the page (performance.now() at the tap, then a requestAnimationFrame
// poll), and the longest frame while the list is scrolled to its end. Prints the medians.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { launchBrowser } from '../scripts/browser.mjs';
import { startDevServer } from '../scripts/devServer.ts';

const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ACCOUNTS = 1000;
const RUNS = 7;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Rode "npm run build:web" antes do benchmark.');
  // The demo accounts plus 1 000 more, written before the server opens the database.
  const addAccounts = (file) => {
    const db = new Database(file);
    const hash = db.prepare("SELECT password_hash FROM users WHERE login = 'operador1'").get().password_hash;
    const insert = db.prepare(
      `INSERT INTO users (login, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < ACCOUNTS; i += 1) {
        const n = String(i).padStart(4, '0');
        insert.run(`usuario.${n}`, `Usuário de Teste ${n}`, i % 3 ? '2202' : null, i % 50 === 0 ? 1 : 0, i % 2, i % 3 ? 1 : 0, i % 5 ? 0 : 1, 1, i % 7 ? 0 : 1, hash, new Date().toISOString());
      }
    })();
    db.close();
  };
  const server = await startDevServer({ webDir: path.join(root, 'dist'), env: { LOG_LEVEL: 'warn' }, prepare: addAccounts });
  const base = server.baseURL;

  const browser = await launchBrowser();
  const firstScreen = [];
  const longestFrame = [];
  try {
    for (let r = 0; r < RUNS; r += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(base);
      await page.getByPlaceholder('Digite seu usuário').fill('admin');
      await page.getByPlaceholder('Digite sua senha').fill('admin123');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      const tile = page.getByRole('button', { name: 'Usuários' });
      await tile.waitFor();

      // The tap and the poll both run in the page, so the figure holds no driver round trip.
      const drawn = page.evaluate(
        () =>
          new Promise((resolve) => {
            const started = performance.now();
            document.querySelector('[aria-label="Usuários"][role="button"]').click();
            const poll = () => {
              if (document.querySelector('[data-testid^="usuario-"]')) resolve(performance.now() - started);
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          }),
      );
      firstScreen.push(await drawn);

      longestFrame.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const cards = document.querySelector('[data-testid^="usuario-"]');
              let scroller = cards.parentElement;
              while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
              let last = performance.now();
              let worst = 0;
              let steps = 0;
              const step = () => {
                const now = performance.now();
                worst = Math.max(worst, now - last);
                last = now;
                scroller.scrollTop += 400;
                steps += 1;
                if (steps < 240 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) requestAnimationFrame(step);
                else resolve(worst);
              };
              requestAnimationFrame(step);
            }),
        ),
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`Usuários com ${ACCOUNTS + 3} contas, ${RUNS} aberturas (ms):`);
  console.log(`  primeira tela: mediana ${median(firstScreen).toFixed(0)} (${fmt(firstScreen)})`);
  console.log(`  quadro mais longo ao rolar até o fim: mediana ${median(longestFrame).toFixed(0)} (${fmt(longestFrame)})`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
