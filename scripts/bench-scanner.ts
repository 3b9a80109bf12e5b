// npm run bench:scanner: in the browser build, the time from a Code 128 label appearing in the
// camera's picture to the scanner's report (median of 10 openings), and what the decoder adds
// to the build. Needs `EXPO_PUBLIC_KIT_GALLERY=1 npm run build:web` first (it drives the kit
// page's scanner); starts its own dev server on loopback.
//
// The feed is two seconds of white, then the label. The page itself times both ends: a video
// frame callback marks the first frame whose centre turns dark after white, and a mutation
// observer the moment the report is listed, both by the page's clock.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { cameraFeed } from '../e2e/camera';

const RUNS = 10;
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

async function startServer() {
  const port = 3900 + Math.floor(Math.random() * 500);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scanner-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: dist, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    base,
    stop() {
      server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Run in the page: resolves with [label shown, report listed] in page milliseconds. Kept as
 * source text, since the script's own compiled functions carry helpers the page lacks.
 */
const TIME_ONE_READ = `new Promise((resolve) => {
  let shownAt = null;
  let sawWhite = false;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watchFrames = (video) => {
    const onFrame = (now) => {
      context.drawImage(video, 0, 0, 64, 48);
      const row = context.getImageData(0, 24, 64, 1).data;
      let darkest = 255;
      for (let i = 0; i < row.length; i += 4) darkest = Math.min(darkest, row[i]);
      // The stream can open on a black frame: the label is the first dark one after white.
      if (darkest > 200) sawWhite = true;
      if (sawWhite && darkest < 80) {
        shownAt = now;
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const waitForVideo = new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video) {
      waitForVideo.disconnect();
      watchFrames(video);
    }
  });
  waitForVideo.observe(document.body, { childList: true, subtree: true });
  const reports = document.querySelector('[aria-label="leituras"]');
  new MutationObserver(() => {
    if (reports.textContent && shownAt !== null) resolve([shownAt, performance.now()]);
  }).observe(reports, { childList: true, subtree: true, characterData: true });
})`;

/** The bundles the page loads at start are the ones index.html names; the rest load on demand. */
function decoderSizes() {
  const jsDir = path.join(dist, '_expo/static/js/web');
  const index = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const chunks = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const sized = (file: string) => {
    const bytes = fs.readFileSync(file);
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  };
  const atStart = chunks.filter((f) => index.includes(f));
  const onDemand = chunks.filter((f) => !atStart.includes(f));
  const wasm = fs.readdirSync(dist).filter((f) => /^zxing_reader-.*\.wasm$/.test(f));
  return {
    app: atStart.map((f) => sized(path.join(jsDir, f))),
    decoderJs: onDemand.map((f) => sized(path.join(jsDir, f))),
    wasm: wasm.map((f) => sized(path.join(dist, f))),
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ não existe: rode "EXPO_PUBLIC_KIT_GALLERY=1 npm run build:web".');
  const feed = cameraFeed([{ seconds: 2 }, { seconds: 3, code: { kind: 'code128', text: '24012345106724815251231' } }]);
  const server = await startServer();
  const browser = await chromium.launch({ ...feed.launchOptions, headless: true });
  const latencies: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      await page.goto(`${server.base}/kit`);
      await page.getByRole('button', { name: 'Abrir leitor' }).waitFor();
      const timing = page.evaluate<[number, number]>(TIME_ONE_READ);
      await page.getByRole('button', { name: 'Abrir leitor' }).click();
      const [shown, reported] = await timing;
      latencies.push(reported - shown);
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }

  const sorted = [...latencies].sort((a, b) => a - b);
  const median = (sorted[RUNS / 2 - 1] + sorted[RUNS / 2]) / 2;
  console.log(
    `label in the picture → report: median ${median.toFixed(0)} ms over ${RUNS} openings (runs: ${latencies.map((t) => t.toFixed(0)).join(', ')})`,
  );
  const sizes = decoderSizes();
  const sum = (list: { raw: number; gzip: number }[]) => list.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const js = sum(sizes.decoderJs);
  const wasm = sum(sizes.wasm);
  const app = sum(sizes.app);
  console.log(`decoder, loaded at the first opening: JavaScript ${kib(js.raw)} (gzipped ${kib(js.gzip)}) + WebAssembly ${kib(wasm.raw)} (gzipped ${kib(wasm.gzip)})`);
  console.log(`app JavaScript loaded at start: ${kib(app.raw)} (gzipped ${kib(app.gzip)})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
