// Draws the packaged logo pictures as plain wordmarks, from HTML, with Chromium.
// Run: node scripts/draw-logos.mjs [file.png ...]  (writes src/shared/assets/images/*.png, and the launcher
// icons assets/app-icon.png and assets/adaptive-icon.png from the same T tile)
import path from 'node:path';

import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src/shared/assets/images');
const iconOut = path.join(root, 'assets');

// The T of the logo tile, in a 120 × 120 box.
const T_MARK = '<path d="M30 38h60v14H67v44H53V52H30z" fill="#20B9D6"/>';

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
  {
    // The launcher icon where the launcher takes a picture as it is: the navy tile, full bleed.
    file: 'app-icon.png',
    dir: iconOut,
    width: 1024,
    height: 1024,
    html: `<svg width="1024" height="1024" viewBox="0 0 120 120"><rect width="120" height="120" fill="#0B2545"/>${T_MARK}</svg>`,
  },
  {
    // The adaptive icon's foreground over a navy background: the T inside the middle 66 %,
    // which every launcher mask keeps.
    file: 'adaptive-icon.png',
    dir: iconOut,
    width: 1024,
    height: 1024,
    html: `<svg width="1024" height="1024" viewBox="-30 -30 180 180">${T_MARK}</svg>`,
  },
];

// Names given on the command line draw only those pictures.
const only = process.argv.slice(2);
const drawn = only.length ? logos.filter((logo) => only.includes(logo.file)) : logos;

const browser = await launchBrowser();
try {
  for (const logo of drawn) {
    const page = await browser.newPage({ viewport: { width: logo.width, height: logo.height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent;display:flex;align-items:center;justify-content:center;width:${logo.width}px;height:${logo.height}px">${logo.html}</body></html>`,
    );
    await page.screenshot({ path: path.join(logo.dir ?? out, logo.file), omitBackground: true });
    await page.close();
    console.log('✔', logo.file);
  }
} finally {
  await browser.close();
}
