/*
 * Runs the e2e files in parallel against E2E_BASE_URL, in a phone-sized window with the plant's
 * language and time zone. Chromium's path, flags and environment come from scripts/chromium.cjs;
 * when findChromium gives null or undefined, Playwright uses its own browser.
 */
import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('./scripts/chromium.cjs');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.tmp/reports/e2e.json' }]],
  globalSetup: './e2e/globalSetup.ts',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 420, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      env: browserEnv(),
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
