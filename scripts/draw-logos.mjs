// Draws the packaged logo pictures as plain wordmarks, from HTML, with Chromium.
// Run: node scripts/draw-logos.mjs  (writes src/shared/assets/images/*.png)
import path from 'node:path';

import { launchBrowser } from './browser.mjs';

const out = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../src/shared/assets/images');

const logos = [
  {
    file: 'client-logo.png',
    width: 540,
    height: 210,
    html: `<div style="display:flex;align-items:center;gap:20px">
      <svg width="104" height="104" viewBox="0 0 120 120"><rect x="6" y="6" width="108" height="108" rx="26" fill="#20B9D6"/>
      <path d="M30 38h60v14H67v44H53V52H30z" fill="#fff"/></svg>
      <div style="font:800 74px/1 'DejaVu Sans',sans-serif;color:#fff;letter-spacing:2px">TOVINEL</div></div>`,
  },
  {
    file: 'halderon-logo.png',
    width: 420,
    height: 150,
    html: `<div style="text-align:center">
      <div style="font:700 54px/1 'DejaVu Sans',sans-serif;color:#fff;letter-spacing:7px">HALDERON</div>
      <div style="font:400 22px/1.6 'DejaVu Sans',sans-serif;color:#9FC6E0;letter-spacing:5px">SISTEMAS INDUSTRIAIS</div></div>`,
  },
  {
    file: 'tovinel.png',
    width: 540,
    height: 210,
    html: `<div style="display:flex;align-items:center;gap:20px">
      <svg width="104" height="104" viewBox="0 0 120 120"><rect x="6" y="6" width="108" height="108" rx="26" fill="#0B2545"/>
      <path d="M30 38h60v14H67v44H53V52H30z" fill="#20B9D6"/></svg>
      <div style="font:800 74px/1 'DejaVu Sans',sans-serif;color:#0B2545;letter-spacing:2px">TOVINEL</div></div>`,
  },
];

const browser = await launchBrowser();
try {
  for (const logo of logos) {
    const page = await browser.newPage({ viewport: { width: logo.width, height: logo.height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent;display:flex;align-items:center;justify-content:center;width:${logo.width}px;height:${logo.height}px">${logo.html}</body></html>`,
    );
    await page.screenshot({ path: path.join(out, logo.file), omitBackground: true });
    await page.close();
    console.log('✔', logo.file);
  }
} finally {
  await browser.close();
}
