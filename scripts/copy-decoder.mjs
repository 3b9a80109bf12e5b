// Puts the barcode decoder's WebAssembly beside the browser app (public/, which the export
// copies to the site root), under the name the app asks for: zxing_reader-<version>.wasm.
// The app then decodes with no outside network. Runs before every browser export
// (npm's prebuild:web); the file is generated, not kept in git.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Resolved from the polyfill itself, so the file is the one its glue code was built for.
const fromDetector = createRequire(createRequire(import.meta.url).resolve('barcode-detector'));
const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');

const bytes = fs.readFileSync(source);
const digest = createHash('sha256').update(bytes).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(`✖ ${source}: sha256 ${digest}, o leitor espera ${ZXING_WASM_SHA256}`);
  process.exit(1);
}

const publicDir = path.join(root, 'public');
const name = `zxing_reader-${ZXING_WASM_VERSION}.wasm`;
for (const old of fs.readdirSync(publicDir)) {
  if (/^zxing_reader-.*\.wasm$/.test(old) && old !== name) fs.rmSync(path.join(publicDir, old));
}
fs.writeFileSync(path.join(publicDir, name), bytes);
console.log(`✔ public/${name} (${(bytes.length / 1024).toFixed(0)} KiB)`);
