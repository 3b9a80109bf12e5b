// Starts the warehouse API dev server on a free loopback port with a fresh demo database, for
// the browser tests, the manual, the conformance step of npm test and the benchmarks. It stops
// with its database removed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface DevServer {
  baseURL: string;
  stop(): Promise<void>;
}

export interface DevServerOptions {
  /** A built web app for the server to serve at "/". */
  webDir?: string;
  /** Further settings of the server (LOG_LEVEL, …). */
  env?: Record<string, string>;
  /** Runs on the seeded database before the server opens it (extra demo rows for a bench). */
  prepare?: (databaseFile: string) => void | Promise<void>;
  /**
   * The database's folder, kept when the server stops: a server started again on it (and on
   * the same `port`) is the same server restarted. A fresh temporary folder when not given.
   */
  dataDir?: string;
  port?: number;
}

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function seed(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--reset-only'], { cwd: ROOT, env, stdio: 'ignore' });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`a semeadura do banco saiu com ${code}`))));
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  fs.mkdirSync(dataDir, { recursive: true });
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
  };
  if (options.prepare) {
    await seed(env);
    await options.prepare(path.join(dataDir, 'warehouse.sqlite'));
  }

  const server = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const stop = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) return { baseURL, stop };
    } catch {
      // still starting
    }
    if (server.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`O servidor de desenvolvimento não subiu:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
