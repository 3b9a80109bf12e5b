import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../../db';
import { parseBrDate, parseIsoDate, toIso } from '../../domain/dates';

export interface DepositRow {
  cod_depos: string;
  nome: string;
}

export interface LocationRow {
  cod_local: string;
  nome: string;
}

/** The deposits of an establishment, in code order: the order the pickers show them. */
export function listDeposits(db: Db, cod_estabel: string): DepositRow[] {
  return db
    .prepare('SELECT cod_depos, nome FROM deposits WHERE cod_estabel = ? ORDER BY cod_depos')
    .all(cod_estabel) as DepositRow[];
}

/** The locations of one deposit, in code order; an unknown deposit has none. */
export function listLocations(db: Db, cod_estabel: string, cod_deposito: string): LocationRow[] {
  return db
    .prepare('SELECT cod_local, nome FROM locations WHERE cod_estabel = ? AND cod_depos = ? ORDER BY cod_local')
    .all(cod_estabel, cod_deposito) as LocationRow[];
}

// ---- Demo data of the assembly family ----------------------------------------------------------

export interface AssemblySeed {
  deposits: { cod_estabel: string; cod_depos: string; nome: string }[];
  locations: { cod_estabel: string; cod_depos: string; cod_local: string; nome: string }[];
  items: { it_codigo: string; desc_item: string; un: string }[];
  kits: { it_codigo: string; partes: { parte: string; it_codigo: string; qtd_unitaria: number }[] }[];
  lots: {
    cod_estabel: string;
    cod_deposito: string;
    cod_local: string;
    it_codigo: string;
    lote: string;
    dt_lote: string;
    validade: string;
    saldo: number;
  }[];
}

export const ASSEMBLY_SEED_FILE = path.resolve(__dirname, '..', '..', '..', 'seed', 'assembly.json');

export function loadAssemblySeed(file: string = ASSEMBLY_SEED_FILE): AssemblySeed {
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as AssemblySeed;
  for (const key of ['deposits', 'locations', 'items', 'kits', 'lots'] as const) {
    if (!Array.isArray(seed[key])) throw new Error(`${file}: "${key}" deve ser uma lista`);
  }
  return seed;
}

/**
 * Writes the assembly demo data. It runs inside the demo seeding transaction, after the
 * common deposits and items, so a lot of this file may sit in a location of demo.json.
 */
export function seedAssemblyData(db: Db, seed: AssemblySeed): void {
  const insertDeposit = db.prepare('INSERT INTO deposits (cod_estabel, cod_depos, nome) VALUES (?, ?, ?)');
  for (const d of seed.deposits) insertDeposit.run(d.cod_estabel, d.cod_depos, d.nome);

  const insertLocation = db.prepare('INSERT INTO locations (cod_estabel, cod_depos, cod_local, nome) VALUES (?, ?, ?, ?)');
  for (const l of seed.locations) insertLocation.run(l.cod_estabel, l.cod_depos, l.cod_local, l.nome);

  const insertItem = db.prepare('INSERT INTO items (it_codigo, desc_item, un) VALUES (?, ?, ?)');
  for (const item of seed.items) insertItem.run(item.it_codigo, item.desc_item, item.un);

  const insertPart = db.prepare('INSERT INTO kit_parts (kit_item, seq, parte, it_codigo, qtd_unitaria) VALUES (?, ?, ?, ?, ?)');
  for (const kit of seed.kits) {
    kit.partes.forEach((p, index) => insertPart.run(kit.it_codigo, index + 1, p.parte, p.it_codigo, p.qtd_unitaria));
  }

  const insertLot = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const lot of seed.lots) {
    const expiry = parseBrDate(lot.validade);
    if (!expiry) throw new Error(`lote ${lot.lote}: validade "${lot.validade}" não é DD/MM/AAAA`);
    if (!parseBrDate(lot.dt_lote) && !parseIsoDate(lot.dt_lote)) {
      throw new Error(`lote ${lot.lote}: dt_lote "${lot.dt_lote}" não é DD/MM/AAAA nem AAAA-MM-DD`);
    }
    insertLot.run(lot.cod_estabel, lot.cod_deposito, lot.cod_local, lot.it_codigo, lot.lote, lot.dt_lote, toIso(expiry), lot.saldo);
  }
}
