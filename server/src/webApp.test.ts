/*
 * Checks how the built web app is served: which encoding a request gets, how long a file may be
 * cached, and which missing paths fall back to index.html. A small fake build is written to a
 * temporary directory and served by one app for the whole first suite. The later suites call the
 * path, cache and precompression functions directly, the last one on a build of its own because it
 * changes a file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { buildApp } from './app';
import { openDatabase } from './db';
import { cacheControlFor, isAppPagePath, precompressWebDir } from './webApp';

// A build shaped like the bundler's: a hashed bundle under _expo/static, an unhashed file
// beside index.html, and a file too small to be worth compressing.
const BUNDLE = `/_expo/static/js/web/entry-0123456789abcdef.js`;
/**
 * Repetitive on purpose: far above the 1024-byte threshold and easily compressed to under half its
 * size.
 */
const bundleText = Array.from({ length: 400 }, (_, i) => `function screen${i}(){return "Lote ${i} / depósito ${i % 7}";}`).join('\n');
/**
 * The 150 comments of 10 characters add 1500 bytes, which lifts the page over the 1024-byte
 * threshold. The title is the marker the 404 tests look for.
 */
const indexHtml = `<!doctype html><html lang="pt-BR"><title>Tovinel</title><script src="${BUNDLE}" defer></script>${'<!-- - -->'.repeat(150)}</html>`;
const manualText = JSON.stringify({ pages: Array.from({ length: 60 }, (_, i) => ({ title: `Página ${i}`, text: 'Como usar o coletor.' })) });

/**
 * Each call makes a new directory, so a test may alter its build without touching another's.
 * BUNDLE starts with a slash, but path.join still places it under the directory.
 */
function writeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(dir, 'manual.json'), manualText);
  fs.writeFileSync(path.join(dir, 'tiny.txt'), 'ok');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), bundleText);
  return dir;
}

describe('serving the web app', () => {
  let webDir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    webDir = writeBuild();
    app = await buildApp({ db: openDatabase(':memory:'), webDir });
    await app.ready();
  });
  after(() => app.close());

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // Keyed by the Content-Encoding value, so the expected encoding also picks the decoder.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  for (const [url, original, type] of [
    [BUNDLE, bundleText, /javascript/],
    ['/index.html', indexHtml, /text\/html/],
    ['/manual.json', manualText, /application\/json/],
  ] as const) {
    // Brotli wins in the first case although gzip is listed before it, and q=0 rules it out in the
    // second although it comes first.
    for (const [acceptEncoding, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip', 'gzip'],
    ] as const) {
      it(`${url} with "${acceptEncoding}": sent as ${expected}, smaller, and the same file once decoded`, async () => {
        const res = await get(url, acceptEncoding);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], expected);
        assert.match(String(res.headers['content-type']), type);
        assert.match(String(res.headers.vary), /accept-encoding/i);
        // Compares bytes with bytes: the texts hold accented letters, so their string length would
        // be less than their size on the wire.
        assert.ok(res.rawPayload.length < Buffer.byteLength(original) / 2, `${res.rawPayload.length} bytes`);
        assert.equal(decoders[expected](res.rawPayload).toString(), original);
      });
    }
    it(`${url} without Accept-Encoding (or "identity"): sent as it is`, async () => {
      for (const res of [await get(url), await get(url, 'identity')]) {
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], undefined);
        assert.equal(res.body, original);
      }
    });
  }

  // At 2 bytes the file is under the 1024-byte minimum, so no twin is ever written for it.
  it('sends a file too small to gain anything uncompressed whatever the browser accepts', async () => {
    const res = await get('/tiny.txt', 'br, gzip');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, 'ok');
  });

  it('leaves API answers uncompressed', async () => {
    const res = await get('/healthz', 'br, gzip');
    assert.deepEqual(res.json(), { ok: true });
    assert.equal(res.headers['content-encoding'], undefined);
  });

  // 31536000 seconds is 365 days. "/Fractioning" is no file of the build; it gets the policy of
  // the index.html that answers it.
  for (const [url, cacheControl] of [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manual.json', 'no-cache'],
    ['/Fractioning', 'no-cache'],
  ] as const) {
    it(`${url} is sent with Cache-Control "${cacheControl}", compressed or not`, async () => {
      // The header is computed from the path of the file sent, which may be a .br or .gz twin, so
      // each encoding is tried.
      for (const acceptEncoding of [undefined, 'br', 'gzip']) {
        const res = await get(url, acceptEncoding);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], cacheControl);
      }
    });
  }

  // The last route carries a query string, which must not keep it from being taken for a page.
  for (const url of ['/Fractioning', '/kit', '/Search/detalhe', '/Transfer?from=menu']) {
    it(`answers the app route ${url} with index.html`, async () => {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200);
      assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), indexHtml);
    });
  }

  // The extension alone marks these as files. The second is a script with a hash this build lacks,
  // as a page cached from another build might request.
  for (const url of ['/favicon.ico', '/_expo/static/js/web/entry-ffffffffffffffff.js', '/assets/logo.png', '/fonts/Ionicons.ttf', '/decoder.wasm', '/apple-touch-icon.png']) {
    it(`answers the missing file ${url} with 404, not with index.html`, async () => {
      const res = await get(url, 'br, gzip');
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /Tovinel/);
    });
  }
});

describe('isAppPagePath', () => {
  // "/" has an empty last segment and so no extension, which makes it a page. ".JS" is lowered
  // before the lookup, and "/api" is refused even without a trailing slash.
  for (const [requestPath, page] of [
    ['/', true],
    ['/Fractioning', true],
    ['/users/novo', true],
    ['/favicon.ico', false],
    ['/_expo/static/js/web/x.JS', false],
    ['/fonts/a.woff2', false],
    ['/api', false],
    ['/api/anything', false],
  ] as const) {
    it(`${requestPath} ${page ? 'is' : 'is not'} a page of the app`, () => assert.equal(isAppPagePath(requestPath), page));
  }
});

describe('cacheControlFor', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  for (const [file, cacheControl] of [
    ['/srv/dist/_expo/static/js/web/index-61aa52878be0a08c33466283ac92b91e.js.br', IMMUTABLE],
    ['/srv/dist/assets/node_modules/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
    ['/srv/dist/assets/elements/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', IMMUTABLE],
    ['/srv/dist/index.html', 'no-cache'],
    ['/srv/dist/splash-logo.png', 'no-cache'],
    ['/srv/dist/zxing_reader-3.1.8.wasm', 'no-cache'],
    ['/srv/dist/assets/logo.abc123.png', 'no-cache'],
  ] as const) {
    it(`${path.basename(file)}: ${cacheControl}`, () => assert.equal(cacheControlFor(file), cacheControl));
  }
});

describe('precompressWebDir', () => {
  it('compresses again a file changed after its twins were written, and leaves fresh twins alone', async () => {
    const dir = writeBuild();
    const bundle = path.join(dir, BUNDLE);
    // Only membership is checked, because index.html and manual.json are large enough to be
    // compressed in the same run.
    assert.ok((await precompressWebDir(dir)).includes(bundle));
    assert.deepEqual(await precompressWebDir(dir), []);

    const changed = `${bundleText}\nconsole.log("nova versão");`;
    fs.writeFileSync(bundle, changed);
    // A twin counts as fresh when its time equals or exceeds the source's, so a rewrite within the
    // same clock tick could go unnoticed. Moving the bundle 5 seconds ahead makes it surely newer
    // than its twins.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(bundle, later, later);
    // Just the bundle is returned: the other files still have fresh twins and are skipped.
    assert.deepEqual(await precompressWebDir(dir), [bundle]);
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString(), changed);
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString(), changed);
  });
});
