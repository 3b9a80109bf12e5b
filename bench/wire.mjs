// npm run bench:wire — the bytes of the sign-in start as the dev server sends them.
//
// Builds the production browser app (the kit page left out) into .tmp/bench/wire-web, then
// loads the sign-in page in headless Chromium until the user-name field is usable and the
// network is idle, from two servers side by side:
//   - "plain": @fastify/static over the build with nothing else, as the dev server served it
//     before its files were compressed;
//   - "dev server": the dev server itself (buildApp with webDir), which sends the .br/.gz twins.
// The dev server is loaded twice: with the Accept-Encoding Chromium sends to this loopback
// address ("gzip, deflate, br, zstd") and with the "gzip, deflate" Chromium sends to a plain
// http:// address on the network, where it offers no brotli — a handheld on the warehouse LAN.
// Bytes on the wire are Chromium's own count per response (headers included), summed per kind
// of file; "decoded" is what the page received after decompression.
//
// Settings (environment):
//   BENCH_NO_BUILD=1  reuse the build of the previous run
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { launchBrowser } from '../scripts/browser.mjs';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = path.join(root, '.tmp', 'bench', 'wire-web');
const FIELD_PLACEHOLDER = 'Digite seu usuário';

function build() {
  fs.rmSync(webDir, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  delete env.EXPO_PUBLIC_KIT_GALLERY;
  console.log('• browser export');
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('the browser export failed');
}

async function listen(app) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${app.server.address().port}/`;
}

async function plainServer() {
  const app = Fastify();
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  app.setNotFoundHandler((request, reply) => reply.sendFile('index.html'));
  return { app, url: await listen(app) };
}

async function devServer() {
  // The sign-in page asks the server nothing before a sign-in: an empty database will do.
  const app = await buildApp({ db: openDatabase(':memory:'), webDir });
  return { app, url: await listen(app) };
}

const kindOf = (url, mimeType) => {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'JS';
  if (/font|\.ttf$|\.woff2?$/.test(mimeType + pathname)) return 'fonts';
  if (mimeType.startsWith('text/html')) return 'HTML';
  if (mimeType.startsWith('image/')) return 'images';
  return 'other';
};

/** One cold load of the sign-in page: per kind of file, the bytes on the wire and decoded. */
async function measure(browser, url, acceptEncoding) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (acceptEncoding) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': acceptEncoding } });
    const responses = new Map();
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      responses.set(requestId, { url: response.url, mimeType: response.mimeType, encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none', wire: 0, decoded: 0 });
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      const r = responses.get(requestId);
      if (r) r.decoded += dataLength;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const r = responses.get(requestId);
      if (r) r.wire = encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByPlaceholder(FIELD_PLACEHOLDER).waitFor();
    await page.waitForLoadState('networkidle');
    const kinds = {};
    for (const r of responses.values()) {
      if (r.url.startsWith('data:')) continue;
      const kind = kindOf(r.url, r.mimeType);
      const k = (kinds[kind] ??= { wire: 0, decoded: 0, files: 0, encodings: new Set() });
      k.wire += r.wire;
      k.decoded += r.decoded;
      k.files += 1;
      k.encodings.add(r.encoding);
    }
    return kinds;
  } finally {
    await context.close();
  }
}

if (!process.env.BENCH_NO_BUILD || !fs.existsSync(path.join(webDir, 'index.html'))) build();

const plain = await plainServer();
const dev = await devServer();
const browser = await launchBrowser();
let columns;
try {
  columns = [
    ['plain static (before)', await measure(browser, plain.url)],
    ['dev server, loopback Accept-Encoding', await measure(browser, dev.url)],
    ['dev server, "gzip, deflate"', await measure(browser, dev.url, 'gzip, deflate')],
  ];
} finally {
  await browser.close();
  await plain.app.close();
  await dev.app.close();
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const kinds = [...new Set(columns.flatMap(([, k]) => Object.keys(k)))].sort();
const total = (k) => Object.values(k).reduce((s, x) => ({ wire: s.wire + x.wire, decoded: s.decoded + x.decoded }), { wire: 0, decoded: 0 });
const rows = kinds.map((kind) => [
  `${kind} on the wire (decoded)`,
  ...columns.map(([, k]) => (k[kind] ? `${kb(k[kind].wire)} (${kb(k[kind].decoded)}) ${[...k[kind].encodings].join('/')}` : '—')),
]);
rows.push(['all on the wire', ...columns.map(([, k]) => kb(total(k).wire))]);
rows.push(['ratio to before', ...columns.map(([, k]) => (total(k).wire / total(columns[0][1]).wire).toFixed(2))]);

const header = ['sign-in start, cold load', ...columns.map(([name]) => name)];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
console.log('');
console.log(line(header));
console.log(`|${widths.map((w, i) => (i === 0 ? '-' : '').padEnd(w + 1, '-') + (i === 0 ? '-' : ':')).join('|')}|`);
for (const r of rows) console.log(line(r));
