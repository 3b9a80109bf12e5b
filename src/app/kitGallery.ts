import type { ComponentType } from 'react';

/** The development kit page exists only in the browser build; a device never shows it. */
export function kitPageForAddress(): ComponentType | null {
  return null;
}
