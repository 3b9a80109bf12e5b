/*
 * Starts the warehouse API from the command line. It checks the arguments, deletes the database
 * files if a reset was asked for, opens the database, seeds it when empty, then builds the app and
 * listens. The order matters: files are removed before they are opened, and the seed is in place
 * before the first request.
 */
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase, removeDatabaseFiles } from './db';
import { loadDemoSeed, seededAt, seedIfEmpty } from './demoData';
import { plantDateOf } from './domain/dates';
import { loadSettings } from './settings';

const USAGE = 'uso: tsx server/src/main.ts [--reset | --reset-only]';

// The demo's lots are valid for months from the day they were seeded; a database kept longer
// than that meets lots that have since expired, so say how to seed it anew.
const OLD_DEMO_DAYS = 45;

function warnOfOldDemo(seededAtIso: string | undefined, now: number): void {
  const seeded = seededAtIso === undefined ? NaN : Date.parse(seededAtIso);
  // A missing or unreadable date becomes NaN and gives no warning; an age of exactly 45 days does.
  if (!Number.isFinite(seeded) || now - seeded < OLD_DEMO_DAYS * 86_400_000) return;
  console.log(
    `Os dados de demonstração foram gravados em ${plantDateOf(seeded).split('-').reverse().join('/')}; ` +
      'lotes podem ter vencido desde então. "npm run server:reset" grava-os de novo com datas de hoje.',
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset' && arg !== '--reset-only');
  if (unknown.length > 0) throw new Error(`argumento desconhecido: ${unknown.join(' ')}\n${USAGE}`);

  const settings = loadSettings();
  const dbFile = path.join(settings.dataDir, 'warehouse.sqlite');
  // Unknown arguments have already thrown, so whatever is left is one of the two resets.
  if (args.length > 0) {
    removeDatabaseFiles(dbFile);
    console.log(`Banco de dados apagado: ${dbFile}`);
  }

  const db = openDatabase(dbFile);
  if (seedIfEmpty(db, loadDemoSeed(), settings.clock())) {
    console.log(`Dados de demonstração gravados em ${dbFile}`);
  } else {
    warnOfOldDemo(seededAt(db), settings.clock());
  }
  if (args.includes('--reset-only')) {
    db.close();
    return;
  }

  const app = await buildApp({
    db,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    webDir: settings.webDir,
    now: settings.clock,
  });
  // Ties the database to the app's life: app.close() in shutdown closes it before the process
  // exits.
  app.addHook('onClose', async () => db.close());

  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal during a slow close meets the default handling and ends the
  // process.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Servidor da API do armazém em ${address}${settings.webDir ? ` (app web de ${settings.webDir})` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
