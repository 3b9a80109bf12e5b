/**
 * The browser build decodes with the zxing-wasm polyfill of the Barcode Detection API, which
 * by default fetches its WebAssembly from a public CDN that the plant network does not reach.
 * The build ships that file beside the app (scripts/copy-decoder.mjs puts it in public/ under
 * the name below), and the decoder is pointed at it here. The polyfill and its WebAssembly
 * (about 1 MB) load only when the scanner first opens, never with the app.
 */
const DECODER_FILE_PREFIX = 'zxing_reader-';

let loading: Promise<void> | null = null;

// Looked at before the polyfill is loaded, since loading it installs it as the global one.
const browserDecodes = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

function decoderUrl(version: string): string {
  return new URL(`/${DECODER_FILE_PREFIX}${version}.wasm`, window.location.origin).href;
}

async function load(): Promise<void> {
  // A browser with its own Barcode Detection API needs no polyfill.
  if (browserDecodes) return;
  // The same specifier the camera imports, so both share one copy of the module and its
  // settings. Importing it also installs the polyfill as the global BarcodeDetector.
  const { prepareZXingModule, purgeZXingModule, ZXING_WASM_VERSION } = await import('barcode-detector');
  const url = decoderUrl(ZXING_WASM_VERSION);
  try {
    await prepareZXingModule({
      overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? url : prefix + file) },
      fireImmediately: true,
    });
  } catch (error) {
    // The failed module would be handed out again; drop it so the next attempt fetches anew.
    purgeZXingModule();
    throw error;
  }
}

/** Loads the decoder once; a failed load is tried again at the next opening. */
export function prepareBarcodeDecoder(): Promise<void> {
  if (!loading) {
    loading = load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
