import { createElement, type ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { CONTROL_GLYPHS, MENU_GLYPHS } from './iconGlyphs';

export { CONTROL_GLYPHS, MENU_GLYPHS, type ControlIconName, type MenuIconName } from './iconGlyphs';

// The browser's icon sets: the same glyphs from the same fonts as on the device, drawn as a
// text in the set's font. The icon package's sets would bring the font loader, the asset
// resolver and a font observer into the sign-in start for the three glyphs it draws; here the
// font is a plain font face the page loads by itself.

/** A font file as the browser bundle gives it: its address (an exported build), or `{ uri }`. */
type FontSource = string | { uri: string };

export interface GlyphProps<Name extends string> extends TextProps {
  name: Name;
  /** In pixels; the icon package's default. */
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

/**
 * Adds the `@font-face` of a glyph font to the page, once. It is shown with `font-display:
 * swap`: a label beside an icon is never held invisible while the font downloads, and the
 * glyph is drawn as soon as the font arrives.
 */
function fontFace(family: string, url: string) {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined' || !document.head) return;
    added = true;
    const style = document.createElement('style');
    style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`;
    document.head.appendChild(style);
  };
}

function createGlyphSet<Glyphs extends Record<string, number>>(glyphMap: Glyphs, fontFamily: string, font: FontSource) {
  const addFontFace = fontFace(fontFamily, typeof font === 'string' ? font : font.uri);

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
    /** Fetches the font ahead of the first icon; fails when the font cannot be loaded. */
    loadFont: async (): Promise<void> => {
      addFontFace();
      if (typeof document !== 'undefined' && document.fonts) await document.fonts.load(`12px ${JSON.stringify(fontFamily)}`);
    },
  });
}

export const Ionicons = createGlyphSet(
  CONTROL_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MenuIcon = createGlyphSet(
  MENU_GLYPHS,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);
