// Starts the warehouse API dev server on a free loopback port with a fresh demo database,
// serving the given browser build, the way the browser tests start it (e2e/globalSetup.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface DevServer {
  baseURL: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port, which is released again before the
 * promise resolves so that the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDevServer(root: string, webDir: string): Promise<DevServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'manual-data-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the startup error message. Reading both pipes also keeps the child from blocking on a
  // full pipe buffer.
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const stop = async () => {
    if (server.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit event cannot be missed.
      // The data folder goes only after the process has ended.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  // Polls about every 200 ms. A refused connection makes fetch throw and counts as not ready; an
  // early exit of the child ends the wait before the 30 seconds are up.
  for (;;) {
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) return { baseURL, stop };
    } catch {
      // still starting
    }
    if (server.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`O servidor de demonstração não subiu:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
