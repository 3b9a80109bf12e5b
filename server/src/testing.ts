import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { migrate, openDatabase, type Db } from './db';
import { loadDemoSeed, seedDemoData } from './demoData';
import { addDays, parseIsoDate, plantDateOf, toBr, toIso } from './domain/dates';
import { TEST_SCRYPT_COST } from './domain/passwords';

export interface TestServerOptions {
  tokenTtlSeconds?: number;
  /** Receives the server's log lines (JSON, one per line); without it nothing is logged. */
  logStream?: NodeJS.WritableStream;
  /** A fake clock for token expiry and posting times, in milliseconds since the epoch. */
  now?: () => number;
}

export interface TestServer {
  /** Base URL, http://127.0.0.1:PORT */
  url: string;
  db: Db;
  close(): Promise<void>;
  /** Signs in and answers the bearer token. */
  login(username: string, password: string): Promise<string>;
  /** Puts the demo data back as it was seeded; sign-ins and postings are gone. */
  reset(): void;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  login(username: string, password: string): Promise<string>;
  reset(): void;
}

/**
 * An instant on the plant's day `days` from today, at a UTC time of day (by default 13:30,
 * 10:30 at the plant). The demo data is seeded on today's day, so a test that sets its clock
 * with this reads the same on any day; a test about a day's edges passes the time it needs.
 */
export function plantDayAt(days: number, utcTime = '13:30:00'): number {
  const today = parseIsoDate(plantDateOf(Date.now()));
  if (!today) throw new Error('relógio da máquina fora do calendário');
  return Date.parse(`${toIso(addDays(today, days))}T${utcTime}Z`);
}

/** The plant's date `days` from today, as DD/MM/AAAA (`iso`: YYYY-MM-DD). */
export function plantDay(days: number, form: 'br' | 'iso' = 'br'): string {
  const date = parseIsoDate(plantDateOf(plantDayAt(days)));
  if (!date) throw new Error('relógio da máquina fora do calendário');
  return form === 'br' ? toBr(date) : toIso(date);
}

/**
 * When the test template is seeded: the plant's midnight that began today, so the seeding is
 * never later than a posting a test makes on the real clock.
 */
export const SEEDED_AT = plantDayAt(0, '03:00:00');

// The seeded demo database, made once per test process and copied for every test server:
// seeding hashes the demo passwords, which is the slow part of starting a server.
let template: Buffer | undefined;

function seededTemplate(): Buffer {
  if (!template) {
    const db = openDatabase(':memory:');
    // Test accounts get a cheap password cost; every hash records its own cost, so the check
    // at sign-in is the same code as in production.
    seedDemoData(db, loadDemoSeed(), SEEDED_AT, TEST_SCRYPT_COST);
    template = db.serialize();
    db.close();
  }
  return template;
}

function openFromTemplate(): Db {
  const db = new Database(seededTemplate());
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Rewrites every table of `db` from the template, in place: the app keeps its connection and
 * its prepared statements, and the next test starts from the seeded data.
 */
function resetFromTemplate(db: Db): void {
  const source = new Database(seededTemplate(), { readonly: true });
  try {
    const tables = (
      source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    ).map((row) => row.name);
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        for (const table of tables) {
          const quoted = `"${table.replace(/"/g, '""')}"`;
          db.prepare(`DELETE FROM ${quoted}`).run();
          const rows = source.prepare(`SELECT * FROM ${quoted}`).all() as Record<string, unknown>[];
          if (rows.length === 0) continue;
          const columns = Object.keys(rows[0]);
          const insert = db.prepare(
            `INSERT INTO ${quoted} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
          );
          for (const row of rows) insert.run(row);
        }
        const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
        if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  } finally {
    source.close();
  }
}

/** A fresh in-memory database with the demo data and an app on it, not listening. */
export async function createTestApp(options: TestServerOptions = {}): Promise<TestApp> {
  const db = openFromTemplate();
  const app = await buildApp({
    db,
    tokenTtlSeconds: options.tokenTtlSeconds,
    now: options.now,
    logger: options.logStream ? { level: 'info', stream: options.logStream } : false,
  });
  app.addHook('onClose', async () => db.close());
  await app.ready();
  const login = async (username: string, password: string) => {
    const response = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
    if (response.statusCode !== 200) throw new Error(`login de ${username} recusado: ${response.statusCode} ${response.body}`);
    return (response.json() as { token: string }).token;
  };
  return { app, db, login, reset: () => resetFromTemplate(db) };
}

/** The dev server on 127.0.0.1 with a free port and a fresh demo database, for end-to-end tests. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { app, db, reset } = await createTestApp(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // Over the socket with node:http: Jest's React Native environment replaces fetch, and the
  // in-process inject() pulls in an ESM-only dependency there.
  const login = async (username: string, password: string) => {
    const { status, body } = await postJson(`${url}/api/auth/login`, { username, password });
    if (status !== 200) throw new Error(`login de ${username} recusado: ${status} ${body}`);
    return (JSON.parse(body) as { token: string }).token;
  };
  return { url, db, login, reset, close: () => app.close() };
}

function postJson(url: string, payload: unknown): Promise<{ status: number; body: string }> {
  const data = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}
