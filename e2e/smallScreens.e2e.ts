import { expect, test } from '@playwright/test';

import { DEMO, signInToHome } from './support';

const TILES = ['Fracionamento', 'Buscar OP', 'Montagem', 'Transferência'];

// The narrowest handhelds the plant uses, and the widths where the titles were cut before.
for (const width of [320, 360, 375]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('every tasks-menu title is whole, on one line and inside its tile', async ({ page }) => {
      await signInToHome(page, DEMO.operador);
      await page.getByRole('button', { name: 'Entradas' }).click();

      for (const title of TILES) {
        const tile = page.getByRole('button', { name: title });
        const text = tile.getByText(title, { exact: true });
        await expect(text).toBeVisible();
        const fit = await text.evaluate((el) => {
          const tileBox = el.closest('[role="button"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return {
            shown: el.textContent,
            // A cut line (ellipsis) is wider inside than it is shown.
            cut: el.scrollWidth > el.clientWidth + 0.5,
            oneLine: style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre',
            inside: box.left >= tileBox.left && box.right <= tileBox.right && box.top >= tileBox.top && box.bottom <= tileBox.bottom,
            fontSize: parseFloat(style.fontSize),
          };
        });
        expect(fit, title).toMatchObject({ shown: title, cut: false, oneLine: true, inside: true });
        // Shrunk no further than the tile needs: never below the smallest scale.
        expect(fit.fontSize, title).toBeGreaterThanOrEqual(18 * 0.6);
      }
    });
  });
}

test('a wide screen keeps the titles at their normal size', async ({ page }) => {
  await signInToHome(page, DEMO.operador);
  await page.getByRole('button', { name: 'Entradas' }).click();
  const sizes = await Promise.all(
    TILES.map((title) =>
      page
        .getByRole('button', { name: title })
        .getByText(title, { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ),
  );
  expect(sizes).toEqual([18, 18, 18, 18]);
});
