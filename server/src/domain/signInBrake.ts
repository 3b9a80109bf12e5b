// The sign-in brake: a login that keeps failing, or an address that keeps failing over many
// logins, must wait before trying again, longer after each further failure. A guessing run
// against one account slows to a crawl, while an operator who mistypes a few times loses
// nothing. The records are kept in the database, so a restart does not free a locked login.

/**
 * A failure further than this from the one before starts the count again; while the login is
 * locked the time does not run, so the window counts from the end of the lock. Counted from
 * the failure alone, a lock of 16 minutes would outlast the window and every doubling past it
 * would start again at one minute.
 */
export const BRAKE_WINDOW_MS = 15 * 60_000;
/** Failures of one login that lock it. */
export const LOGIN_FAILURE_LIMIT = 5;
/**
 * Failures from one address, over every login, that lock the address. Higher than a login's:
 * the handhelds of a plant floor may reach the server through one address, and one
 * operator's typing must not stop the others.
 */
export const ADDRESS_FAILURE_LIMIT = 20;
/** The first lock; each further failure doubles it, up to the longest. */
export const FIRST_LOCK_MS = 60_000;
export const LONGEST_LOCK_MS = 60 * 60_000;

export interface FailureRecord {
  failures: number;
  /** When the last failure happened, ms since the epoch. */
  last_at: number;
  /** Until when attempts are refused, ms since the epoch; 0 when not locked. */
  locked_until: number;
}

/** The record after one more failure at `now`. */
export function afterFailure(record: FailureRecord | undefined, now: number, limit: number): FailureRecord {
  const fresh = !record || now - Math.max(record.last_at, record.locked_until) > BRAKE_WINDOW_MS;
  const failures = fresh ? 1 : record.failures + 1;
  const over = failures - limit;
  const locked_until = over < 0 ? 0 : now + Math.min(FIRST_LOCK_MS * 2 ** over, LONGEST_LOCK_MS);
  return { failures, last_at: now, locked_until };
}

/** How long an attempt at `now` must still wait, in ms; 0 when it may go ahead. */
export function waitLeft(record: FailureRecord | undefined, now: number): number {
  return record ? Math.max(0, record.locked_until - now) : 0;
}

/** The refusal's text, in whole minutes rounded up. */
export function brakeMessage(waitMs: number): string {
  return `Muitas tentativas. Tente novamente em ${Math.max(1, Math.ceil(waitMs / 60_000))} minutos.`;
}
