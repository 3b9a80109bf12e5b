// Finds the system's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH.
// The browser is never downloaded.
const fs = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

// The machines these run on have no open network: keep the browser from phoning home.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The browser's environment: this process's, less a moved clock. A run under faketime moves
 * Node's clock through LD_PRELOAD; Chromium under it spins, so the browser keeps the real clock
 * and the tests give each page the moved day themselves (e2e/test.ts).
 */
function browserEnv() {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value === undefined || name === 'LD_PRELOAD' || name.startsWith('FAKETIME')) continue;
    env[name] = value;
  }
  return env;
}

module.exports = { findChromium, CHROMIUM_ARGS, browserEnv };
