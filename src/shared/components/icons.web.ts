import { createElement, type ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { ICON_FONT_FILES, unicodeRange } from './iconFonts';
import { CONTROL_GLYPHS, MENU_GLYPHS } from './iconGlyphs';

export { CONTROL_GLYPHS, MENU_GLYPHS, type ControlIconName, type MenuIconName } from './iconGlyphs';

// The browser's icon sets: the same glyphs as on the device, drawn as a text in the set's
// font. The icon package's sets would bring the font loader, the asset resolver and a font
// observer into the sign-in start for the three glyphs it draws; here each font is a plain
// font face the page loads by itself. The fonts are the package's, cut down to the glyphs the
// app draws (scripts/subset-icons.ts) and split as iconFonts.ts says, one face per file over
// its glyphs' code points: the page fetches a file only once it draws a glyph of it.

/** A font file as the browser bundle gives it: its address (an exported build), or `{ uri }`. */
type FontSource = string | { uri: string };

export interface GlyphProps<Name extends string> extends TextProps {
  name: Name;
  /** In pixels; the icon package's default. */
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

/** A font file with the code points it draws. */
interface Face {
  font: FontSource;
  codePoints: readonly number[];
}

/**
 * Adds the `@font-face` rules of a glyph font to the page, once: one per file, each limited to
 * its glyphs' code points. They are shown with `font-display: swap`: a label beside an icon is
 * never held invisible while the font downloads, and the glyph is drawn as soon as it arrives.
 */
function fontFaces(family: string, faces: readonly Face[]) {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined' || !document.head) return;
    added = true;
    const style = document.createElement('style');
    style.textContent = faces
      .map(({ font, codePoints }) => {
        const url = typeof font === 'string' ? font : font.uri;
        return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});unicode-range:${unicodeRange(codePoints)};font-display:swap}`;
      })
      .join('\n');
    document.head.appendChild(style);
  };
}

function createGlyphSet<Glyphs extends Record<string, number>>(glyphMap: Glyphs, fontFamily: string, set: 'ionicons' | 'menu') {
  const faces = ICON_FONT_FILES.filter((entry) => entry.set === set).map((entry) => ({
    font: FONT_FILES[entry.file],
    codePoints: entry.glyphs.map((name) => glyphMap[name]),
  }));
  const addFontFace = fontFaces(fontFamily, faces);

  // Registered styles, one per size and colour: the browser renderer turns a registered style
  // into class names once, where a plain object is an inline style built again at every render.
  const face = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;
  const looks = new Map<string, TextStyle>();
  const lookOf = (size: number, color: ColorValue | undefined): TextStyle => {
    if (color !== undefined && typeof color !== 'string') return { fontSize: size, color };
    const key = `${size}|${color ?? ''}`;
    let look = looks.get(key);
    if (!look) {
      look = StyleSheet.create({ look: { fontSize: size, color } }).look;
      looks.set(key, look);
    }
    return look;
  };

  function Icon({ name, size = 12, color, style, children, ...textProps }: GlyphProps<keyof Glyphs & string>) {
    // The page fetches a font face once some text uses it: the first icon drawn brings it.
    addFontFace();
    const codePoint = glyphMap[name];
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...textProps,
        style: [lookOf(size, color), style, face],
      },
      codePoint === undefined ? '?' : String.fromCodePoint(codePoint),
      children,
    );
  }

  return Object.assign(Icon, {
    glyphMap,
    getFontFamily: () => fontFamily,
    /**
     * Fetches the fonts of these glyphs (by default all of the set) ahead of their first icon,
     * and only theirs; fails when a font cannot be loaded.
     */
    loadFont: async (names: readonly (keyof Glyphs & string)[] = Object.keys(glyphMap)): Promise<void> => {
      addFontFace();
      const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
      if (typeof document !== 'undefined' && document.fonts) await document.fonts.load(`12px ${JSON.stringify(fontFamily)}`, text);
    },
  });
}

// Each file by a literal path: the bundler copies what it finds required and gives its address.
const FONT_FILES: Record<string, FontSource> = {
  'ionicons-eye.ttf': require('../assets/fonts/ionicons-eye.ttf'),
  'ionicons-eye-off.ttf': require('../assets/fonts/ionicons-eye-off.ttf'),
  'ionicons-alert-circle.ttf': require('../assets/fonts/ionicons-alert-circle.ttf'),
  'ionicons-close-circle.ttf': require('../assets/fonts/ionicons-close-circle.ttf'),
  'ionicons-controls.ttf': require('../assets/fonts/ionicons-controls.ttf'),
  'fa6-solid-menu.ttf': require('../assets/fonts/fa6-solid-menu.ttf'),
};

export const Ionicons = createGlyphSet(CONTROL_GLYPHS, 'ionicons', 'ionicons');

export const MenuIcon = createGlyphSet(MENU_GLYPHS, 'FontAwesome6Free-Solid', 'menu');

/** Fetches the font of the sign-in screen's first glyph, the password's eye, and no other. */
export function preloadSignInGlyphs(): Promise<void> {
  return Ionicons.loadFont(['eye']);
}
