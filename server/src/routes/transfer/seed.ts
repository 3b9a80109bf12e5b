import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../../db';
import { parseBrDate, parseIsoDate, toIso } from '../../domain/dates';

export interface TransferSeed {
  deposits: { cod_estabel: string; cod_depos: string; nome: string }[];
  /** A deposit without location control has one location with a blank code. */
  locations: { cod_estabel: string; cod_depos: string; cod_local: string; nome: string }[];
  items: { it_codigo: string; desc_item: string; un: string; controla_lote: boolean }[];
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

export const TRANSFER_SEED_FILE = path.resolve(__dirname, '..', '..', '..', 'seed', 'transfer.json');

export function loadTransferSeed(file: string = TRANSFER_SEED_FILE): TransferSeed {
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as TransferSeed;
  for (const key of ['deposits', 'locations', 'items', 'lots'] as const) {
    if (!Array.isArray(seed[key])) throw new Error(`${file}: "${key}" deve ser uma lista`);
  }
  return seed;
}

/**
 * The transfer task's demo stock. Deposits, locations and items may already come from
 * another family's demo data, so those are added only when absent; lots are always new.
 * Runs in one transaction (nested in the demo seeding's own when called from there).
 */
export function seedTransferData(db: Db, seed: TransferSeed = loadTransferSeed()): void {
  db.transaction(() => {
    const insertDeposit = db.prepare('INSERT OR IGNORE INTO deposits (cod_estabel, cod_depos, nome) VALUES (?, ?, ?)');
    for (const d of seed.deposits) insertDeposit.run(d.cod_estabel, d.cod_depos, d.nome);

    const insertLocation = db.prepare(
      'INSERT OR IGNORE INTO locations (cod_estabel, cod_depos, cod_local, nome) VALUES (?, ?, ?, ?)',
    );
    for (const l of seed.locations) insertLocation.run(l.cod_estabel, l.cod_depos, l.cod_local, l.nome);

    const insertItem = db.prepare('INSERT OR IGNORE INTO items (it_codigo, desc_item, un) VALUES (?, ?, ?)');
    const insertControl = db.prepare(
      'INSERT INTO item_lot_control (it_codigo, controla_lote) VALUES (?, ?) ON CONFLICT (it_codigo) DO UPDATE SET controla_lote = excluded.controla_lote',
    );
    for (const item of seed.items) {
      insertItem.run(item.it_codigo, item.desc_item, item.un);
      insertControl.run(item.it_codigo, item.controla_lote ? 1 : 0);
    }

    const insertLot = db.prepare(
      `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const lot of seed.lots) {
      const expiry = parseBrDate(lot.validade);
      if (!expiry) throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: validade "${lot.validade}" não é DD/MM/AAAA`);
      if (!parseBrDate(lot.dt_lote) && !parseIsoDate(lot.dt_lote)) {
        throw new Error(`lote "${lot.lote}" de ${lot.it_codigo}: dt_lote "${lot.dt_lote}" não é DD/MM/AAAA nem AAAA-MM-DD`);
      }
      insertLot.run(lot.cod_estabel, lot.cod_deposito, lot.cod_local, lot.it_codigo, lot.lote, lot.dt_lote, toIso(expiry), lot.saldo);
    }
  })();
}
