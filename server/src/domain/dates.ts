/** Calendar dates as the ERP and the handhelds write them: "DD/MM/AAAA" and "YYYY-MM-DD". */

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

function isRealDate({ year, month, day }: CalendarDate): boolean {
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

/** Reads a strict "DD/MM/AAAA" date; "31/02/2025" and "1/2/2025" are refused. */
export function parseBrDate(text: string): CalendarDate | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const date = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  return isRealDate(date) ? date : undefined;
}

/** Reads a strict "YYYY-MM-DD" date. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDate(date) ? date : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar date `days` days after `date` (before it, for a negative count). */
export function addDays({ year, month, day }: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

export function toIso({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function toBr({ year, month, day }: CalendarDate): string {
  return `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
}

/**
 * Dates are stored as YYYY-MM-DD so that they sort; every answer gives them as "DD/MM/AAAA",
 * the form the handhelds show. A stored text that is not an ISO date is answered unchanged.
 */
export function brFromIso(iso: string): string {
  const date = parseIsoDate(iso);
  return date ? toBr(date) : iso;
}

/** The plant's calendar date of an instant; boxes are searched by this date, not by UTC. */
export const PLANT_TIME_ZONE = 'America/Sao_Paulo';

export function plantDateOf(instantMs: number): string {
  // en-CA formats as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: PLANT_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(instantMs));
}
