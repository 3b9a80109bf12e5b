// The floors of the browser benches: the same screens' work built from the project's own
// react, react-dom, react-native-web and axios with nothing of the app around them (sources
// in bench/floors/), bundled here with esbuild as production builds, and served to a page
// from memory under /__floor/ on whatever origin the page is on, so a floor's requests reach
// the same dev server as the app's.
import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bundles = new Map();

async function bundle(entry) {
  if (bundles.has(entry)) return bundles.get(entry);
  const result = await build({
    entryPoints: [path.join(root, 'bench', 'floors', entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    write: false,
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.js', '.js', '.jsx', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'error',
  });
  const text = result.outputFiles[0].text;
  bundles.set(entry, text);
  return text;
}

const page = (script) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; flex-direction: column; }</style></head>` +
  `<body><div id="root"></div><script src="/__floor/${script}"></script></body></html>`;

/**
 * Opens a floor in a page: `entry` is its source in bench/floors/, `query` its options.
 * The page's init scripts (the bench's clock) run before the floor, as in the app.
 */
export async function openFloor(pageHandle, baseUrl, entry, query = '') {
  const script = await bundle(entry);
  const name = entry.replace(/\.jsx?$/, '.js');
  await pageHandle.route(`${baseUrl}/__floor/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('.html')) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: page(name) });
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script });
  });
  await pageHandle.goto(`${baseUrl}/__floor/${name.replace(/\.js$/, '.html')}${query ? `?${query}` : ''}`);
}

/** The bench's view of several variants: the app builds and the floors, each with a kind. */
export const isRnwFloor = (variant) => variant.kind === 'rnw';
