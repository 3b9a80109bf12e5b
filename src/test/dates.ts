const pad = (n: number) => String(n).padStart(2, '0');

/** Today moved by `days`, as the screens write a date: DD/MM/AAAA. */
export function brDateFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
