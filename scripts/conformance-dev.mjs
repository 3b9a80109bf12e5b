// The conformance suite, postings included, against a fresh dev server on a free loopback
// port: the step of npm test that keeps the contract document and the dev server honest.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'conformance-'));
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
let status = 1;
try {
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) break;
    } catch {
      // starting
    }
    if (i > 150 || server.exitCode !== null) throw new Error('o servidor de desenvolvimento não subiu');
    await new Promise((r) => setTimeout(r, 200));
  }
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'conformance/run.ts'), '--base-url', base, '--postings', '--yes'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CONFORMANCE_LOGIN: 'admin', CONFORMANCE_PASSWORD: 'admin123' },
  });
  status = run.status ?? 1;
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
