// Prints the operator's manual (docs/manual/manual.html) to the packaged PDF with Chromium.
// Run: npm run manual
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const source = path.join(root, 'docs/manual/manual.html');
const target = path.join(root, 'src/shared/assets/manual-tovinel.pdf');

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(pathToFileURL(source).href, { waitUntil: 'load' });
  await page.pdf({ path: target, format: 'A4', printBackground: true, preferCSSPageSize: true });
  console.log('✔', path.relative(root, target));
} finally {
  await browser.close();
}
