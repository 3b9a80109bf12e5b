import { expect, type Page } from '@playwright/test';

// What the scanner's browser tests share: the kit page's scanner corner, read as an operator
// sees it, and the page's requests and vibrations as the tests watch them.

export const LABEL = '24012345106724815251231';

/** Every request of the page that leaves the app's own origin, and the decoder's fetches. */
export function watchRequests(page: Page, origin: string) {
  const outside: string[] = [];
  const decoder: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin) outside.push(request.url());
    if (url.pathname.endsWith('.wasm')) decoder.push(url.pathname);
  });
  return { outside, decoder };
}

/** Feedback calls of the page, recorded in place of the device's vibrator. */
export async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    navigator.vibrate = (pattern: VibratePattern) => {
      calls.push(pattern);
      return true;
    };
  });
}
export const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

export const reportLines = async (page: Page) => {
  const text = (await page.locator('[aria-label="leituras"]').textContent()) ?? '';
  return text === '' ? [] : text.split('\n');
};

export async function openKit(page: Page) {
  await page.goto('/kit');
  await expect(page.getByText('Componentes')).toBeVisible();
}
