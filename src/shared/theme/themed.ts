import { StyleSheet } from 'react-native';

import type { ThemeColors } from './themeColors';
import { useThemeColors } from './ThemeProvider';

/**
 * Styles built from the theme's tokens, once per theme. Declared beside the component, the
 * returned hook gives the sheet for the current theme:
 *
 *   const useStyles = themed((c) => ({ card: { backgroundColor: c.backgroundLight } }));
 *   function Card() { const styles = useStyles(); … }
 *
 * Each theme's sheet is built on first use and kept, so a render never rebuilds it and the
 * style objects keep their identity between renders (memoised rows stay equal).
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(build: (c: ThemeColors) => T): () => T {
  const sheets = new Map<ThemeColors, T>();
  return function useThemedStyles(): T {
    const c = useThemeColors();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(build(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}
