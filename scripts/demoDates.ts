import fs from 'node:fs';
import path from 'node:path';

import { addDays, parseIsoDate, plantDateOf, toBr } from '../server/src/domain/dates';
import { seedDate } from '../server/src/seeding';

// Days as the browser tests and the manual need them: from this process's clock (moved with it under
// faketime), on the plant's calendar, which is also the browser's (its time zone is the
// plant's). The dev server seeds its demo data on the day it starts, so a seeded date is today
// moved by the offset the seed file gives it.

function today() {
  const day = parseIsoDate(plantDateOf(Date.now()));
  if (!day) throw new Error('relógio da máquina fora do calendário');
  return day;
}

/** Today moved by `days`, as the screens write a date: DD/MM/AAAA. */
export function dayFromToday(days: number): string {
  return toBr(addDays(today(), days));
}

/** The year of today moved by `days`. */
export function yearFromToday(days: number): number {
  return Number(dayFromToday(days).slice(6));
}

interface SeedLotDates {
  validade: string;
  dt_lote: string;
}

let seededLots: Map<string, SeedLotDates> | undefined;

/** The dates of a demo lot as the dev server seeded them today, DD/MM/AAAA. */
export function seedLot(it_codigo: string, lote: string): SeedLotDates {
  if (!seededLots) {
    seededLots = new Map();
    const dir = path.resolve(__dirname, '..', 'server', 'seed');
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const seed = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { lots?: (SeedLotDates & { it_codigo: string; lote: string })[] };
      for (const lot of seed.lots ?? []) seededLots.set(`${lot.it_codigo}/${lot.lote}`, lot);
    }
  }
  const lot = seededLots.get(`${it_codigo}/${lote}`);
  const read = (text: string) => {
    const date = seedDate(text, today());
    if (!date) throw new Error(`data "${text}" do lote ${lote} de ${it_codigo} ilegível`);
    return toBr(date);
  };
  if (!lot) throw new Error(`lote ${lote} de ${it_codigo} não está nos dados de demonstração`);
  return { validade: read(lot.validade), dt_lote: read(lot.dt_lote) };
}

/** A DD/MM/AAAA date as a GS1 label writes an expiry: YYMMDD. */
export function labelDateOf(br: string): string {
  const [dd, mm, yyyy] = br.split('/');
  return `${yyyy.slice(2)}${mm}${dd}`;
}
