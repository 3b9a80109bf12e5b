// npm start: installs what is missing, builds the browser app, starts the warehouse API dev
// server with demo data and serves the app from the same address.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureNodeModules } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = process.env.PORT || '3336';
const host = process.env.HOST || '127.0.0.1';

ensureNodeModules();

console.log('• Gerando o aplicativo para navegador (dist/)…');
/**
 * Runs to its end before the server is spawned, since the server is pointed at the dist folder
 * this build fills. A build ended by a signal has a null status and exits with 1.
 */
const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, WEB_DIR: path.join(root, 'dist') },
});

const address = `http://${host}:${port}`;
const deadline = Date.now() + 60_000;
/**
 * Polls about every 300 ms until the health address answers with a 2xx status. A refused
 * connection makes fetch throw and an error status falls through; both wait and try again until
 * the deadline, which counts from just after the spawn.
 */
async function waitForServer() {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${address}/healthz`);
      if (answer.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

if (await waitForServer()) {
  console.log(`
  Aplicativo e servidor em ${address}

  Acessos de demonstração:
    admin      / admin123      (administrador)
    operador1  / operador123   (operador de estoque)
    semestab   / semestab123   (sem estabelecimento)

  Ctrl+C encerra.
`);
} else {
  console.error(`✖ O servidor não respondeu em ${address}/healthz.`);
  server.kill('SIGTERM');
  process.exit(1);
}

// The signal is handed to the child and this process stays up; it leaves through the exit listener
// below, with the child's own code, or 0 when a signal ended the child.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
