// Opens the system's Chromium headless for the build scripts (manual, logos).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('./chromium.cjs');

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (instale "chromium" ou defina CHROMIUM_PATH).');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS, env: browserEnv() });
}
