/**
 * Rules of the date field and its calendar sheet. The field only shapes the text
 * "DD/MM/AAAA"; whether a date is valid is decided by the screen that uses it.
 */

/** A calendar date; `month` runs from 1 (January) to 12. */
export interface WorkingDate {
  day: number;
  month: number;
  year: number;
}

export const MONTH_NAMES = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
] as const;

/** Years before and after the current one offered by the year column. */
const YEARS_BEFORE = 10;
const YEARS_AFTER = 19;

/**
 * Shapes whatever the field now holds into "DD/MM/AAAA" as far as it goes: only the digits
 * count, in order, and the slashes are put back after the day and the month. So erasing a
 * slash brings it back, a typed slash is dropped, and digits after the eighth are lost.
 * Nothing is checked: 99/99/9999 is a possible result.
 */
export function formatTypedDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/**
 * The date for a year, month and day with the ordinary carry-over: 31 February 2023 is
 * 3 March, month 13 is January of the next year. A year from 0 to 99 means 1900 plus it,
 * so that a field holding 12/03/20 opens on 1920.
 * Returns undefined when the numbers lie beyond what a date can hold.
 */
export function buildDate(year: number, month: number, day: number): WorkingDate | undefined {
  const fullYear = year >= 0 && year <= 99 ? 1900 + year : year;
  // Calendar arithmetic in UTC, so no time-zone change at midnight can move the day.
  const date = new Date(0);
  date.setUTCFullYear(fullYear, month - 1, day);
  if (Number.isNaN(date.getTime())) return undefined;
  return { day: date.getUTCDate(), month: date.getUTCMonth() + 1, year: date.getUTCFullYear() };
}

/** Today on the device's clock and time zone. */
export function today(now: Date = new Date()): WorkingDate {
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/**
 * The date the calendar opens on: the field's text read as day/month/year, each part by
 * its leading digits, built with carry-over; today when the text is empty or is not three
 * parts that each start with a digit.
 */
export function workingDateFromText(text: string, now: Date = new Date()): WorkingDate {
  const parts = text.split('/');
  if (parts.length !== 3) return today(now);
  const numbers: number[] = [];
  for (const part of parts) {
    const leading = /^\d+/.exec(part);
    if (!leading) return today(now);
    numbers.push(Number(leading[0]));
  }
  const [day, month, year] = numbers;
  return buildDate(year, month, day) ?? today(now);
}

/** Picking a day keeps the working month and year. */
export function pickDay(date: WorkingDate, day: number): WorkingDate {
  return buildDate(date.year, date.month, day) ?? date;
}

/** Picking a month keeps the working day and year; a day past the month's end carries over. */
export function pickMonth(date: WorkingDate, month: number): WorkingDate {
  return buildDate(date.year, month, date.day) ?? date;
}

/** Picking a year keeps the working day and month (29 February carries into March). */
export function pickYear(date: WorkingDate, year: number): WorkingDate {
  return buildDate(year, date.month, date.day) ?? date;
}

export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The days of the working date's month, 1 to its last day. */
export function dayEntries(date: WorkingDate): number[] {
  return Array.from({ length: daysInMonth(date.year, date.month) }, (_, i) => i + 1);
}

/** Thirty years in rising order, from ten before the current year. */
export function yearEntries(currentYear: number): number[] {
  return Array.from(
    { length: YEARS_BEFORE + YEARS_AFTER + 1 },
    (_, i) => currentYear - YEARS_BEFORE + i,
  );
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The text reported by "Confirmar": day and month with two digits, the year as it is. */
export function formatDate(date: WorkingDate): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/**
 * The entry a key moves to in one calendar column of `count` entries, from the chosen one
 * (`current`, or -1 when the working date's part is not listed, like a year outside the
 * thirty): one up or down, stopping at the ends, or the first or last. Undefined for any
 * other key, which the column leaves to the browser (Tab, Enter, Escape).
 */
export function columnKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : Math.min(last, current + 1);
    case 'ArrowUp':
      return current < 0 ? last : Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

/**
 * The scroll offset that puts entry `index` of a column in its middle, as far as the list
 * allows: no blank above the first entry, none below the last.
 */
export function centredOffset(index: number, count: number, rowHeight: number, visibleHeight: number): number {
  if (index < 0) return 0;
  const wanted = index * rowHeight - (visibleHeight - rowHeight) / 2;
  const furthest = Math.max(0, count * rowHeight - visibleHeight);
  return Math.min(furthest, Math.max(0, wanted));
}
