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
  const sheetFor = (c: ThemeColors): T => {
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(build(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
  builders.push(sheetFor);
  return function useThemedStyles(): T {
    return sheetFor(useThemeColors());
  };
}

// Every themed sheet's builder, in the order the modules declared them.
const builders: ((c: ThemeColors) => unknown)[] = [];

/**
 * Builds now, for the given palette, every themed sheet declared so far, so the first render
 * that uses them finds them ready. Building a sheet compiles its styles and adds their rules to
 * the page's style sheet, work that the start does while the splash is held rather than inside
 * the first screen's render.
 */
export function prepareThemedStyles(c: ThemeColors): void {
  for (const sheetFor of builders) sheetFor(c);
}
