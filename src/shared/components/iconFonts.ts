import { CONTROL_GLYPHS, MENU_GLYPHS, type ControlIconName, type MenuIconName } from './iconGlyphs';

// How the browser's icon glyphs are split into font files (scripts/subset-icons.ts writes
// them into src/shared/assets/fonts/, icons.web.ts gives each a font face over its glyphs).
// The browser fetches a face only once a glyph of its range is drawn, so the sign-in page,
// which draws the password's eye, fetches that one glyph and nothing of the work screens.

/** The glyphs of the sign-in screen: the password's eye and the error banner. A font each. */
export const SIGN_IN_GLYPHS = ['eye', 'eye-off', 'alert-circle', 'close-circle'] as const satisfies readonly ControlIconName[];

export interface IconFontFile {
  file: string;
  set: 'ionicons' | 'menu';
  glyphs: readonly string[];
}

const signIn = new Set<string>(SIGN_IN_GLYPHS);

export const ICON_FONT_FILES: readonly IconFontFile[] = [
  ...SIGN_IN_GLYPHS.map((name) => ({ file: `ionicons-${name}.ttf`, set: 'ionicons' as const, glyphs: [name] })),
  { file: 'ionicons-controls.ttf', set: 'ionicons', glyphs: (Object.keys(CONTROL_GLYPHS) as ControlIconName[]).filter((name) => !signIn.has(name)) },
  { file: 'fa6-solid-menu.ttf', set: 'menu', glyphs: Object.keys(MENU_GLYPHS) as MenuIconName[] },
];

/** A CSS unicode-range of code points: "U+F2E6" or "U+F105,U+F113". */
export function unicodeRange(codePoints: readonly number[]): string {
  return codePoints.map((point) => `U+${point.toString(16).toUpperCase()}`).join(',');
}
