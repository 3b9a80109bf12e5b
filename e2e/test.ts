import { test as base } from '@playwright/test';

// The browser tests' `test`: Playwright's, with each page's clock on this process's day.
//
// A run with a moved clock (faketime, through LD_PRELOAD) moves the dev server and these test
// processes, but the browser keeps the real clock (see browserEnv in scripts/chromium.cjs).
// So each new context's pages read `Date` moved by the same amount. Only `Date` moves: the
// page's timers stay the browser's own, so a pause the app times runs as it does on a device
// (Playwright's clock emulation would run them from its own clock, and a 2 s pause could end
// a few milliseconds early).
const clockMoved = Object.keys(process.env).some((name) => name.startsWith('FAKETIME'));

function moveDate(offsetMs: number) {
  const RealDate = Date;
  class MovedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    static now() {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = MovedDate as DateConstructor;
}

export const test = base.extend<object, { clockOffset: number }>({
  // This process's moved clock less the real clock the browser keeps, read once per worker in
  // a page of its own.
  clockOffset: [
    async ({ browser }, provide) => {
      if (!clockMoved) return provide(0);
      const page = await browser.newPage();
      const realNow = await page.evaluate(() => Date.now());
      await page.close();
      await provide(Date.now() - realNow);
    },
    { scope: 'worker' },
  ],
  context: async ({ context, clockOffset }, provide) => {
    if (clockOffset !== 0) await context.addInitScript(moveDate, clockOffset);
    await provide(context);
  },
});

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
