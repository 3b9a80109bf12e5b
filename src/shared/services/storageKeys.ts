/** Fixed key names of the device's key-value store. */
export const storageKeys = {
  TOKEN: '@auth:token',
  USER: '@auth:user',
  // Reserved: never written, only removed at sign-out.
  PASSWORD: '@auth:password',
  THEME: '@theme',
} as const;

/** Key of the fractioning context recorded for a user; an empty login falls back to "anonymous". */
export function fractioningContextKey(login: string | null | undefined): string {
  return `fractioning_context_${login ? login : 'anonymous'}`;
}
