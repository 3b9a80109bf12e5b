// Puts the barcode decoder beside the browser app (public/, which the export copies to the
// site root), so the app decodes with no outside network:
//   - zxing_reader-<version>.wasm, the decoder's WebAssembly, under the name the app asks for;
//   - code-reader.js, the worker the scanner decodes in: the barcode-detector ponyfill's
//     browser script followed by the worker's own code (src/shared/scanner/browser/).
// Runs before every browser export (npm's prebuild:web); the files are generated, not kept in git.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Resolved from the polyfill itself, so the file is the one its glue code was built for.
const detectorEntry = createRequire(import.meta.url).resolve('barcode-detector');
const fromDetector = createRequire(detectorEntry);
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

// The package's entry sits in dist/<format>/, beside dist/iife/, its script for <script> and
// importScripts use, which defines the global BarcodeDetectionAPI.
const ponyfill = path.join(path.dirname(detectorEntry), '..', 'iife', 'ponyfill.js');
const worker = path.join(root, 'src/shared/scanner/browser/codeReader.worker.js');
const script = `${fs.readFileSync(ponyfill, 'utf8')}\n${fs.readFileSync(worker, 'utf8')}`;
const scriptFile = path.join(publicDir, 'code-reader.js');
fs.writeFileSync(scriptFile, script);
console.log(`✔ public/code-reader.js (${(fs.statSync(scriptFile).size / 1024).toFixed(0)} KiB)`);
