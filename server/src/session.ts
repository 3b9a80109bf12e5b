import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db, PermissionFlag } from './db';
import { ApiError } from './errors';

/** The six permission flags as the users table stores them (0 or 1). */
type FlagColumns = Record<PermissionFlag, number>;

export interface UserRow extends FlagColumns {
  id: number;
  login: string;
  nome: string | null;
  cod_estabel: string | null;
  password_hash: string;
}

/** The user record of a sign-in answer; the handheld stores it whole. */
export interface SessionUserRecord {
  login: string;
  nome: string;
  permissions: FlagColumns & { cod_estabel: string };
}

export function toSessionUserRecord(user: UserRow): SessionUserRecord {
  return {
    login: user.login,
    nome: user.nome ?? '',
    permissions: {
      administrador: user.administrador,
      financeiro: user.financeiro,
      fiscal: user.fiscal,
      controles: user.controles,
      estoque: user.estoque,
      faturamento: user.faturamento,
      cod_estabel: user.cod_estabel ?? '',
    },
  };
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionStore {
  /** A new token for the user; only its hash is stored. */
  issue(userId: number): string;
  /** The user of a valid, unexpired, unrevoked token. */
  resolve(token: string): UserRow | undefined;
  revoke(token: string): void;
}

export function createSessionStore(db: Db, tokenTtlSeconds: number, now: () => number): SessionStore {
  const insert = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)');
  const purgeExpired = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  const find = db.prepare(
    `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
  );
  const revoke = db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const issuedAt = now();
      purgeExpired.run(issuedAt);
      insert.run(hashToken(token), userId, issuedAt, issuedAt + tokenTtlSeconds * 1000);
      return token;
    },
    resolve(token) {
      return find.get(hashToken(token), now()) as UserRow | undefined;
    },
    revoke(token) {
      revoke.run(now(), hashToken(token));
    },
  };
}

// ---- The bearer check ----------------------------------------------------------------------

/** The only /api/ routes reachable without a token. Everything else under /api/ needs one. */
export const PUBLIC_API_ROUTES: ReadonlySet<string> = new Set(['POST /api/auth/login', 'POST /api/auth/refresh']);

interface Authenticated {
  user: UserRow;
  token: string;
}

const authenticated = new WeakMap<FastifyRequest, Authenticated>();

/** The signed-in user of a request that passed the bearer check. */
export function authenticatedUser(request: FastifyRequest): UserRow {
  const entry = authenticated.get(request);
  if (!entry) throw new ApiError(401, 'Sessão inválida ou expirada');
  return entry.user;
}

export function presentedToken(request: FastifyRequest): string {
  const entry = authenticated.get(request);
  if (!entry) throw new ApiError(401, 'Sessão inválida ou expirada');
  return entry.token;
}

const isApiPath = (p: string) => p === '/api' || p.startsWith('/api/');

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/;

/**
 * One check for every route, so that a route family added later is protected by default: a
 * request whose matched route or whose path lies under /api/ needs a valid bearer token
 * unless its route is in the allow-list. The path is read decoded, as the router reads it
 * ("/%61pi/..." reaches the /api/ routes). An unmatched /api/ path is refused too, so nobody
 * learns the route table without a token.
 */
export function installBearerCheck(app: FastifyInstance, sessions: SessionStore): void {
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    const path = decodedPath(request.url);
    const underApi = (route !== undefined && isApiPath(route)) || path === undefined || isApiPath(path);
    if (!underApi) return;
    if (route !== undefined && PUBLIC_API_ROUTES.has(`${request.method} ${route}`)) return;

    const header = request.headers.authorization;
    if (header === undefined || header === '') throw new ApiError(401, 'Token de acesso não informado');
    const match = BEARER.exec(header);
    const user = match ? sessions.resolve(match[1]) : undefined;
    if (!match || !user) throw new ApiError(401, 'Sessão inválida ou expirada');
    authenticated.set(request, { user, token: match[1] });
  });
}
