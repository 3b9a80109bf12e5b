import type { ScanKeyboardButtonProps } from './ScanKeyboardButton';

export type { ScanKeyboardButtonProps } from './ScanKeyboardButton';

/**
 * The browser raises no soft keyboard of its own on a scan field's focus and a touch on the
 * field brings one up, so there is no key to draw.
 */
export function ScanKeyboardButton(_props: ScanKeyboardButtonProps) {
  return null;
}

/**
 * A browser kept from raising its keyboard (virtualkeyboardpolicy "manual") would raise none on
 * a touch either, and there is no key to ask for it: the field is left to the browser.
 */
export const KEEPS_SOFT_KEYBOARD_DOWN = false;
