// The kit page is part of a browser build only when it is built with EXPO_PUBLIC_KIT_GALLERY=1
// (the end-to-end build) or in development, and only at the address /kit.
const enabled = __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';

export function shouldShowKitGallery(): boolean {
  return enabled && typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') === '/kit';
}
