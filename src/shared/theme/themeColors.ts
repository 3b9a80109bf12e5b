import { colors, themeSurfaces, tovinel, translucent, transparent } from './colors';
import { isTestBase } from './isTestBase';

export type ThemeName = 'light' | 'dark';

/** Tokens that are the same in both themes: buttons, fields, cards and sheets never change. */
const shared = {
  primary: tovinel.navy,
  primaryTint: tovinel.navyClaro,
  secondary: colors.secondary,
  accent: tovinel.ciano,
  background: tovinel.fundo,
  backgroundLight: tovinel.cartao,
  headerBackground: tovinel.navy,
  isTestBase,
  testBand: tovinel.faixaTeste,
  text: tovinel.texto,
  textSecondary: tovinel.textoSecundario,
  textMuted: tovinel.textoSecundario,
  border: tovinel.borda,
  borderFocus: tovinel.navy,
  inputBackground: tovinel.cartao,
  inputText: tovinel.texto,
  inputPlaceholder: colors.gray[400],
  error: tovinel.erro,
  errorLight: tovinel.erro,
  errorBorder: tovinel.erro,
  errorBackground: tovinel.erroFundo,
  success: tovinel.ok,
  successLight: tovinel.ok,
  successBackground: tovinel.okFundo,
  /**
   * Every success-coloured button while it cannot post. The opaque light green is the success
   * colour at 60 % over the white card the posting buttons sit on, so one look serves them all
   * and stays the same over any page behind it.
   */
  successDisabled: tovinel.okDesabilitado,
  /** The veil behind a dialog that sits over the screen. */
  overlay: translucent.blackAt45,
  white: colors.white,
  black: colors.black,
  gray: colors.gray,
  red: colors.red,
  green: colors.green,
  blue: colors.blue,
  // The sign-in frame is navy in both themes.
  authBackground: colors.authDark,
  transparent,
};

/** The token record of one theme, as `useThemeColors()` gives it. */
export type ThemeColors = typeof shared & {
  menuCard: string;
  menuCardBorder: string;
  pageText: string;
  pageTextMuted: string;
  pagePrimary: string;
  panelBackground: string;
  /** Background of the work-screen frame `DefaultLayout`. */
  pageBackground: string;
  /** Colour of `Text` when the caller gives none. */
  defaultText: string;
  /** Faint disc behind the round controls of the header. */
  headerControlBackdrop: string;
  /** Text drawn on a block filled with `pagePrimary` where no Part fixes its colour. */
  onPagePrimary: string;
};

export const themeColors: Record<ThemeName, ThemeColors> = {
  light: {
    ...shared,
    menuCard: tovinel.navy,
    menuCardBorder: tovinel.navy,
    pageText: tovinel.texto,
    pageTextMuted: tovinel.textoSecundario,
    pagePrimary: tovinel.navy,
    panelBackground: transparent,
    ...themeSurfaces.light,
  },
  dark: {
    ...shared,
    menuCard: tovinel.navy2,
    menuCardBorder: translucent.whiteAt20,
    pageText: colors.white,
    pageTextMuted: colors.gray[300],
    pagePrimary: tovinel.ciano,
    panelBackground: tovinel.cartao,
    ...themeSurfaces.dark,
  },
};
