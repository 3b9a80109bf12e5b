import fs from 'node:fs';

import type Database from 'better-sqlite3';

import { parseBrDate, parseIsoDate, toIso } from './domain/dates';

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

/** A lot with its balance. `validade` is DD/MM/AAAA; `dt_lote` DD/MM/AAAA or YYYY-MM-DD, as ERPs write it. */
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
export function insertLots(db: Db, lots: readonly SeedLot[]): void {
  const insert = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const lot of lots) {
    const expiry = parseBrDate(lot.validade);
    if (!expiry) throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: validade "${lot.validade}" não é DD/MM/AAAA`);
    const made = parseBrDate(lot.dt_lote) ?? parseIsoDate(lot.dt_lote);
    if (!made) throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: dt_lote "${lot.dt_lote}" não é DD/MM/AAAA nem AAAA-MM-DD`);
    insert.run(lot.cod_estabel, lot.cod_deposito, lot.cod_local, lot.it_codigo, lot.lote, toIso(made), toIso(expiry), lot.saldo);
  }
}
