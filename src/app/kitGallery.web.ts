import type { ComponentType } from 'react';

// The kit page is part of a browser build only when it is built with EXPO_PUBLIC_KIT_GALLERY=1
// (the end-to-end build) or in development. In a production build the condition is a constant
// false once the variable is inlined, the bundler drops the dead branch and its require, and
// the page, with everything only it imports, is not in the bundle at all.
const KitPage: ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./KitGallery') as { default: ComponentType }).default
    : null;

/** The kit page when the build has it and the address is /kit; otherwise none. */
export function kitPageForAddress(): ComponentType | null {
  if (!KitPage || typeof window === 'undefined') return null;
  return window.location.pathname.replace(/\/+$/, '') === '/kit' ? KitPage : null;
}
