// npx tsx scripts/subset-icons.ts [--check]
//
// Writes the browser's icon fonts into src/shared/assets/fonts/: the icon package's Ionicons
// and Font Awesome 6 Solid fonts cut down to the glyphs of src/shared/components/iconGlyphs.ts
// (subset-font, HarfBuzz's subsetter). The sign-in screen's glyphs get a font each, so the
// sign-in page fetches only the glyph it shows; the other control glyphs share one font and
// the menu glyphs another. Run it after a glyph is added to the tables; with --check it only
// tells whether the committed fonts are the ones the tables make (a unit test runs that).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { CONTROL_GLYPHS, MENU_GLYPHS } from '../src/shared/components/iconGlyphs';
import { ICON_FONT_FILES, type IconFontFile } from '../src/shared/components/iconFonts';

const root = path.resolve(__dirname, '..');
const fontsDir = path.join(root, 'src', 'shared', 'assets', 'fonts');
const packageFonts = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const SOURCES: Record<IconFontFile['set'], { file: string; glyphs: Record<string, number> }> = {
  ionicons: { file: 'Ionicons.ttf', glyphs: CONTROL_GLYPHS },
  menu: { file: 'FontAwesome6_Solid.ttf', glyphs: MENU_GLYPHS },
};

async function subsetOf(entry: IconFontFile): Promise<Buffer> {
  const source = SOURCES[entry.set];
  const text = entry.glyphs.map((name) => String.fromCodePoint(source.glyphs[name])).join('');
  const font = fs.readFileSync(path.join(packageFonts, source.file));
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

async function main() {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const entry of ICON_FONT_FILES) {
    const bytes = await subsetOf(entry);
    const file = path.join(fontsDir, entry.file);
    if (check) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(bytes)) stale.push(entry.file);
    } else {
      fs.writeFileSync(file, bytes);
      console.log(`${entry.file}: ${entry.glyphs.length} glyph(s), ${bytes.length} bytes`);
    }
  }
  const kept = new Set(ICON_FONT_FILES.map((entry) => entry.file));
  const leftOver = fs.readdirSync(fontsDir).filter((name) => !kept.has(name));
  if (check) {
    if (stale.length > 0 || leftOver.length > 0) {
      console.error(`icon fonts out of date (${[...stale, ...leftOver].join(', ')}): run npx tsx scripts/subset-icons.ts`);
      process.exit(1);
    }
    console.log('icon fonts up to date');
  } else {
    for (const name of leftOver) fs.rmSync(path.join(fontsDir, name));
  }
}

void main();
