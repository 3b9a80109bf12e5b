import { expect, test } from './test';

import { cameraFeed } from './camera';
import { LABEL, openKit, reportLines } from './scannerKit';

// The browser build's scanner without the camera permission.
const feed = cameraFeed([{ seconds: 2, code: { kind: 'code128', text: LABEL } }], { permission: 'refused' });
test.use({ launchOptions: feed.launchOptions });

test.describe('with the camera permission refused', () => {
  test('"Sem acesso à câmera" shows, and "Fechar" closes without any report', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Abrir leitor' }).click();
    await expect(page.getByText('Sem acesso à câmera')).toBeVisible();
    await page.getByRole('button', { name: 'Solicitar Permissão' }).click();
    await expect(page.getByText('Sem acesso à câmera')).toBeVisible();
    // The label is before the camera all the while; long enough for a read, had there been one.
    await page.waitForTimeout(1500);

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('Sem acesso à câmera')).toBeHidden();
    await expect(page.locator('[aria-label="leitor-fechado"]')).toHaveText('1');
    expect(await reportLines(page)).toEqual([]);
  });
});
