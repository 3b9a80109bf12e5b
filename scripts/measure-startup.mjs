// Measures, in headless Chromium, the time from the start of the page load to the sign-in
// form accepting input (the 1000 ms splash hold included), five times, and the gzipped size
// of the browser bundle. Needs `npm run build:web` first; starts its own dev server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = 3400 + Math.floor(Math.random() * 500);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'measure-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: path.join(root, 'dist'), LOG_LEVEL: 'warn' },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${base}/healthz`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const browser = await launchBrowser();
const times = [];
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base, { waitUntil: 'commit' });
    const field = page.getByPlaceholder('Digite seu usuário');
    await field.waitFor({ state: 'visible' });
    await field.fill('x');
    // Navigation start to the moment the field took the typed text, by the page's own clock.
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

times.sort((a, b) => a - b);
const jsDir = path.join(root, 'dist/_expo/static/js/web');
const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const raw = bundles.reduce((n, f) => n + fs.statSync(path.join(jsDir, f)).size, 0);
const gzipped = bundles.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length, 0);
console.log(`sign-in form accepting input: median ${times[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
console.log(`browser JavaScript: ${(raw / 1024).toFixed(0)} KiB, gzipped ${(gzipped / 1024).toFixed(0)} KiB`);
