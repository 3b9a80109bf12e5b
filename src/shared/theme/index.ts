export { colors, tovinel } from './colors';
export { prepareThemedStyles, themed } from './themed';
export { isTestBase } from './isTestBase';
export { readStoredThemeAhead, THEME_STORAGE_KEY, ThemeProvider, useTheme, useThemeColors, type ThemeContextValue } from './ThemeProvider';
export { themeColors, type ThemeColors, type ThemeName } from './themeColors';
export { fontSizes } from './typography';
export { bannerRow } from './bannerRow';
export { unbroken } from './unbroken';
export { blockStack } from './blockStack';
