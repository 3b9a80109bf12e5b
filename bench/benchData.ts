import type { Db } from '../server/src/db';
import { addDays, parseIsoDate, plantDateOf, toBr, toIso } from '../server/src/domain/dates';

// What the benches add to a demo database: items in code ranges of their own, and dates taken
// from the day the bench runs, so a bench runs on any day beside any demo data.

export interface BenchItem {
  it_codigo: string;
  desc_item: string;
  un: string;
}

/**
 * Adds the bench's items; refuses, before writing any, when one of their codes is already an
 * item of the database (the demo's data grows, and a bench must never move a demo balance).
 */
export function addBenchItems(db: Db, items: readonly BenchItem[]): void {
  const exists = db.prepare('SELECT 1 FROM items WHERE it_codigo = ?');
  const taken = items.filter((item) => exists.get(item.it_codigo) !== undefined).map((item) => item.it_codigo);
  if (taken.length > 0) {
    throw new Error(`códigos de bancada já usados no banco: ${taken.slice(0, 10).join(', ')}${taken.length > 10 ? '…' : ''}`);
  }
  const insert = db.prepare('INSERT INTO items (it_codigo, desc_item, un) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const item of items) insert.run(item.it_codigo, item.desc_item, item.un);
  })();
}

/** Today at the plant moved by `days`: DD/MM/AAAA, or YYYY-MM-DD as the lots table keeps it. */
export function benchDay(days: number, form: 'br' | 'iso' = 'br'): string {
  const today = parseIsoDate(plantDateOf(Date.now()));
  if (!today) throw new Error('relógio da máquina fora do calendário');
  const day = addDays(today, days);
  return form === 'br' ? toBr(day) : toIso(day);
}
