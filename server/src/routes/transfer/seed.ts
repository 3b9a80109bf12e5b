import path from 'node:path';

import type { Db } from '../../db';
import type { CalendarDate } from '../../domain/dates';
import { insertItems, insertLots, loadSeedFile, type SeedItem, type SeedLot } from '../../seeding';

/** Items and their stock; the deposits and locations are those of the other families' demo data. */
export interface TransferSeed {
  items: (SeedItem & { controla_lote: boolean })[];
  lots: SeedLot[];
}

export const TRANSFER_SEED_FILE = path.resolve(__dirname, '..', '..', '..', 'seed', 'transfer.json');

export function loadTransferSeed(file: string = TRANSFER_SEED_FILE): TransferSeed {
  return loadSeedFile<TransferSeed>(file, ['items', 'lots']);
}

/**
 * The transfer task's demo stock: items with and without lot control, spread over deposits
 * with two locations and with one. An item may already come from another family's demo data,
 * so items are added only when absent; lots are always new. Runs in one transaction (nested
 * in the demo seeding's own when called from there).
 */
export function seedTransferData(db: Db, seedDay: CalendarDate, seed: TransferSeed = loadTransferSeed()): void {
  db.transaction(() => {
    insertItems(db, seed.items, { keepExisting: true });
    const insertControl = db.prepare(
      'INSERT INTO item_lot_control (it_codigo, controla_lote) VALUES (?, ?) ON CONFLICT (it_codigo) DO UPDATE SET controla_lote = excluded.controla_lote',
    );
    for (const item of seed.items) {
      insertControl.run(item.it_codigo, item.controla_lote ? 1 : 0);
    }

    insertLots(db, seed.lots, seedDay);
  })();
}
