import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './errors';
import { authenticatedUser } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route is a posting: a request with an Idempotency-Key header runs once per key, and
     * a repeat of the key gets the stored answer. `config: { idempotent: true }`.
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

interface Claim {
  login: string;
  key: string;
  released: boolean;
}

const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * Gives the key of this request back instead of keeping its answer: for a posting that
 * answered but wrote nothing (every item refused), so that the same posting, sent again
 * once the stock is corrected, is judged again rather than answered from the store.
 */
export function releaseIdempotencyKey(request: FastifyRequest): void {
  const claim = claims.get(request);
  if (claim) claim.released = true;
}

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

/**
 * Installs the Idempotency-Key handling for every route registered afterwards with
 * `config: { idempotent: true }`. Keys belong to a login: two operators cannot collide.
 *
 * The claim is one INSERT that either creates the row or does nothing, so of two requests
 * with one key only one runs its posting, whatever their timing; the other gets the stored
 * answer, or 409 while the first is still running. Only a success (2xx) is kept; a failure
 * wrote nothing (every posting is one transaction), so its key is freed for the next try.
 */
export function installIdempotency(app: FastifyInstance, { db, now, ttlMs = IDEMPOTENCY_TTL_MS }: IdempotencyOptions): void {
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const claim = db.prepare(
    `INSERT INTO idempotency_keys (login, idem_key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (login, idem_key) DO NOTHING`,
  );
  const find = db.prepare('SELECT route, request_hash, status, answer FROM idempotency_keys WHERE login = ? AND idem_key = ?');
  const keep = db.prepare('UPDATE idempotency_keys SET status = ?, answer = ? WHERE login = ? AND idem_key = ?');
  const free = db.prepare('DELETE FROM idempotency_keys WHERE login = ? AND idem_key = ? AND answer IS NULL');

  const freeClaim = (request: FastifyRequest) => {
    const held = claims.get(request);
    if (!held) return;
    claims.delete(request);
    free.run(held.login, held.key);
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

    const at = now();
    purge.run(at - ttlMs);
    if (claim.run(login, header, route, hash, at).changes === 1) {
      claims.set(request, { login, key: header, released: false });
      return;
    }
    const row = find.get(login, header) as KeyRow;
    if (row.route !== route || row.request_hash !== hash) {
      throw new ApiError(
        422,
        'A chave Idempotency-Key já foi usada com outro conteúdo; uma requisição diferente precisa de uma chave nova',
      );
    }
    if (row.answer === null || row.status === null) {
      // The operator reads this one: the handheld shows a 4xx answer's message as it is.
      throw new ApiError(409, 'Esta postagem ainda está em andamento no servidor; aguarde e confira o resultado antes de enviar de novo');
    }
    return reply
      .code(row.status)
      .header('content-type', 'application/json; charset=utf-8')
      .header(REPLAYED_HEADER, 'true')
      .send(row.answer);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = claims.get(request);
    if (!held) return payload;
    const success = reply.statusCode >= 200 && reply.statusCode < 300;
    if (!held.released && success && typeof payload === 'string') {
      claims.delete(request);
      keep.run(reply.statusCode, payload, held.login, held.key);
    } else {
      freeClaim(request);
    }
    return payload;
  });

  // A request that ends without sending (the peer went away) frees its claim as well.
  app.addHook('onResponse', async (request) => freeClaim(request));
  app.addHook('onRequestAbort', async (request) => freeClaim(request));
}
