import type { Browser, BrowserContext } from '@playwright/test';

// Pages on the day of a moved clock. A run with a moved clock (faketime, through LD_PRELOAD)
// moves Node and the dev server, but the browser keeps the real clock (see browserEnv in
// chromium.cjs: Chromium spins under faketime). So the pages of a context read `Date` moved by
// the same amount. Only `Date` moves: the page's timers stay the browser's own, so a pause the
// app times runs as it does on a device (Playwright's clock emulation would run them from its
// own clock, and a 2 s pause could end a few milliseconds early).

export const clockMoved = Object.keys(process.env).some((name) => name.startsWith('FAKETIME'));

/**
 * Runs in the page, before its scripts: `Date` reads the moved time. Written as text, not as a
 * function for Playwright to serialise: a loader that compiles this file (tsx keeps function
 * names through a helper of its own) would put calls into it that the page does not have.
 */
const moveDateScript = (offsetMs: number) => `(() => {
  const RealDate = Date;
  const offset = ${JSON.stringify(offsetMs)};
  class MovedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = MovedDate;
})();`;

/** This process's clock less the browser's, read in a page of its own; 0 when nothing moved it. */
export async function browserClockOffset(browser: Browser): Promise<number> {
  if (!clockMoved) return 0;
  const page = await browser.newPage();
  const realNow = await page.evaluate(() => Date.now());
  await page.close();
  return Date.now() - realNow;
}

/** Gives the context's pages this process's time. */
export async function followClock(context: BrowserContext, offsetMs: number): Promise<void> {
  if (offsetMs !== 0) await context.addInitScript({ content: moveDateScript(offsetMs) });
}
