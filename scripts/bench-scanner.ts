// npm run bench:scanner: in the browser build, the time from a Code 128 label appearing in the
// camera's picture to the scanner's report, for this tree's build and a base build (main's, by
// default) side by side in one run, openings of the two interleaved, at normal speed and with
// the CPU slowed 4 ×; and what the decoder adds to each build. Needs
// `EXPO_PUBLIC_KIT_GALLERY=1 npm run build:web` first (it drives the kit page's scanner). The
// base is built once into its own worktree (SCANNER_BENCH_BASE, /tmp/scanner-base by default)
// with node_modules hard-linked from this tree, and reused while its commit stays the same:
// SCANNER_BENCH_BASE_REF, by default the commit of main this tree grew from (so that the two
// builds differ by this tree's work only, and share its packages). Starts its own dev servers
// on loopback.
//
// The feed is two seconds of white, then the label. The page itself times both ends: a video
// frame callback marks the first frame whose centre turns dark after white, and a mutation
// observer the moment the report is listed, both by the page's clock.
//
// Chromium's CPU throttling slows the page's own thread only, not its workers (a worker target
// refuses it). So that a slowed run slows the code reader's worker too, the bench serves the
// worker with each frame's decode stretched to `rate ×` its own time before it answers.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { cameraFeed } from '../e2e/camera';
import { startDevServer } from './devServer';

const RUNS = 10;
const RATES = [1, 4];
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const baseDir = process.env.SCANNER_BENCH_BASE ?? '/tmp/scanner-base';
const git = (args: string[], cwd = root) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

const baseRef = process.env.SCANNER_BENCH_BASE_REF ?? git(['merge-base', 'HEAD', 'main']);

/** The base build, made (or brought up to its ref) when it is missing or stale. */
function baseBuild(): { dist: string; commit: string } {
  const commit = git(['rev-parse', baseRef]);
  const stamp = path.join(baseDir, '.bench-built');
  const baseDist = path.join(baseDir, 'dist');
  if (fs.existsSync(path.join(baseDist, 'index.html')) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === commit) {
    return { dist: baseDist, commit };
  }
  console.log(`• building the base (${commit.slice(0, 7)}) in ${baseDir}…`);
  fs.rmSync(stamp, { force: true });
  if (!fs.existsSync(path.join(baseDir, '.git'))) git(['worktree', 'add', '--detach', baseDir, commit]);
  else git(['checkout', '--quiet', '--detach', commit], baseDir);
  if (!fs.existsSync(path.join(baseDir, 'node_modules'))) {
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(baseDir, 'node_modules')]);
  }
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: baseDir,
    env: { ...process.env, EXPO_PUBLIC_KIT_GALLERY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`the base build failed (${build.status})`);
  fs.writeFileSync(stamp, commit);
  return { dist: baseDist, commit };
}

/** Appended to the worker's script: every frame's answer waits until `rate ×` its decode time. */
function slowedWorker(rate: number) {
  return `
;(() => {
  const handle = self.onmessage;
  let startedAt = 0;
  self.onmessage = (event) => {
    startedAt = performance.now();
    return handle(event);
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) => {
    if (message && message.type === 'reads') {
      const until = performance.now() + (performance.now() - startedAt) * ${rate - 1};
      while (performance.now() < until);
    }
    post(message, transfer);
  };
})();`;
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
function decoderSizes(webDir: string) {
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const chunks = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const sized = (file: string) => {
    const bytes = fs.readFileSync(file);
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  };
  const sum = (list: { raw: number; gzip: number }[]) => list.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const atStart = chunks.filter((f) => index.includes(f));
  const onDemand = chunks.filter((f) => !atStart.includes(f)).map((f) => path.join(jsDir, f));
  // The decoder's code is the chunk that carries the zxing glue (a build that decodes on the
  // page), or the worker's script (ponyfill and reader), fetched at the first opening.
  const decoder = onDemand.filter((f) => fs.readFileSync(f, 'utf8').includes('zxing_reader'));
  const worker = path.join(webDir, 'code-reader.js');
  if (fs.existsSync(worker)) decoder.push(worker);
  const wasm = fs.readdirSync(webDir).filter((f) => /^zxing_reader-.*\.wasm$/.test(f));
  return {
    app: sum(atStart.map((f) => sized(path.join(jsDir, f)))),
    decoderJs: sum(decoder.map(sized)),
    otherLater: sum(onDemand.filter((f) => !decoder.includes(f)).map(sized)),
    wasm: sum(wasm.map((f) => sized(path.join(webDir, f)))),
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One opening of the kit page's scanner: label in the picture → report, in page milliseconds. */
async function timeOneRead(browser: Browser, base: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.route('**/code-reader.js', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()) + slowedWorker(rate) });
      });
    }
    await page.goto(`${base}/kit`);
    await page.getByRole('button', { name: 'Abrir leitor' }).waitFor();
    const timing = page.evaluate<[number, number]>(TIME_ONE_READ);
    await page.getByRole('button', { name: 'Abrir leitor' }).click();
    const [shown, reported] = await timing;
    return reported - shown;
  } finally {
    await context.close();
  }
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ não existe: rode "EXPO_PUBLIC_KIT_GALLERY=1 npm run build:web".');
  const before = baseBuild();
  const builds = [
    { name: `before (${before.commit.slice(0, 7)})`, dist: before.dist },
    { name: 'after (this tree)', dist },
  ];
  const feed = cameraFeed([{ seconds: 2 }, { seconds: 3, code: { kind: 'code128', text: '24012345106724815251231' } }]);
  const servers = await Promise.all(builds.map((b) => startDevServer({ webDir: b.dist, env: { LOG_LEVEL: 'warn' } })));
  const browser = await chromium.launch({ ...feed.launchOptions, headless: true });
  const latencies = builds.map(() => RATES.map(() => [] as number[]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [r, rate] of RATES.entries()) {
        // Interleaved, each build first in every other round.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const b of order) latencies[b][r].push(await timeOneRead(browser, servers[b].baseURL, rate));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }

  console.log(`\nlabel in the picture → report, median of ${RUNS} openings each (ms):`);
  for (const [r, rate] of RATES.entries()) {
    const [was, now] = latencies.map((perRate) => median(perRate[r]));
    console.log(`  CPU ${rate === 1 ? 'normal  ' : `slowed ${rate}×`}  before ${was.toFixed(0).padStart(4)}   after ${now.toFixed(0).padStart(4)}   (${(now / was).toFixed(2)} ×)`);
  }
  for (const [b, build] of builds.entries()) {
    for (const [r, rate] of RATES.entries()) {
      console.log(`  runs, ${build.name}, CPU ×${rate}: ${latencies[b][r].map((t) => t.toFixed(0)).join(', ')}`);
    }
  }
  console.log('\ndecoder, loaded at the first opening; the app JavaScript loaded at start, and the rest loaded later:');
  for (const build of builds) {
    const sizes = decoderSizes(build.dist);
    console.log(
      `  ${build.name}: decoder JavaScript ${kib(sizes.decoderJs.raw)} (gzipped ${kib(sizes.decoderJs.gzip)}) + WebAssembly ${kib(sizes.wasm.raw)} (gzipped ${kib(sizes.wasm.gzip)}); app at start ${kib(sizes.app.raw)} (gzipped ${kib(sizes.app.gzip)}), later ${kib(sizes.otherLater.raw)} (gzipped ${kib(sizes.otherLater.gzip)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
