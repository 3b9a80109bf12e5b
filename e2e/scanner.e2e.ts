import { expect, test } from './test';

import { cameraFeed } from './camera';
import { LABEL, openKit, recordVibrations, reportLines, vibrations, watchRequests } from './scannerKit';

// The code scanner of the browser build on the kit page, with a feed of a rendered label in
// place of the camera; and the code field that a handheld's built-in scanner types into.
const feed = cameraFeed([{ seconds: 1 }, { seconds: 7, code: { kind: 'code128', text: LABEL } }]);
test.use({ launchOptions: feed.launchOptions });

test.describe('a Code 128 label before the camera', () => {
  test('is reported once with exactly its text, again only after the 2 s pause, decoded with no outside network', async ({
    page,
    baseURL,
  }) => {
    const requests = watchRequests(page, new URL(baseURL!).origin);
    await recordVibrations(page);
    await openKit(page);
    // The decoder is not part of the app's start.
    expect(requests.decoder).toEqual([]);

    await page.getByRole('button', { name: 'Abrir leitor' }).click();
    await expect(page.getByText('Escaneie o código')).toBeVisible();
    await expect(page.getByText('Leia o código de barras')).toBeVisible();
    await expect.poll(() => reportLines(page), { timeout: 15_000 }).toHaveLength(1);
    expect(await reportLines(page)).toEqual([`${LABEL} (+0 ms)`]);
    await expect.poll(() => vibrations(page)).toEqual([60]);

    // Held still, the label is taken again only once the pause is over: the next report, by
    // the page's own clock, comes 2 s or more after the first.
    await expect.poll(() => reportLines(page), { timeout: 5_000 }).toHaveLength(2);
    const [, second] = await reportLines(page);
    expect(second).toMatch(new RegExp(`^${LABEL} \\(\\+\\d+ ms\\)$`));
    expect(Number(/\+(\d+) ms/.exec(second)![1])).toBeGreaterThanOrEqual(2000);

    expect(requests.decoder).toEqual([expect.stringMatching(/^\/zxing_reader-[\d.]+\.wasm$/)]);
    expect(requests.outside).toEqual([]);

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Leia o código de barras')).toBeHidden();
    await expect(page.locator('[aria-label="leitor-fechado"]')).toHaveText('1');
    // Closed, the dialog lets the camera go.
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test.describe('a hardware scanner typing into a code field', () => {
  test('each code and Enter is submitted, the field emptied and kept in focus for the next', async ({ page }) => {
    await recordVibrations(page);
    await openKit(page);
    const field = page.getByRole('textbox', { name: 'Código lido' });
    await field.click();

    // A wedge types as fast as the page takes keys, then Enter.
    await page.keyboard.type(LABEL);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();

    await page.keyboard.type('ABC-001');
    await page.keyboard.press('Enter');
    await expect(page.locator('[aria-label="codigos-enviados"]')).toHaveText(
      `${LABEL} → item 12345\nABC-001 → não é etiqueta`,
    );
    await expect(field).toBeFocused();
    // An accepted label and a refused text feel different.
    await expect.poll(() => vibrations(page)).toEqual([60, [90, 70, 90]]);
  });
});

test.describe('a decoder that cannot be fetched', () => {
  test('says so, and "Tentar novamente" loads it once it can be', async ({ page }) => {
    await page.route('**/*.wasm', (route) => route.abort());
    await openKit(page);
    await page.getByRole('button', { name: 'Abrir leitor' }).click();
    await expect(page.getByText('Não foi possível carregar o leitor de códigos.')).toBeVisible();

    await page.unroute('**/*.wasm');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => reportLines(page), { timeout: 15_000 }).toEqual([`${LABEL} (+0 ms)`]);
  });
});
