import createIconSet from '@expo/vector-icons/createIconSet';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

// Each icon set is imported by its own entry: the package root bundles the glyph tables of
// every set it ships, several hundred kilobytes of JavaScript that no screen uses.

/** The glyphs of the controls (back, sign-out, pickers, password visibility…). */
export { Ionicons };
export type ControlIconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The menu tiles' glyphs: Font Awesome 6 Free, solid style, by code point. Only the solid font
 * is shipped (the set's own entry would bring its regular and brands fonts and its whole glyph
 * table for these few glyphs); a new menu glyph is added here with its code point.
 */
export const MENU_GLYPHS = {
  book: 0xf02d,
  'box-open': 0xf49e,
  'boxes-stacked': 0xf468,
  'list-check': 0xf0ae,
  'magnifying-glass': 0xf002,
  'right-left': 0xf362,
  'user-plus': 0xf234,
} as const;

export type MenuIconName = keyof typeof MENU_GLYPHS;

export const MenuIcon = createIconSet(
  MENU_GLYPHS,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);
