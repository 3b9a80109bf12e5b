import path from 'node:path';

import type { Db } from '../../db';
import type { CalendarDate } from '../../domain/dates';
import { insertDeposits, insertItems, insertLocations, insertLots, loadSeedFile, type SeedDeposit, type SeedItem, type SeedLocation, type SeedLot } from '../../seeding';

export interface AssemblySeed {
  deposits: SeedDeposit[];
  locations: SeedLocation[];
  items: SeedItem[];
  kits: { it_codigo: string; partes: { parte: string; it_codigo: string; qtd_unitaria: number }[] }[];
  lots: SeedLot[];
}

export const ASSEMBLY_SEED_FILE = path.resolve(__dirname, '..', '..', '..', 'seed', 'assembly.json');

export function loadAssemblySeed(file: string = ASSEMBLY_SEED_FILE): AssemblySeed {
  return loadSeedFile<AssemblySeed>(file, ['deposits', 'locations', 'items', 'kits', 'lots']);
}

/**
 * Writes the assembly demo data. It runs inside the demo seeding transaction, after the
 * common deposits and items, so a lot of this file may sit in a location of demo.json.
 */
export function seedAssemblyData(db: Db, seedDay: CalendarDate, seed: AssemblySeed = loadAssemblySeed()): void {
  insertDeposits(db, seed.deposits);
  insertLocations(db, seed.locations);
  insertItems(db, seed.items);

  const insertPart = db.prepare('INSERT INTO kit_parts (kit_item, seq, parte, it_codigo, qtd_unitaria) VALUES (?, ?, ?, ?, ?)');
  for (const kit of seed.kits) {
    kit.partes.forEach((p, index) => insertPart.run(kit.it_codigo, index + 1, p.parte, p.it_codigo, p.qtd_unitaria));
  }

  insertLots(db, seed.lots, seedDay);
}
