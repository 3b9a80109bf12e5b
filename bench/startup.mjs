// npm run bench:startup — the app's start-up, side by side with the same app at a base commit
// (before) and with a bare Expo + React Navigation app built from the same packages (bench/bare).
//
// Builds the three for the browser and for Android (Hermes bytecode), serves the browser builds
// from loopback, and loads each in headless Chromium, interleaved, at normal speed and with the
// CPU slowed 4×. Each load is timed by the page's own clock: from navigation start to the first
// animation frame in which the user-name field is laid out, enabled and the topmost element
// under its centre (checked every frame by a script injected before the page's own). Every app
// holds its splash for 1000 ms after its script starts, so "past the hold" is that time minus
// 1000 ms. The same injected script watches the page's long tasks (over 50 ms) from the start
// and marks the moment the 1000 ms hold's timer fires; the tasks that start from then until a
// second after the field is usable are the ones the operator meets as the app boots. It also
// lists the scripts fetched by the time the field is usable (resource timing), so a part that
// the entry bundle loads on its way to the first screen counts with the bundle.
//
// The base is checked out into .tmp/bench/base-src (a detached worktree sharing this clone's
// node_modules by hard links), built there and removed again; its builds stay in .tmp/bench.
//
// Settings (environment, or `-- --base <rev>`):
//   BENCH_BASE=<rev>    the commit to compare with (default: where this branch left main)
//   BENCH_RUNS=9        loads of each app at each speed (at least 7; medians are reported)
//   BENCH_NO_BUILD=1    reuse the builds of the previous run in .tmp/bench
//   BENCH_NO_ANDROID=1  skip the Android exports
import { execFileSync, spawnSync } from 'node:child_process';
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
// How long after the field is usable the long tasks are still counted: the start's deferred
// work (fetched and run once the first screen is up) belongs to the boot too.
const SETTLE_MS = 1000;

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
const baseArg = process.argv.indexOf('--base');
const baseRev = git(
  'rev-parse',
  '--verify',
  (baseArg > 0 ? process.argv[baseArg + 1] : process.env.BENCH_BASE) || git('merge-base', 'HEAD', 'main'),
);
const baseSrc = path.join(out, 'base-src');

const apps = [
  { name: 'bare app', dir: path.join(root, 'bench', 'bare'), web: path.join(out, 'bare-web'), android: path.join(out, 'bare-android') },
  { name: `before (${baseRev.slice(0, 7)})`, dir: baseSrc, web: path.join(out, 'base-web'), android: path.join(out, 'base-android') },
  { name: 'after (this tree)', dir: root, web: path.join(out, 'app-web'), android: path.join(out, 'app-android') },
];

// The base's sources at baseRev, with this clone's node_modules hard-linked in (no install).
function removeBase() {
  if (!fs.existsSync(baseSrc)) return;
  spawnSync('git', ['worktree', 'remove', '--force', baseSrc], { cwd: root, stdio: 'ignore' });
  fs.rmSync(baseSrc, { recursive: true, force: true });
  git('worktree', 'prune');
}

function checkOutBase() {
  removeBase();
  console.log(`• before: checking out ${baseRev.slice(0, 12)}`);
  git('worktree', 'add', '--detach', baseSrc, baseRev);
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(baseSrc, 'node_modules')]);
}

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

const gzipSize = (f) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;

function sizes(app) {
  const all = filesIn(path.join(app.web, '_expo', 'static', 'js', 'web'), '.js');
  if (all.length === 0) throw new Error(`${app.name}: no browser build in ${app.web}`);
  // What the start loads: the scripts index.html names. The other files are parts of the
  // bundle fetched later (the work stack after sign-in, the barcode decoder).
  const html = fs.readFileSync(path.join(app.web, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.basename(m[1])));
  const start = all.filter((f) => named.has(path.basename(f)));
  const later = all.filter((f) => !named.has(path.basename(f)));
  const raw = start.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = start.reduce((n, f) => n + gzipSize(f), 0);
  const laterGzip = later.reduce((n, f) => n + gzipSize(f), 0);
  const hbc = filesIn(path.join(app.android, '_expo', 'static', 'js', 'android'), '.hbc');
  const hermes = hbc.length ? hbc.reduce((n, f) => n + fs.statSync(f).size, 0) : null;
  const gzipOf = new Map(all.map((f) => [path.basename(f), gzipSize(f)]));
  return { raw, gzip, laterGzip, hermes, gzipOf };
}

/** Gzip size of the scripts a load had fetched when its field became usable. */
const fetchedBefore = (s, load) => load.scriptsBefore.reduce((n, name) => n + (s.gzipOf.get(name) ?? 0), 0);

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

// Runs in the page before its own scripts: the first frame in which the field can be typed into,
// the moment the splash hold's timer fires, and every long task from the start.
function watchForUsableField({ placeholder, holdMs }) {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    window.__longTasks = null;
  }
  const setTimeoutOfPage = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === holdMs && typeof callback === 'function' && window.__holdEndAt === undefined) {
      const holdCallback = callback;
      callback = (...args) => {
        if (window.__holdEndAt === undefined) window.__holdEndAt = performance.now();
        return holdCallback(...args);
      };
    }
    return setTimeoutOfPage.call(window, callback, delay, ...rest);
  };
  const tick = () => {
    const field = document.querySelector(`input[placeholder="${placeholder}"]`);
    if (field && !field.disabled && !field.readOnly) {
      const box = field.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top && (top === field || field.contains(top))) {
          window.__usableAt = performance.now();
          // Every script the page fetched by then: the entry bundle and any part it loaded.
          window.__scriptsBefore = performance
            .getEntriesByType('resource')
            .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= window.__usableAt)
            .map((entry) => new URL(entry.name).pathname.split('/').pop());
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
    await page.addInitScript(watchForUsableField, { placeholder: FIELD_PLACEHOLDER, holdMs: HOLD_MS });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__usableAt, null, { timeout: 60_000 });
    const usableAt = await handle.jsonValue();
    await page.waitForTimeout(SETTLE_MS * rate);
    const { holdEndAt, longTasks, scriptsBefore } = await page.evaluate(() => ({
      holdEndAt: window.__holdEndAt,
      longTasks: window.__longTasks,
      scriptsBefore: window.__scriptsBefore,
    }));
    if (holdEndAt === undefined) throw new Error(`${url}: the ${HOLD_MS} ms hold's timer was never seen`);
    if (!longTasks) throw new Error('this Chromium reports no long tasks');
    const after = longTasks.filter(([start]) => start >= holdEndAt - 1).map(([, duration]) => duration);
    return { usableAt, holdEndAt, longCount: after.length, longMax: after.length ? Math.max(...after) : 0, scriptsBefore };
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
  checkOutBase();
  try {
    for (const app of apps) {
      exportApp(app, 'web');
      if (!process.env.BENCH_NO_ANDROID) exportApp(app, 'android');
    }
  } finally {
    // Only the builds are kept: the checkout would stay registered as a worktree of the clone.
    removeBase();
  }
}

const size = apps.map(sizes);
const servers = await Promise.all(apps.map((app) => serve(app.web)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);

const times = {}; // times[rate][k] = the loads of apps[k]
const browser = await launchBrowser();
try {
  for (const rate of RATES) {
    times[rate] = apps.map(() => []);
    // One discarded load of each first: the first load after a build pays for cold file caches.
    for (const u of urls) await timeOneLoad(browser, u, rate);
    for (let i = 0; i < runs; i++) {
      // Interleaved, rotating which goes first, so a drift of the machine hits all alike.
      const order = apps.map((_, k) => (k + i) % apps.length);
      for (const k of order) times[rate][k].push(await timeOneLoad(browser, urls[k], rate));
    }
    console.log(`• ${rate}× CPU: done (${runs} loads of each)`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const rows = [];
const row = (label, values, format, withRatio = true) => {
  const [bare, ...rest] = values;
  rows.push([label, ...values.map(format), ...rest.map((v) => (withRatio ? ratio(v, bare) : '—'))]);
};
row('browser JS loaded at start, raw', size.map((s) => s.raw), kb);
row('browser JS loaded at start, gzip', size.map((s) => s.gzip), kb);
row('browser JS loaded later (work stack, decoder…), gzip', size.map((s) => s.laterGzip), kb, false);
// Whatever the start fetched before the field was usable, the parts loaded on the way included
// (the largest of all loads at both speeds).
row(
  'browser JS fetched before the field is usable, gzip',
  size.map((s, k) => Math.max(...RATES.flatMap((rate) => times[rate][k].map((load) => fetchedBefore(s, load))))),
  kb,
);
for (const rate of RATES) {
  const label = rate === 1 ? '' : ` (CPU ${rate}× slower)`;
  const loads = times[rate];
  const at = loads.map((xs) => median(xs.map((x) => x.usableAt)));
  row(`navigation start to usable field${label}`, at, ms);
  row(`time past the ${HOLD_MS} ms hold${label}`, at.map((t) => t - HOLD_MS), ms);
  // The two pieces of it: up to the hold's start (the scripts fetched, compiled and run until
  // the app is first shown), and from the hold's end to the usable field (the first screen).
  row(`– navigation start to the hold's start${label}`, loads.map((xs) => median(xs.map((x) => x.holdEndAt - HOLD_MS))), ms);
  row(`– hold's end to usable field${label}`, loads.map((xs) => median(xs.map((x) => x.usableAt - x.holdEndAt))), ms);
  row(`long tasks after the hold, count${label}`, loads.map((xs) => median(xs.map((x) => x.longCount))), String, false);
  row(`longest task after the hold${label}`, loads.map((xs) => median(xs.map((x) => x.longMax))), ms, false);
  row(`longest task after the hold, worst load${label}`, loads.map((xs) => Math.max(...xs.map((x) => x.longMax))), ms, false);
}
row('Android Hermes bundle', size.map((s) => s.hermes), mb);

const header = [
  'figure (medians of ' + runs + ' interleaved loads)',
  ...apps.map((a) => a.name),
  ...apps.slice(1).map((a) => `${a.name.split(' ')[0]} / bare`),
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
console.log('');
console.log(line(header));
console.log(`|${widths.map((w, i) => (i === 0 ? '-' : '').padEnd(w + 1, '-') + (i === 0 ? '-' : ':')).join('|')}|`);
for (const r of rows) console.log(line(r));
console.log('');
for (const rate of RATES) {
  times[rate].forEach((xs, k) =>
    console.log(`${apps[k].name}, ${rate}× CPU, loads (ms past the hold / longest task after it): ${xs.map((x) => `${(x.usableAt - HOLD_MS).toFixed(0)}/${x.longMax.toFixed(0)}`).join(', ')}`),
  );
}
