import type { Db } from '../../db';
import type { CalendarDate } from '../../domain/dates';
import { insertDeposits, insertItems, insertLocations, insertLots, type SeedDeposit, type SeedItem, type SeedLocation, type SeedLot } from '../../seeding';

/**
 * demo.json's stock: the plant's deposits and locations, the box items and raw materials with
 * their lots, the boxes' recipes and the label printers.
 */
export interface FractioningSeed {
  deposits: SeedDeposit[];
  locations: SeedLocation[];
  items: SeedItem[];
  recipes: { box_item: string; materials: { it_codigo: string; quantidade: number }[] }[];
  lots: SeedLot[];
  printers: { codImpressora: string; nomeImpressora: string }[];
}

/** Runs inside the demo seeding's transaction, before the families whose lots sit in these places. */
export function seedFractioningData(db: Db, seed: FractioningSeed, seedDay: CalendarDate): void {
  insertDeposits(db, seed.deposits);
  insertLocations(db, seed.locations);
  insertItems(db, seed.items);

  const insertRecipeLine = db.prepare('INSERT INTO recipe_lines (box_item, seq, it_codigo, quantidade) VALUES (?, ?, ?, ?)');
  for (const recipe of seed.recipes) {
    recipe.materials.forEach((m, index) => insertRecipeLine.run(recipe.box_item, index + 1, m.it_codigo, m.quantidade));
  }

  insertLots(db, seed.lots, seedDay);

  const insertPrinter = db.prepare('INSERT INTO printers (cod_impressora, nome) VALUES (?, ?)');
  for (const p of seed.printers) insertPrinter.run(p.codImpressora, p.nomeImpressora);
}
