import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The built web app, served at "/". Its files are compressed once, ahead of any request, at
 * the strongest settings (brotli 11, gzip 9): done per request that costs seconds for the main
 * bundle, and a faster setting sends more bytes to a handheld on a weak network. A request
 * gets the `.br` or `.gz` twin its Accept-Encoding allows, or the file itself.
 */

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; images and fonts in a compressed format gain nothing. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.ico', '.webmanifest']);
/** Below this a compressed answer saves less than its own header costs. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * Paths that name a file rather than a screen of the app: when missing they are answered 404,
 * not with index.html, so a stale script or a favicon request does not get a page of HTML.
 */
const FILE_EXTENSIONS = new Set([
  ...COMPRESSIBLE,
  '.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.woff', '.woff2', '.eot', '.xml', '.pdf', '.br', '.gz',
]);

/** Where the bundler writes its scripts, each named by a hash of its content. */
const HASHED_DIR = `${path.sep}_expo${path.sep}static${path.sep}`;
/** The bundler's copied assets (fonts, images): "Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf". */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/** Cache-Control for a served file: a hashed name never changes content; anything else is checked each time. */
export function cacheControlFor(filePath: string): string {
  const hashed = filePath.includes(HASHED_DIR) || HASHED_NAME.test(path.basename(filePath));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a missing path gets the app's index.html: a screen path does, a file path does not. */
export function isAppPagePath(requestPath: string): boolean {
  if (requestPath === '/api' || requestPath.startsWith('/api/')) return false;
  const lastSegment = requestPath.slice(requestPath.lastIndexOf('/') + 1);
  return !FILE_EXTENSIONS.has(path.extname(lastSegment).toLowerCase());
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function isFresh(twin: string, source: fs.Stats): boolean {
  try {
    return fs.statSync(twin).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a `.br` and a `.gz` beside every compressible file of the directory that has none, or
 * an older one. A twin no smaller than its file is not kept. Returns the files compressed.
 */
export async function precompressWebDir(root: string): Promise<string[]> {
  const done: string[] = [];
  const work = filesUnder(root)
    .filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()))
    .map(async (file) => {
      const stat = fs.statSync(file);
      if (stat.size < MIN_COMPRESS_BYTES) return;
      if (isFresh(`${file}.br`, stat) && isFresh(`${file}.gz`, stat)) return;
      const content = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            [zlib.constants.BROTLI_PARAM_MODE]: path.extname(file) === '.ttf' || path.extname(file) === '.wasm'
              ? zlib.constants.BROTLI_MODE_GENERIC
              : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [twin, bytes] of [[`${file}.br`, br], [`${file}.gz`, gz]] as const) {
        if (bytes.length < content.length) await fs.promises.writeFile(twin, bytes);
      }
      done.push(file);
    });
  await Promise.all(work);
  return done.sort();
}

/**
 * Serves the web app's files from `root`. Pages of the app are answered by the not-found
 * handler through `sendAppPage`, since any path that is no file may be one of its screens.
 */
export async function installWebApp(app: FastifyInstance, root: string): Promise<void> {
  const webRoot = path.resolve(root);
  try {
    await precompressWebDir(webRoot);
  } catch (error) {
    // A read-only build still serves, only uncompressed.
    app.log.warn({ err: error }, 'arquivos do app web não comprimidos');
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
      // A cache between the server and the browser must keep one copy per encoding.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** The app's index.html for one of its screen paths. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
