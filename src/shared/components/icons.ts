import createIconSet from '@expo/vector-icons/createIconSet';

import { CONTROL_GLYPHS, MENU_GLYPHS } from './iconGlyphs';

export { CONTROL_GLYPHS, MENU_GLYPHS, type ControlIconName, type MenuIconName } from './iconGlyphs';

// The device's icon sets. Each is built from the icon package's own entry for one set with the
// few glyphs the app draws: the package root bundles the glyph tables of every set it ships,
// several hundred kilobytes of JavaScript that no screen uses. (The browser build draws the
// same glyphs from the same fonts without the package: icons.web.ts.)

// Same font family name as the set's own entry, so a font loaded for one serves the other.
export const Ionicons = createIconSet(
  CONTROL_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MenuIcon = createIconSet(
  MENU_GLYPHS,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

/** Loads the control glyphs' font, which the sign-in screen draws from. */
export function preloadSignInGlyphs(): Promise<void> {
  return Ionicons.loadFont();
}
