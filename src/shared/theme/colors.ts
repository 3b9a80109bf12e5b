/**
 * The only place where colours are written as values. Controls and screens never use these
 * directly: they read the tokens of `useThemeColors()`, which are built from these palettes.
 */

/** The product palette. */
export const tovinel = {
  navy: '#0B2545',
  /** A light tint of the navy, behind navy glyphs. */
  navyClaro: '#E3EAF4',
  navy2: '#1D4272',
  ciano: '#00A9C7',
  azul: '#1F6FD1',
  ok: '#1B8F4B',
  okDesabilitado: '#71B791',
  okFundo: '#E5F5EB',
  erro: '#CF2F2F',
  erroFundo: '#FDE7E7',
  fundo: '#F3F6FA',
  cartao: '#FFFFFF',
  borda: '#D6DEE8',
  texto: '#14233A',
  textoSecundario: '#5E6F86',
  faixaTeste: '#F29E00',
} as const;

/** The general palette. */
export const colors = {
  primary: '#06B6D4',
  secondary: '#6D4BC3',
  authDark: tovinel.navy,
  white: '#FFFFFF',
  black: '#000000',
  gray: {
    50: '#F8FAFC',
    100: '#F1F5F9',
    200: '#E2E8F0',
    300: '#CBD5E1',
    400: '#94A3B8',
    500: '#64748B',
    600: '#475569',
    700: '#334155',
    800: '#1E293B',
    900: '#0F172A',
  },
  red: { 400: '#F87171', 500: '#EF4444' },
  green: { 400: '#4ADE80', 500: '#22C55E' },
  blue: { 400: '#60A5FA', 500: '#3B82F6', 800: '#1E3A8A', 900: tovinel.navy },
} as const;

/**
 * Surfaces that follow the theme but are no token of the table: the page behind the work
 * screens, the default colour of `Text`, and the faint disc behind the header's round controls.
 */
export const themeSurfaces = {
  light: {
    // Light enough that secondary text (textoSecundario) reads at 4.5:1 on it.
    pageBackground: '#F0F4F8',
    defaultText: tovinel.texto,
    // A darker disc, not a lighter one: the red sign-out glyph keeps 3:1 on it over the navy bar.
    headerControlBackdrop: 'rgba(0, 0, 0, 0.25)',
    // Text on a block filled with pagePrimary: white on the navy.
    onPagePrimary: colors.white,
  },
  dark: {
    pageBackground: '#071629',
    defaultText: colors.white,
    headerControlBackdrop: 'rgba(0, 0, 0, 0.4)',
    // On the dark theme's cyan, white reads at 2.8:1; the navy reads at 5.5:1.
    onPagePrimary: tovinel.navy,
  },
} as const;

export const transparent = 'transparent';

/**
 * Colours with their own alpha, written out here so that no control builds a colour by
 * gluing digits to a palette value.
 */
export const translucent = {
  /** White at alpha 0x33: the frame of the dark menu tiles. */
  whiteAt20: '#FFFFFF33',
  /** Black at alpha 0x73 (45 %): the veil behind a result dialog. */
  blackAt45: '#00000073',
} as const;
