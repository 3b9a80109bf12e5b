import { expect, test } from './test';

import { parseGS1Barcode } from '../src/shared/gs1/gs1';
import { cameraFeed } from './camera';
import { dayFromToday, labelDateOf } from '../scripts/demoDates';
import { openKit } from './scannerKit';

// A GS1-128 label, whose FNC1 marks the end of its variable-length fields: the browser build's
// scanner hands the group separators on, and they give back the lot that the digits alone
// would misread (a lot "15123456" looks like an expiry).
const EXPIRY = dayFromToday(200);
const feed = cameraFeed([
  { seconds: 1 },
  { seconds: 5, code: { kind: 'gs1-128', text: `(240)12345(10)15123456(15)${labelDateOf(EXPIRY)}` } },
]);
test.use({ launchOptions: feed.launchOptions });

test('a GS1-128 label keeps its group separators, and its lot reads whole', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Abrir leitor' }).click();
  const reports = page.locator('[aria-label="leituras"]');
  await expect(reports).not.toHaveText('', { timeout: 15_000 });
  const text = ((await reports.textContent()) ?? '').replace(/ \(\+\d+ ms\)$/, '');

  expect(text).toBe(`24012345\u001d1015123456\u001d15${labelDateOf(EXPIRY)}`);
  expect(parseGS1Barcode(text)).toEqual({
    item_code: '12345',
    item_code_bruto: '12345',
    lote: '0015123456',
    validade: EXPIRY,
  });
});
