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

/** The tasks whose work in progress is kept on the device as a draft of the signed-in login. */
export type DraftTask = 'fractioning' | 'assembly' | 'transfer';

/**
 * Key of a login's draft of one task: the work in progress of the task screen, written as it
 * changes, so a reload, a killed app or an ended session loses nothing. One key per login and
 * task: another login on the same device never sees it.
 */
export function draftKey(task: DraftTask, login: string): string {
  return `@draft:${task}:${login}`;
}
