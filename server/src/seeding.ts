import fs from 'node:fs';

import type Database from 'better-sqlite3';

import { addDays, parseBrDate, parseIsoDate, toIso, type CalendarDate } from './domain/dates';

// The pieces every family's demo data is made of, and the one way each is written. A family
// with demo data of its own keeps it in its own seed file and calls these from its seeding.

type Db = Database.Database;

export interface SeedDeposit {
  cod_estabel: string;
  cod_depos: string;
  nome: string;
}

export interface SeedLocation {
  cod_estabel: string;
  cod_depos: string;
  cod_local: string;
  nome: string;
}

export interface SeedItem {
  it_codigo: string;
  desc_item: string;
  un: string;
}

/** A lot with its balance; both dates are seed dates (see `seedDate`). */
export interface SeedLot {
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
  it_codigo: string;
  lote: string;
  dt_lote: string;
  validade: string;
  saldo: number;
}

/**
 * The demo data is written as if it were seeded today, whatever day that is: its dates are
 * offsets from the seeding day ("D" the day itself, "D+30" thirty days after, "D-90" ninety days
 * before), so a lot meant to be valid stays valid for months after a fresh seeding and a lot meant
 * to be expired stays expired. A plain DD/MM/AAAA or YYYY-MM-DD date is taken as written, for
 * data copied from an ERP.
 */
export function seedDate(text: string, seedDay: CalendarDate): CalendarDate | undefined {
  const offset = /^D(?:([+-])(\d{1,5}))?$/.exec(text);
  if (offset) return addDays(seedDay, offset[1] === '-' ? -Number(offset[2]) : Number(offset[2] ?? 0));
  return parseBrDate(text) ?? parseIsoDate(text);
}

/** Reads a seed file and checks that each named key holds a list. */
export function loadSeedFile<T>(file: string, lists: readonly (keyof T & string)[]): T {
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  for (const key of lists) {
    if (!Array.isArray(seed[key])) throw new Error(`${file}: "${key}" deve ser uma lista`);
  }
  return seed;
}

export function insertDeposits(db: Db, deposits: readonly SeedDeposit[]): void {
  const insert = db.prepare('INSERT INTO deposits (cod_estabel, cod_depos, nome) VALUES (?, ?, ?)');
  for (const d of deposits) insert.run(d.cod_estabel, d.cod_depos, d.nome);
}

export function insertLocations(db: Db, locations: readonly SeedLocation[]): void {
  const insert = db.prepare('INSERT INTO locations (cod_estabel, cod_depos, cod_local, nome) VALUES (?, ?, ?, ?)');
  for (const l of locations) insert.run(l.cod_estabel, l.cod_depos, l.cod_local, l.nome);
}

/** `keepExisting`: an item another family's demo data already wrote is left as it is. */
export function insertItems(db: Db, items: readonly SeedItem[], { keepExisting = false } = {}): void {
  const insert = db.prepare(`INSERT ${keepExisting ? 'OR IGNORE ' : ''}INTO items (it_codigo, desc_item, un) VALUES (?, ?, ?)`);
  for (const item of items) insert.run(item.it_codigo, item.desc_item, item.un);
}

/** Lots are stored with their dates as YYYY-MM-DD, so that they sort; answers give them as DD/MM/AAAA. */
export function insertLots(db: Db, lots: readonly SeedLot[], seedDay: CalendarDate): void {
  const insert = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const lot of lots) {
    const expiry = seedDate(lot.validade, seedDay);
    if (!expiry) throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: validade "${lot.validade}" não é D±dias nem uma data`);
    const made = seedDate(lot.dt_lote, seedDay);
    if (!made) throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: dt_lote "${lot.dt_lote}" não é D±dias nem uma data`);
    insert.run(lot.cod_estabel, lot.cod_deposito, lot.cod_local, lot.it_codigo, lot.lote, toIso(made), toIso(expiry), lot.saldo);
  }
}
