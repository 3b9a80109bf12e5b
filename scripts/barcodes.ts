// The one barcode renderer of the tools: the printable label sheet (npm run labels) draws its
// labels as SVG with it, and the browser tests' camera feeds (e2e/camera.ts) draw their frames
// from the same bar patterns. Code 128 texts are encoded as they stand (no FNC1), the way the
// plant's label printers encode the plain-digit element strings.
import * as bwipjs from 'bwip-js';

/** `gs1-128` takes the parenthesised element string and encodes FNC1 where a field needs it. */
export type Symbology = 'code128' | 'gs1-128' | 'qrcode' | 'ean13';

export interface Barcode {
  kind: Symbology;
  text: string;
}

/** Dark and light modules of a symbol, quiet zone not included. */
export interface ModuleMatrix {
  width: number;
  height: number;
  dark(x: number, y: number): boolean;
}

/** Rows a linear symbol is drawn with, in modules; tall enough for any scan line to cross it. */
const LINEAR_HEIGHT = 40;

export function barcodeModules({ kind, text }: Barcode): ModuleMatrix {
  const [symbol] = bwipjs.raw(kind, text, {});
  if ('sbs' in symbol) {
    // Widths of bar, space, bar, ... in modules.
    const row: boolean[] = [];
    symbol.sbs.forEach((width, i) => {
      for (let k = 0; k < width; k++) row.push(i % 2 === 0);
    });
    return { width: row.length, height: LINEAR_HEIGHT, dark: (x) => row[x] };
  }
  const { pixs, pixx, pixy } = symbol;
  return { width: pixx, height: pixy, dark: (x, y) => pixs[y * pixx + x] === 1 };
}

/** The label's picture as SVG, with the human-readable text under linear symbols. */
export function barcodeSvg({ kind, text }: Barcode): string {
  return bwipjs.toSVG({
    bcid: kind,
    text,
    scale: 2,
    height: 14,
    includetext: kind !== 'qrcode',
    textxalign: 'center',
    textsize: 9,
  });
}

/**
 * One grey frame (one byte per pixel, 255 white) with the symbol centred on white at the
 * largest whole module size that leaves a quiet zone of ten modules on each side.
 */
export function barcodeFrame(code: Barcode | null, width: number, height: number): Uint8Array {
  const frame = new Uint8Array(width * height).fill(255);
  if (!code) return frame;
  const modules = barcodeModules(code);
  const quiet = 10;
  const linear = code.kind !== 'qrcode';
  const scale = Math.max(
    1,
    Math.min(
      Math.floor(width / (modules.width + 2 * quiet)),
      Math.floor(height / (linear ? 1 : modules.height + 2 * quiet)),
    ),
  );
  // A linear symbol stands half the frame high, whatever its module size.
  const drawnHeight = linear ? Math.floor(height / 2) : modules.height * scale;
  const left = Math.floor((width - modules.width * scale) / 2);
  const top = Math.floor((height - drawnHeight) / 2);
  for (let y = 0; y < drawnHeight; y++) {
    const my = linear ? 0 : Math.floor(y / scale);
    for (let x = 0; x < modules.width * scale; x++) {
      if (modules.dark(Math.floor(x / scale), my)) frame[(top + y) * width + left + x] = 0;
    }
  }
  return frame;
}
