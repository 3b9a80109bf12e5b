import path from 'node:path';

import type { Db } from './db';
import { parseIsoDate, plantDateOf } from './domain/dates';
import type { ScryptCost } from './domain/passwords';
import { seedAssemblyData } from './routes/assembly/seed';
import { seedAccounts, type SeedUser } from './routes/auth/seed';
import { seedFractioningData, type FractioningSeed } from './routes/fractioning/seed';
import { seedSearchOpHistory } from './routes/searchOp/seed';
import { seedTransferData } from './routes/transfer/seed';
import { loadSeedFile } from './seeding';

// The demo data of every family, written in one transaction. Each family seeds its own tables
// from its own seed module; this module only orders them (the places and items of demo.json
// first, since the other families' lots sit in them).

export interface DemoSeed extends FractioningSeed {
  users: SeedUser[];
}

export const DEMO_SEED_FILE = path.resolve(__dirname, '..', 'seed', 'demo.json');

export function loadDemoSeed(file: string = DEMO_SEED_FILE): DemoSeed {
  return loadSeedFile<DemoSeed>(file, ['users', 'deposits', 'locations', 'items', 'recipes', 'lots', 'printers']);
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Writes the demo data in one transaction; a seed file with a fault leaves nothing behind.
 * Its dates are made from `now`'s day in the plant (the clock's instant, for a server).
 * `passwordCost` is for test databases only (see TEST_SCRYPT_COST).
 */
export function seedDemoData(db: Db, seed: DemoSeed, now: number = Date.now(), passwordCost?: ScryptCost): void {
  const createdAt = new Date(now).toISOString();
  const seedDay = parseIsoDate(plantDateOf(now));
  if (!seedDay) throw new Error(`instante de semeadura inválido: ${now}`);
  db.transaction(() => {
    seedAccounts(db, seed.users, createdAt, passwordCost);
    seedFractioningData(db, seed, seedDay);
    seedSearchOpHistory(db, now);
    seedAssemblyData(db, seedDay);
    seedTransferData(db, seedDay);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(createdAt);
  })();
}

/** When the database was seeded (an ISO instant), or undefined for one never seeded. */
export function seededAt(db: Db): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined;
  return row?.value;
}

/** Seeds a database that has never been seeded; answers whether it did. */
export function seedIfEmpty(db: Db, seed: DemoSeed = loadDemoSeed(), now?: number): boolean {
  if (isSeeded(db)) return false;
  seedDemoData(db, seed, now);
  return true;
}
