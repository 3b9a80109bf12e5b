const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "DD/MM/AAAA" to the local date at midnight, or null. Each part is read like an integer
 * typed by hand (leading blanks and a sign allowed, trailing characters ignored). A day past
 * the end of its month runs on into the next month rather than being refused.
 */
export function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const parts = text.trim().split('/');
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map((part) => parseInt(part, 10));
  if ([day, month, year].some(Number.isNaN)) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1900 || year > 2100) return null;
  return new Date(year, month - 1, day);
}

// A year-month-day followed by a time ("2026-12-01T00:00:00.000Z", "2026-12-01 08:30").
const DAY_AND_TIME = /^(\d{4}-\d{1,2}-\d{1,2})[T ]/;

/**
 * A server date to "DD/MM/AAAA", the one form the operator reads: year-month-day is turned
 * round, any other text kept (so "DD/MM/AAAA" passes as it is). A time after the day is
 * dropped without moving the day to the device's zone: an ERP lot date is a calendar day,
 * and "2026-12-01T00:00:00Z" is the first of December wherever it is read. A value that is
 * no text at all (a number, null) gives the empty text: it is no date to show.
 */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  if (text.includes('/')) return text;
  const parts = (DAY_AND_TIME.exec(text)?.[1] ?? text).split('-');
  if (parts.length !== 3) return text;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** Today in the device's time zone, at 00:00:00.000. */
export function getToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}

/** Now as "DD/MM/AAAA HH:MM", local, 24-hour clock. */
export function getReadDate(): string {
  const now = new Date();
  return (
    `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}`
  );
}
