// Installs what a fresh clone is missing: the npm packages of the lock file (and, with
// --chromium, the system's Chromium through apt when running as root).
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);

/**
 * Passes the command's output straight through and ends the whole process when it fails, so
 * callers may go on as if it had succeeded. A command that never started or was killed by a signal
 * has a null status, which becomes exit code 1.
 */
function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function ensureNodeModules() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm writes node_modules/.package-lock.json on install, so its time tells when the packages
  // were last put in. A lock file up to 1000 ms newer still counts as installed: half a second
  // newer passes, two seconds newer runs npm ci.
  const stale =
    !fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs - 1000;
  if (stale) {
    console.log('• Instalando dependências (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export function ensureChromium() {
  const { findChromium } = require('./chromium.cjs');
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && fs.existsSync('/usr/bin/apt-get')) {
    console.log('• Instalando o Chromium do Debian (apt-get install chromium)…');
    try {
      execSync('apt-get update -qq', { stdio: 'inherit' });
    } catch {
      // a stale list may still hold chromium
    }
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  }
  // Looks again after the possible apt install; without root or apt-get nothing was installed and
  // the advice below is printed.
  if (!findChromium()) {
    console.error(
      '✖ Chromium não encontrado. Instale o pacote "chromium" ou aponte CHROMIUM_PATH para o executável.',
    );
    process.exit(1);
  }
}

// Importing the module installs nothing; the checks run when node is given this script itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  if (process.argv.includes('--chromium')) ensureChromium();
}
