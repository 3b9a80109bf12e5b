import { test as base } from '@playwright/test';

import { browserClockOffset, followClock } from '../scripts/movedClock';

// The browser tests' `test`: Playwright's, with each page's clock on this process's day, so a
// run with the clock moved moves the pages too (scripts/movedClock.ts).
export const test = base.extend<object, { clockOffset: number }>({
  clockOffset: [async ({ browser }, provide) => provide(await browserClockOffset(browser)), { scope: 'worker' }],
  context: async ({ context, clockOffset }, provide) => {
    await followClock(context, clockOffset);
    await provide(context);
  },
});

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
