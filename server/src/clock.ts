import { parseIsoDate, plantDateOf } from './domain/dates';

/**
 * The server's one clock: every instant and every "today" of the plant (expiry checks, posting
 * dates, history, seeding) is read from it. In production it is the machine's clock. A server
 * started for a test or a demo can be set to another instant with CLOCK_NOW; it then runs on
 * from there at the real pace, so tokens expire and postings get times that move.
 */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that reads `startMs` now and runs on at the pace of `base`. */
export function clockStartingAt(startMs: number, base: Clock = systemClock): Clock {
  const offset = startMs - base();
  return () => base() + offset;
}

// An instant with its offset written out: "2029-03-15T10:00:00-03:00" or "…Z". A bare local
// time would be read in the machine's zone, which is not the plant's on every machine.
const INSTANT = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-](0\d|1[0-4]):[0-5]\d)$/;

/** Reads a CLOCK_NOW setting; undefined or blank is the system clock. */
export function clockFromSetting(value: string | undefined, base: Clock = systemClock): Clock {
  if (value === undefined || value.trim() === '') return base;
  const text = value.trim();
  // Date.parse would roll 30 February over into March; the day must exist as written.
  const match = INSTANT.exec(text);
  const start = match && parseIsoDate(match[1]) ? Date.parse(text) : NaN;
  if (!Number.isFinite(start)) {
    throw new Error(`CLOCK_NOW inválido: "${value}" (esperado um instante como 2029-03-15T10:00:00-03:00)`);
  }
  return clockStartingAt(start, base);
}

/** The plant's calendar day, YYYY-MM-DD, at the clock's current instant. */
export function plantToday(clock: Clock): string {
  return plantDateOf(clock());
}
