import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { loadDemoSeed, openDatabase, seedDemoData, type Db } from './db';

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
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  login(username: string, password: string): Promise<string>;
}

/** A fresh in-memory database with the demo data and an app on it, not listening. */
export async function createTestApp(options: TestServerOptions = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  seedDemoData(db, loadDemoSeed(), options.now?.());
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
  return { app, db, login };
}

/** The dev server on 127.0.0.1 with a free port and a fresh demo database, for end-to-end tests. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { app, db } = await createTestApp(options);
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
  return { url, db, login, close: () => app.close() };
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
