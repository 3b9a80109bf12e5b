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

/**
 * Key of a login's outbox: the postings sent without a verdict yet. One key per login, so
 * another login on the same device never sees them, and sign-out leaves them for the next
 * sign-in of the same login.
 */
export function outboxKey(login: string): string {
  return `@outbox:${login}`;
}
