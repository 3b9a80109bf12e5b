/*
 * Loads the sign-in page from the dev server and checks what travels over the network. The tests
 * that record responses attach their listeners before page.goto, since the first answers would
 * otherwise be missed, and wait for the user field before reading what was gathered. The 404 test
 * opens no page and asks through the request fixture.
 */
import { expect, test } from './test';

// The browser build as the dev server delivers it: what the start downloads comes compressed
// and cacheable, and the fonts never hold the page's text invisible.

test('the start is sent compressed, its bundle cacheable for good, the page itself revalidated', async ({ page }) => {
  // Keyed by path without origin or query, so a later answer for the same path replaces the
  // earlier one.
  const answers = new Map<string, { encoding?: string; cacheControl?: string }>();
  page.on('response', async (response) => {
    const headers = await response.allHeaders();
    answers.set(new URL(response.url()).pathname, { encoding: headers['content-encoding'], cacheControl: headers['cache-control'] });
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeVisible();

  expect(answers.get('/')).toEqual({ encoding: 'br', cacheControl: 'no-cache' });
  const scripts = [...answers].filter(([url]) => url.startsWith('/_expo/static/js/'));
  // Without this the loop below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  for (const [url, answer] of scripts) {
    expect(answer, url).toEqual({ encoding: 'br', cacheControl: 'public, max-age=31536000, immutable' });
  }
});

test('every font face of the page is drawn with font-display: swap', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeVisible();
  // The sign-in screen draws control glyphs (the password's eye), so the glyph font is loaded.
  const fontDisplays = () =>
    page.evaluate(() => {
      const displays: string[] = [];
      // FontFace objects cannot leave the page, so text goes back, with the display value last for
      // the /: swap$/ match.
      document.fonts.forEach((face) => displays.push(`${face.family}: ${face.display}`));
      return displays;
    });
  await expect.poll(async () => (await fontDisplays()).length).toBeGreaterThan(0);
  for (const display of await fontDisplays()) expect(display).toMatch(/: swap$/);
});

test('a missing favicon or script is a 404, and a screen path is the app', async ({ request }) => {
  for (const url of ['/favicon.ico', '/_expo/static/js/web/missing-0000.js', '/logo.png']) {
    expect((await request.get(url)).status(), url).toBe(404);
  }
  const page = await request.get('/Fractioning');
  expect(page.status()).toBe(200);
  expect(await page.text()).toContain('<div id="root">');
});

test('a clean start fetches only the glyph the sign-in page shows, finds its icon, and logs no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const fonts: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // Keeps the bare file name: a path ending in ionicons-eye.<32 hex digits>.ttf becomes
    // ionicons-eye.ttf, so a new content hash does not break the check.
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname.replace(/.*\//, '').replace(/\.[0-9a-f]{32}\./, '.'));
    if (response.status() >= 400) failed.push(`${response.status()} ${pathname}`);
  });

  await page.goto('/');
  await expect(page.getByPlaceholder('Digite seu usuário')).toBeEditable();
  await expect(page.getByRole('button', { name: 'Mostrar senha' })).toBeVisible();
  // The checks below also say what was not fetched, so they wait until requests have stopped.
  await page.waitForLoadState('networkidle');

  // The password's eye is the one glyph on the page: its font alone, not the work screens'.
  expect(fonts).toEqual(['ionicons-eye.ttf']);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // Requested explicitly, so the check does not depend on the browser fetching the icon itself.
  expect((await page.request.get(icon!)).status()).toBe(200);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /fracionamento/);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
