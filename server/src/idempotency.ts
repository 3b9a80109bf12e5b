import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './errors';
import { authenticatedUser } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route is a posting: a request with an Idempotency-Key header runs once per key, and
     * a repeat of the key gets the stored answer. `config: { idempotent: true }`, with the
     * handler running its posting through `postOnce`.
     */
    idempotent?: boolean;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an answer is kept for repeats of its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Set on an answer that is a stored one, not the result of running the posting again. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/**
 * 1 to 200 visible ASCII characters without blanks, as a header value travels unchanged
 * through proxies; the document states the same pattern.
 */
export const IDEMPOTENCY_KEY_PATTERN = '^[\\x21-\\x7E]{1,200}$';
const KEY_FORM = new RegExp(IDEMPOTENCY_KEY_PATTERN);

/** JSON with the keys of every object sorted, so that equal bodies hash equal. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
}

interface Pending {
  login: string;
  key: string;
  route: string;
  hash: string;
  record: KeyRecord;
}

interface KeyRecord {
  db: Db;
  find: (login: string, key: string) => KeyRow | undefined;
  keep: (row: { login: string; key: string; route: string; hash: string; status: number; answer: string; at: number }) => void;
  now: () => number;
}

const pendings = new WeakMap<FastifyRequest, Pending>();

interface KeyRow {
  route: string;
  request_hash: string;
  status: number | null;
  answer: string | null;
}

export interface IdempotencyOptions {
  db: Db;
  now: () => number;
  ttlMs?: number;
}

/** What a posting gives back: its answer, and whether it wrote anything worth keeping. */
export interface PostingOutcome<T> {
  answer: T;
  /**
   * false for a posting that answered but wrote nothing (every item refused): its key is not
   * kept, so the same posting, sent again once the stock is corrected, is judged again rather
   * than answered from the store.
   */
  keep: boolean;
}

const sameContent = (row: KeyRow, pending: Pending) => row.route === pending.route && row.request_hash === pending.hash;

function refuseOtherContent(): never {
  throw new ApiError(422, 'A chave Idempotency-Key já foi usada com outro conteúdo; uma requisição diferente precisa de uma chave nova');
}

function replay(reply: FastifyReply, row: KeyRow & { status: number; answer: string }): unknown {
  reply.code(row.status).header(REPLAYED_HEADER, 'true');
  // The answer is kept as the posting gave it and sent through the route's serializer again,
  // so a replay is the same bytes as the first answer.
  return JSON.parse(row.answer);
}

/**
 * Runs a posting under the request's Idempotency-Key: the posting's writes, the key and its
 * answer are committed in one immediate transaction, so after any crash a key is either
 * unknown (the posting never happened, and a retry runs it) or answered (a retry replays it).
 * A request without the header just runs the posting. `post` must do all its writing
 * synchronously; a failure it throws rolls everything back and keeps nothing.
 */
export function postOnce<T>(request: FastifyRequest, reply: FastifyReply, post: () => PostingOutcome<T>): T {
  const pending = pendings.get(request);
  if (!pending) return post().answer;
  const { record } = pending;
  return record.db
    .transaction((): T => {
      // A request with the same key may have posted since this one's check: inside the write
      // lock, the row read here is the last word.
      const row = record.find(pending.login, pending.key);
      if (row && row.answer !== null && row.status !== null) {
        if (!sameContent(row, pending)) refuseOtherContent();
        return replay(reply, { ...row, status: row.status, answer: row.answer }) as T;
      }
      const outcome = post();
      const status = reply.statusCode;
      if (outcome.keep && status >= 200 && status < 300) {
        record.keep({ login: pending.login, key: pending.key, route: pending.route, hash: pending.hash, status, answer: JSON.stringify(outcome.answer), at: record.now() });
      }
      return outcome.answer;
    })
    .immediate();
}

/**
 * Installs the Idempotency-Key handling for every route registered afterwards with
 * `config: { idempotent: true }`, whose handler runs its posting through `postOnce`. Keys
 * belong to a login: two operators cannot collide.
 *
 * No key is claimed ahead of its posting: the key row is written by the posting's own
 * transaction, with the answer. Two requests with one key are serialised by SQLite's write
 * lock; the second finds the first's answer and replays it. Only a success (2xx) that wrote
 * something is kept; a failure wrote nothing, so its key stays free for the next try.
 */
export function installIdempotency(app: FastifyInstance, { db, now, ttlMs = IDEMPOTENCY_TTL_MS }: IdempotencyOptions): void {
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const find = db.prepare('SELECT route, request_hash, status, answer FROM idempotency_keys WHERE login = ? AND idem_key = ?');
  const keep = db.prepare(
    `INSERT INTO idempotency_keys (login, idem_key, route, request_hash, status, answer, created_at)
     VALUES (@login, @key, @route, @hash, @status, @answer, @at)
     ON CONFLICT (login, idem_key) DO UPDATE SET route = excluded.route, request_hash = excluded.request_hash,
       status = excluded.status, answer = excluded.answer, created_at = excluded.created_at`,
  );
  // An older build claimed a key before its posting ran; a claim that a crash left without an
  // answer belongs to a posting that never committed (it was one transaction), so it is
  // released here, at start-up, and a retry of the key runs the posting.
  db.prepare('DELETE FROM idempotency_keys WHERE answer IS NULL OR status IS NULL').run();

  const record: KeyRecord = {
    db,
    find: (login, key) => find.get(login, key) as KeyRow | undefined,
    keep: (row) => keep.run(row),
    now,
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.config?.idempotent !== true) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (Array.isArray(header)) throw new ApiError(400, 'Envie um único cabeçalho Idempotency-Key');
    if (!KEY_FORM.test(header)) {
      throw new ApiError(400, 'Cabeçalho Idempotency-Key inválido: use de 1 a 200 caracteres visíveis, sem espaços');
    }
    const login = authenticatedUser(request).login;
    const route = `${request.method} ${request.routeOptions.url}`;
    const hash = createHash('sha256').update(`${route}\n${canonicalJson(request.body ?? null)}`).digest('hex');
    const pending: Pending = { login, key: header, route, hash, record };

    purge.run(now() - ttlMs);
    const row = record.find(login, header);
    if (row && row.answer !== null && row.status !== null) {
      if (!sameContent(row, pending)) refuseOtherContent();
      // Answered already: the handler does not run at all.
      return reply.send(replay(reply, { ...row, status: row.status, answer: row.answer }));
    }
    pendings.set(request, pending);
  });
}
