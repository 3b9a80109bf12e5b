// The code points each icon set draws, shared by the native sets and the browser's.

/**
 * The glyphs of the controls (back, sign-out, pickers, password visibility…): Ionicons by code
 * point. The set's own entry carries the table of all its 1 300 glyphs, which the sign-in start
 * would load and run for a few dozen; a new control glyph is added here with its code point
 * (a test checks every code point against the icon package).
 */
export const CONTROL_GLYPHS = {
  'add-circle-outline': 0xf105,
  'alert-circle': 0xf113,
  'arrow-back': 0xf127,
  'barcode-outline': 0xf176,
  'business-outline': 0xf1c7,
  'calendar-outline': 0xf1d6,
  camera: 0xf1db,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'document-text-outline': 0xf2b4,
  eye: 0xf2e6,
  'eye-off': 0xf2e7,
  flashlight: 0xf31c,
  'flashlight-outline': 0xf31d,
  'keypad-outline': 0xf3a7,
  list: 0xf3bb,
  'lock-closed': 0xf3c7,
  'log-out-outline': 0xf3d1,
  'moon-outline': 0xf461,
  pencil: 0xf49c,
  people: 0xf49f,
  'person-add': 0xf4a6,
  'qr-code-outline': 0xf4fd,
  search: 0xf55f,
  'sunny-outline': 0xf5ae,
  trash: 0xf5f2,
  'trash-outline': 0xf5f6,
  warning: 0xf628,
} as const;

export type ControlIconName = keyof typeof CONTROL_GLYPHS;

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
