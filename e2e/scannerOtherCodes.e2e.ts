import { expect, test } from './test';

import { cameraFeed } from './camera';
import { LABEL, openKit, reportLines } from './scannerKit';

// The browser build's scanner reports Code 128 only.
// The Code 128 at the end shows that the scanner was reading all along.
const feed = cameraFeed([
  { seconds: 1 },
  { seconds: 3, code: { kind: 'qrcode', text: LABEL } },
  { seconds: 3, code: { kind: 'ean13', text: LABEL.slice(0, 12) } },
  { seconds: 4, code: { kind: 'code128', text: 'FIM-DA-FITA' } },
]);
test.use({ launchOptions: feed.launchOptions });

test.describe('a QR code and an EAN-13 of the same digits', () => {
  test('are never reported', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Abrir leitor' }).click();
    await expect.poll(() => reportLines(page), { timeout: 20_000 }).toHaveLength(1);
    expect(await reportLines(page)).toEqual(['FIM-DA-FITA (+0 ms)']);
  });
});
