// Reads the text of each page of a PDF printed by Chromium, with no outside tool: the objects
// are read in file order (streams by their /Length), the page tree is walked from the
// catalogue, and each page's content streams are decoded through the /ToUnicode map of the
// font in use. Enough for the documents this project prints (Skia's PDF: Flate streams, Type0
// fonts with two-byte codes, no object streams); anything it does not understand is an error,
// never a silently empty text.
import zlib from 'node:zlib';

/**
 * Holds one entry per page, including an empty string for a page without content streams, so index
 * 0 stays the first page.
 */
export interface PdfText {
  /** The text of each page, in page order; text blocks are separated by line breaks. */
  pages: string[];
}

interface PdfObject {
  /**
   * Raw source text of the object's body, up to the stream keyword if there is one. It need not be
   * a dictionary: an object holding just a number, such as an indirect stream length, is kept here
   * too.
   */
  dict: string;
  stream?: Buffer;
}

/**
 * Shared and stateful through the g flag: readObjects resets lastIndex and moves it past each body
 * by hand.
 */
const OBJ = /(\d+)\s+(\d+)\s+obj\b/g;

function readObjects(bytes: Buffer): Map<number, PdfObject> {
  // Latin-1 turns every byte into exactly one character, so an index in the text is also a byte
  // offset in the buffer.
  const text = bytes.toString('latin1');
  const objects = new Map<number, PdfObject>();
  OBJ.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = OBJ.exec(text))) {
    const id = Number(match[1]);
    const bodyStart = match.index + match[0].length;
    const end = text.indexOf('endobj', bodyStart);
    if (end < 0) throw new Error(`objeto ${id} sem endobj`);
    const streamAt = text.slice(bodyStart, end).search(/\bstream\r?\n/);
    if (streamAt < 0) {
      objects.set(id, { dict: text.slice(bodyStart, end) });
      OBJ.lastIndex = end;
      continue;
    }
    const dict = text.slice(bodyStart, bodyStart + streamAt);
    // The data starts right after the line end: "stream" plus CR LF is 8 characters, plus LF alone
    // 7.
    const dataStart = bodyStart + streamAt + (text.startsWith('stream\r\n', bodyStart + streamAt) ? 8 : 7);
    const lengthValue = /\/Length\s+(\d+)(\s+\d+\s+R)?/.exec(dict);
    if (!lengthValue) throw new Error(`stream ${id} sem /Length`);
    let length = Number(lengthValue[1]);
    // With "/Length 12 0 R" the number captured is an object id, not a size. As objects are stored
    // in file order, the length object has to come before the stream that uses it.
    if (lengthValue[2]) {
      const ref = objects.get(length);
      if (!ref) throw new Error(`stream ${id}: /Length em objeto ainda não lido`);
      length = Number(ref.dict.trim());
    }
    let data = bytes.subarray(dataStart, dataStart + length);
    // Only Flate data is unpacked. JPEG data (DCTDecode) is stored as it is, and any other filter
    // stops the read.
    if (/\/FlateDecode/.test(dict)) data = zlib.inflateSync(data);
    else if (/\/Filter/.test(dict) && !/\/DCTDecode/.test(dict)) throw new Error(`stream ${id}: filtro não suportado`);
    objects.set(id, { dict, stream: data });
    // Resumes the search after the stream data, so bytes inside it that happen to look like "5 0
    // obj" are not taken for an object.
    OBJ.lastIndex = text.indexOf('endobj', dataStart + length);
  }
  if (objects.size === 0) throw new Error('nenhum objeto PDF encontrado');
  return objects;
}

const refOf = (dict: string, key: string): number | undefined => {
  const m = new RegExp(`/${key}\\s+(\\d+)\\s+\\d+\\s+R`).exec(dict);
  return m ? Number(m[1]) : undefined;
};

/** The inside of the dictionary value of `key`, given directly or by reference. */
function subDict(objects: Map<number, PdfObject>, dict: string, key: string): string {
  // A reference yields the whole body of the target object, a direct value the text from its << to
  // the matching >>. A missing key or target gives an empty string, in which later lookups find
  // nothing.
  const ref = refOf(dict, key);
  if (ref !== undefined) return objects.get(ref)?.dict ?? '';
  const at = dict.search(new RegExp(`/${key}\\s*<<`));
  if (at < 0) return '';
  let depth = 0;
  for (let i = dict.indexOf('<<', at); i < dict.length - 1; i++) {
    if (dict.startsWith('<<', i)) {
      depth++;
      // Steps over the second character of the pair, so that ">>>>" counts as two closings rather
      // than three.
      i++;
    } else if (dict.startsWith('>>', i)) {
      depth--;
      i++;
      if (depth === 0) return dict.slice(dict.indexOf('<<', at), i + 1);
    }
  }
  throw new Error(`dicionário /${key} sem fim`);
}

/** Code → text of a /ToUnicode map, and the width of its codes in bytes. */
function readCMap(source: string): { map: Map<number, string>; bytes: number } {
  const map = new Map<number, string>();
  const utf16 = (hex: string) => {
    let out = '';
    // Takes four hex digits per UTF-16 unit, so one code may map to several characters: "00660069"
    // becomes "fi". Surrogate pairs join up by themselves.
    for (let i = 0; i + 4 <= hex.length; i += 4) out += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
    return out;
  };
  let width = 1;
  for (const block of source.match(/beginbfchar([\s\S]*?)endbfchar/g) ?? []) {
    for (const [, code, dst] of block.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]*)>/g)) {
      // Two hex digits make one byte, so <0024> gives a width of 2. The widest code seen sets the
      // width for the whole font.
      width = Math.max(width, code.length / 2);
      map.set(parseInt(code, 16), utf16(dst));
    }
  }
  for (const block of source.match(/beginbfrange([\s\S]*?)endbfrange/g) ?? []) {
    for (const [, lo, hi, rest] of block.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]*>|\[[^\]]*\])/g)) {
      width = Math.max(width, lo.length / 2);
      const first = parseInt(lo, 16);
      const last = parseInt(hi, 16);
      if (rest.startsWith('[')) {
        // An array lists one target per code, counted from the start of the range.
        const targets = [...rest.matchAll(/<([0-9A-Fa-f]*)>/g)].map((m) => utf16(m[1]));
        targets.forEach((t, i) => map.set(first + i, t));
      } else {
        const start = utf16(rest.slice(1, -1));
        // Only the last unit of the target counts up; anything before it stays fixed. For <0003>
        // <0005> <0041>, base is 65, so code 3 gives "A", 4 gives "B" and 5 gives 65 + 5 - 3 = 67,
        // "C".
        const base = start.charCodeAt(start.length - 1);
        for (let code = first; code <= last; code++) {
          map.set(code, start.slice(0, -1) + String.fromCharCode(base + code - first));
        }
      }
    }
  }
  return { map, bytes: width };
}

interface Font {
  map: Map<number, string>;
  bytes: number;
}

function pageFonts(objects: Map<number, PdfObject>, page: string): Map<string, Font> {
  const resources = subDict(objects, page, 'Resources');
  const fonts = subDict(objects, resources, 'Font');
  const out = new Map<string, Font>();
  // Names are stored without their slash, the form in which contentText looks them up on Tf.
  for (const [, name, ref] of fonts.matchAll(/\/([^\s/<>[\]()]+)\s+(\d+)\s+\d+\s+R/g)) {
    const font = objects.get(Number(ref));
    const toUnicode = font && refOf(font.dict, 'ToUnicode');
    const cmap = toUnicode !== undefined ? objects.get(toUnicode)?.stream : undefined;
    // A font without a map draws nothing readable (pictures of glyphs); its codes are skipped.
    out.set(name, cmap ? readCMap(cmap.toString('latin1')) : { map: new Map(), bytes: 1 });
  }
  return out;
}

function literalBytes(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch !== '\\') {
      out.push(ch.charCodeAt(0));
      continue;
    }
    const next = s[++i];
    const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12, '(': 40, ')': 41, '\\': 92 };
    if (next in escapes) out.push(escapes[next]);
    else if (/[0-7]/.test(next)) {
      // An octal escape takes up to three digits, so \101 is read as 65, the code of "A", and a
      // digit after it is ordinary text.
      let octal = next;
      while (octal.length < 3 && /[0-7]/.test(s[i + 1] ?? '')) octal += s[++i];
      out.push(parseInt(octal, 8));
    }
  }
  return out;
}

/**
 * Joins bytes into codes with the high byte first: with two-byte codes, 0 and 36 make 0 * 256 + 36
 * = 36. Codes absent from the map add nothing, and neither does an incomplete code at the end.
 */
function decode(font: Font | undefined, codes: number[]): string {
  if (!font) return '';
  let out = '';
  for (let i = 0; i + font.bytes <= codes.length; i += font.bytes) {
    let code = 0;
    for (let k = 0; k < font.bytes; k++) code = code * 256 + codes[i + k];
    out += font.map.get(code) ?? '';
  }
  return out;
}

/**
 * The order of the alternatives matters: << is tried before a hex string. The y flag makes each
 * match start where the last one ended, so operators inside a string are not seen as tokens.
 */
const TOKEN = /\s*(<<|>>|\[|\]|<[0-9A-Fa-f\s]*>|\((?:\\[\s\S]|[^\\)])*\)|\/[^\s/<>[\]()]+|[^\s/<>[\]()]+)/gy;

function contentText(content: string, fonts: Map<string, Font>): string {
  const blocks: string[] = [];
  let current = '';
  let font: Font | undefined;
  // Operands come before their operator in a content stream, so they are gathered here and cleared
  // once an operator has used them.
  const operands: string[] = [];
  const str = (token: string) =>
    token.startsWith('<')
      ? (token.slice(1, -1).replace(/\s/g, '').match(/../g) ?? []).map((h) => parseInt(h, 16))
      : literalBytes(token.slice(1, -1));
  TOKEN.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = TOKEN.exec(content))) {
    const token = m[1];
    // A bare word made of letters, quotes or asterisks is an operator; true, false and null look
    // the same but are values.
    if (/^[A-Za-z'"*]+$/.test(token) && token !== 'true' && token !== 'false' && token !== 'null') {
      // For "/F4 12 Tf" the operands are "/F4" and "12", so the name is second from last and is
      // looked up as "F4". The font stays in force across text blocks until the next Tf.
      if (token === 'Tf') font = fonts.get(operands[operands.length - 2]?.slice(1) ?? '');
      else if (token === 'Tj' || token === "'" || token === '"') {
        const s = operands[operands.length - 1];
        if (s) current += decode(font, str(s));
      } else if (token === 'TJ') {
        // The array mixes strings with spacing numbers and its brackets; only the strings carry
        // text.
        for (const item of operands) if (item.startsWith('(') || (item.startsWith('<') && item !== '<<')) current += decode(font, str(item));
      } else if (token === 'ET') {
        blocks.push(current);
        current = '';
      }
      operands.length = 0;
    } else {
      operands.push(token);
    }
  }
  if (current) blocks.push(current);
  return blocks.join('\n');
}

export function readPdfText(bytes: Buffer): PdfText {
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error('não é um PDF');
  if (!bytes.subarray(-1024).toString('latin1').includes('%%EOF')) throw new Error('PDF incompleto (sem %%EOF)');
  const objects = readObjects(bytes);
  const text = bytes.toString('latin1');
  // The search starts at the last trailer, so where a file has several, the final one names the
  // catalogue.
  const trailerRoot = /\/Root\s+(\d+)\s+\d+\s+R/.exec(text.slice(text.lastIndexOf('trailer')));
  if (!trailerRoot) throw new Error('PDF sem catálogo (/Root)');
  const catalog = objects.get(Number(trailerRoot[1]));
  const pagesRef = catalog && refOf(catalog.dict, 'Pages');
  if (pagesRef === undefined) throw new Error('catálogo sem /Pages');

  const pages: string[] = [];
  const walk = (id: number) => {
    const node = objects.get(id);
    if (!node) throw new Error(`página ${id} ausente`);
    // A node marked /Pages is only a branch; anything else is treated as a page. Visiting Kids
    // depth first, in the order listed, is what puts the result in page order.
    if (/\/Type\s*\/Pages\b/.test(node.dict)) {
      const kids = /\/Kids\s*\[([^\]]*)\]/.exec(node.dict)?.[1] ?? '';
      for (const [, kid] of kids.matchAll(/(\d+)\s+\d+\s+R/g)) walk(Number(kid));
      return;
    }
    const fonts = pageFonts(objects, node.dict);
    // Contents may be one reference or an array of them. Each stream is parsed on its own with the
    // page's fonts, and the results are joined by line breaks.
    const contents = /\/Contents\s*(\[[^\]]*\]|\d+\s+\d+\s+R)/.exec(node.dict)?.[1] ?? '';
    const streams = [...contents.matchAll(/(\d+)\s+\d+\s+R/g)].map(([, ref]) => objects.get(Number(ref))?.stream?.toString('latin1') ?? '');
    pages.push(streams.map((s) => contentText(s, fonts)).join('\n'));
  };
  walk(pagesRef);
  return { pages };
}

/**
 * The text with every blank removed and ligatures spelt out ("ﬁ" as "fi"), so a phrase is
 * found whatever the line breaks and the glyphs the printer chose.
 */
export const compact = (s: string) => s.normalize('NFKC').replace(/\s+/g, '');
