/*
 * Starts the server process: checks the arguments, opens the database, seeds it when empty, then
 * listens until a signal arrives. An unknown argument stops the run before anything is deleted. A
 * failure on the way up, from the settings to the listen call, ends in a printed message and exit
 * code 1.
 */
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase, removeDatabaseFiles } from './db';
import { loadDemoSeed, seedIfEmpty } from './demoData';
import { loadSettings } from './settings';

const USAGE = 'uso: tsx server/src/main.ts [--reset | --reset-only]';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset' && arg !== '--reset-only');
  if (unknown.length > 0) throw new Error(`argumento desconhecido: ${unknown.join(' ')}\n${USAGE}`);

  const settings = loadSettings();
  const dbFile = path.join(settings.dataDir, 'warehouse.sqlite');
  // Only the two reset flags get this far, so having an argument at all means a reset.
  if (args.length > 0) {
    removeDatabaseFiles(dbFile);
    console.log(`Banco de dados apagado: ${dbFile}`);
  }

  const db = openDatabase(dbFile);
  if (seedIfEmpty(db, loadDemoSeed())) console.log(`Dados de demonstração gravados em ${dbFile}`);
  if (args.includes('--reset-only')) {
    db.close();
    return;
  }

  const app = await buildApp({
    db,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    webDir: settings.webDir,
  });
  // Closing the database hangs on app.close(), so a signal closes both before the process exits.
  app.addHook('onClose', async () => db.close());

  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Servidor da API do armazém em ${address}${settings.webDir ? ` (app web de ${settings.webDir})` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
