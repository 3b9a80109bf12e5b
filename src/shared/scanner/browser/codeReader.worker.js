/* global BarcodeDetectionAPI */
// The browser build's code reader, run in a worker so that decoding never holds up the
// page. The build (scripts/copy-decoder.mjs) writes it to public/code-reader.js behind the
// barcode-detector ponyfill, whose global BarcodeDetectionAPI it uses; the ponyfill's
// WebAssembly is fetched from the app's own origin, never from the public CDN it names.
//
// Messages in:  { type: 'start' }                      load the decoder
//               { type: 'frame', id, image }           decode one ImageBitmap (transferred)
// Messages out: { type: 'ready' } | { type: 'failed' }
//               { type: 'reads', id, reads: [{ format, text }] }  (reads empty on a failed decode)
//
// The page sends one frame at a time and waits for its answer, so no queue builds up here.

let detector = null;
let canvas = null;
let context = null;

/** A browser with its own Barcode Detection API (with Code 128) decodes natively. */
async function nativeDetector() {
  const Native = self.BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('code_128') ? new Native({ formats: ['code_128'] }) : null;
  } catch {
    return null;
  }
}

async function start() {
  const native = await nativeDetector();
  if (native) return native;
  const api = BarcodeDetectionAPI;
  const wasm = new URL(`/zxing_reader-${api.ZXING_WASM_VERSION}.wasm`, self.location.origin).href;
  try {
    await api.prepareZXingModule({
      overrides: { locateFile: (file, prefix) => (file.endsWith('.wasm') ? wasm : prefix + file) },
      fireImmediately: true,
    });
  } catch (error) {
    // A failed module would be handed out again; drop it so that a new start fetches anew.
    api.purgeZXingModule();
    throw error;
  }
  return new api.BarcodeDetector({ formats: ['code_128'] });
}

/** The frame's pixels, drawn on one canvas kept for the worker's life. */
function pixels(image) {
  if (!canvas || canvas.width !== image.width || canvas.height !== image.height) {
    canvas = new OffscreenCanvas(image.width, image.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

async function decode(image) {
  try {
    if (!detector) return [];
    const found = await detector.detect(pixels(image));
    return found.map((code) => ({ format: code.format, text: code.rawValue }));
  } catch {
    return [];
  } finally {
    image.close();
  }
}

self.onmessage = async (event) => {
  const message = event.data;
  if (message.type === 'start') {
    try {
      detector ??= await start();
      self.postMessage({ type: 'ready' });
    } catch {
      self.postMessage({ type: 'failed' });
    }
  } else if (message.type === 'frame') {
    const reads = await decode(message.image);
    self.postMessage({ type: 'reads', id: message.id, reads });
  }
};
