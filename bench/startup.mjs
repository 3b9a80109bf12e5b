// npm run bench:startup — the app's start-up, side by side with a bare Expo + React Navigation
// app built from the same packages (bench/bare).
//
// Builds both for the browser and for Android (Hermes bytecode), serves both browser builds
// from loopback, and loads each in headless Chromium, interleaved, at normal speed and with the
// CPU slowed 4×. Each load is timed by the page's own clock: from navigation start to the first
// animation frame in which the user-name field is laid out, enabled and the topmost element
// under its centre (checked every frame by a script injected before the page's own). Both apps
// hold their splash for 1000 ms after their script starts, so "past the hold" is that time minus
// 1000 ms.
//
// Settings (environment):
//   BENCH_RUNS=9        loads of each app at each speed (at least 7; medians are reported)
//   BENCH_NO_BUILD=1    reuse the builds of the previous run in .tmp/bench
//   BENCH_NO_ANDROID=1  skip the two Android exports
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from '../scripts/browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, '.tmp', 'bench');
const runs = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
const HOLD_MS = 1000;
const RATES = [1, 4];
const FIELD_PLACEHOLDER = 'Digite seu usuário';

const apps = [
  { name: 'bare app', dir: path.join(root, 'bench', 'bare'), web: path.join(out, 'bare-web'), android: path.join(out, 'bare-android') },
  { name: 'this app', dir: root, web: path.join(out, 'app-web'), android: path.join(out, 'app-android') },
];

function exportApp(app, platform) {
  const outputDir = platform === 'web' ? app.web : app.android;
  fs.rmSync(outputDir, { recursive: true, force: true });
  // The production build: the kit page's switch is left out whatever the calling shell has set.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  delete env.EXPO_PUBLIC_KIT_GALLERY;
  console.log(`• ${app.name}: ${platform} export`);
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: app.dir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`${app.name}: the ${platform} export failed`);
}

function filesIn(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((f) => f.endsWith(ext)).map((f) => path.join(dir, f));
}

function sizes(app) {
  const js = filesIn(path.join(app.web, '_expo', 'static', 'js', 'web'), '.js');
  if (js.length === 0) throw new Error(`${app.name}: no browser build in ${app.web}`);
  const raw = js.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = js.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const hbc = filesIn(path.join(app.android, '_expo', 'static', 'js', 'android'), '.hbc');
  const hermes = hbc.length ? hbc.reduce((n, f) => n + fs.statSync(f).size, 0) : null;
  return { raw, gzip, hermes };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

// One plain static server per build, identical for both, so neither gains from how it is served.
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before its own scripts: the first frame in which the field can be typed into.
function watchForUsableField(placeholder) {
  const tick = () => {
    const field = document.querySelector(`input[placeholder="${placeholder}"]`);
    if (field && !field.disabled && !field.readOnly) {
      const box = field.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top && (top === field || field.contains(top))) {
          window.__usableAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function timeOneLoad(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchForUsableField, FIELD_PLACEHOLDER);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__usableAt, null, { timeout: 60_000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1000).toFixed(0)} KB`;
const mb = (n) => (n === null ? 'n/a' : `${(n / 1e6).toFixed(2)} MB`);
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => (a === null || b === null || b <= 0 ? 'n/a' : (a / b).toFixed(2));

if (!process.env.BENCH_NO_BUILD) {
  for (const app of apps) {
    exportApp(app, 'web');
    if (!process.env.BENCH_NO_ANDROID) exportApp(app, 'android');
  }
}

const [bare, mine] = apps;
const size = { bare: sizes(bare), mine: sizes(mine) };
const servers = await Promise.all(apps.map((app) => serve(app.web)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);

const times = {}; // times[rate] = [[bare loads], [app loads]]
const browser = await launchBrowser();
try {
  for (const rate of RATES) {
    times[rate] = [[], []];
    // One discarded load of each first: the first load after a build pays for cold file caches.
    for (const u of urls) await timeOneLoad(browser, u, rate);
    for (let i = 0; i < runs; i++) {
      // Interleaved, alternating which goes first, so a drift of the machine hits both alike.
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) times[rate][k].push(await timeOneLoad(browser, urls[k], rate));
    }
    console.log(`• ${rate}× CPU: done (${runs} loads of each)`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const rows = [
  ['browser JS, raw', kb(size.bare.raw), kb(size.mine.raw), ratio(size.mine.raw, size.bare.raw)],
  ['browser JS, gzip', kb(size.bare.gzip), kb(size.mine.gzip), ratio(size.mine.gzip, size.bare.gzip)],
];
for (const rate of RATES) {
  const [b, m] = times[rate].map(median);
  const label = rate === 1 ? '' : ` (CPU ${rate}× slower)`;
  rows.push([`navigation start to usable field${label}`, ms(b), ms(m), ratio(m, b)]);
  rows.push([`time past the ${HOLD_MS} ms hold${label}`, ms(b - HOLD_MS), ms(m - HOLD_MS), ratio(m - HOLD_MS, b - HOLD_MS)]);
}
rows.push(['Android Hermes bundle', mb(size.bare.hermes), mb(size.mine.hermes), ratio(size.mine.hermes, size.bare.hermes)]);

const header = ['figure (medians of ' + runs + ' interleaved loads)', bare.name, mine.name, 'ratio'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
console.log('');
console.log(line(header));
console.log(`|${widths.map((w, i) => (i === 0 ? '-' : '').padEnd(w + 1, '-') + (i === 0 ? '-' : ':')).join('|')}|`);
for (const r of rows) console.log(line(r));
console.log('');
for (const rate of RATES) {
  times[rate].forEach((xs, k) => console.log(`${apps[k].name}, ${rate}× CPU, loads (ms): ${xs.map((x) => x.toFixed(0)).join(', ')}`));
}
