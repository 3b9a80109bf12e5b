import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../../db';
import { parseBrDate, parseIsoDate, toIso } from '../../domain/dates';

/** Items and their stock; the deposits and locations are those of the other families' demo data. */
export interface TransferSeed {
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
  for (const key of ['items', 'lots'] as const) {
    if (!Array.isArray(seed[key])) throw new Error(`${file}: "${key}" deve ser uma lista`);
  }
  return seed;
}

/**
 * The transfer task's demo stock: items with and without lot control, spread over deposits
 * with two locations and with one. An item may already come from another family's demo data,
 * so items are added only when absent; lots are always new. Runs in one transaction (nested
 * in the demo seeding's own when called from there).
 */
export function seedTransferData(db: Db, seed: TransferSeed = loadTransferSeed()): void {
  db.transaction(() => {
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
