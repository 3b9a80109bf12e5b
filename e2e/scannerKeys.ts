import type { Page } from '@playwright/test';

// A hardware scanner set to USB keyboard, as the browser tests and the shift simulator drive
// it: the code's keys 3 to 10 ms apart, a GS1 group separator as Ctrl+], then the key the
// scanner ends each read with. Nothing is clicked first: the keys go wherever the focus is.

export const GROUP_SEPARATOR = '\u001d';

export interface ScannerKeysOptions {
  end?: 'Enter' | 'Tab';
  /** A number in [0, 1) for each gap; a seeded source makes a run repeatable. */
  random?: () => number;
}

export async function typeAsScanner(page: Page, code: string, { end = 'Enter', random = Math.random }: ScannerKeysOptions = {}) {
  for (const character of code) {
    if (character === GROUP_SEPARATOR) await page.keyboard.press('Control+BracketRight');
    else await page.keyboard.type(character);
    await page.waitForTimeout(3 + Math.floor(random() * 8));
  }
  await page.keyboard.press(end);
}
