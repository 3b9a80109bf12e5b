import { test as base } from '@playwright/test';

// The browser tests' `test`: Playwright's, with each page's clock on this process's day.
//
// A run with a moved clock (faketime, through LD_PRELOAD) moves the dev server and these test
// processes, but the browser keeps the real clock (see browserEnv in scripts/chromium.cjs).
// So each new context is set to this process's time; its timers still run at the real pace.
const clockMoved = Object.keys(process.env).some((name) => name.startsWith('FAKETIME'));

export const test = base.extend({
  context: async ({ context }, provide) => {
    if (clockMoved) await context.clock.setSystemTime(Date.now());
    await provide(context);
  },
});

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
