/*
 * Registers four POST routes on the Fastify instance it is given: sign-in, sign-out, account
 * creation and token exchange. Sign-in and refresh both end in a token from the shared session
 * store together with the session user record. Accounts go through two statements prepared once at
 * registration, and the same lookup by login serves sign-in, the duplicate check and the read-back
 * after an insert. Bodies of the wrong shape stop at the JSON schemas; the handlers throw the
 * remaining refusals as ApiError.
 */
import type { FastifyPluginAsync } from 'fastify';

import { PERMISSION_FLAGS, type Db, type PermissionFlag } from '../db';
import { hashPassword, unknownUserHash, verifyPassword } from '../domain/passwords';
import { ApiError } from '../errors';
import {
  authenticatedUser,
  presentedToken,
  toSessionUserRecord,
  type SessionStore,
  type UserRow,
} from '../session';

export interface AuthRoutesOptions {
  db: Db;
  sessions: SessionStore;
  /**
   * Clock in epoch milliseconds; created_at is the ISO text made from it.
   */
  now: () => number;
}

interface LoginBody {
  username: string;
  password: string;
}

interface RegisterBody {
  login: string;
  nome: string;
  password: string;
  cod_estabel?: string;
  /**
   * Flags left out are stored as 0: { estoque: 1 } gives estoque 1 and 0 for the others.
   */
  flags?: Partial<Record<PermissionFlag, 0 | 1>>;
}

const INVALID_CREDENTIALS = 'Usuário ou senha inválidos';

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: { type: 'string' }, password: { type: 'string' } },
  },
} as const;

/**
 * The accepted flags follow PERMISSION_FLAGS, but insertUser names its flag columns by hand, so
 * the two have to be kept in step.
 */
const registerSchema = {
  body: {
    type: 'object',
    required: ['login', 'nome', 'password'],
    properties: {
      login: { type: 'string', minLength: 1, maxLength: 64 },
      nome: { type: 'string', maxLength: 120 },
      password: { type: 'string', minLength: 1 },
      cod_estabel: { type: 'string', maxLength: 5 },
      flags: {
        type: 'object',
        additionalProperties: false,
        properties: Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, { enum: [0, 1] }])),
      },
    },
  },
} as const;

const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string' } },
  },
} as const;

export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (app, { db, sessions, now }) => {
  const findByLogin = db.prepare('SELECT * FROM users WHERE login = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (login, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
     VALUES (@login, @nome, @cod_estabel, @administrador, @financeiro, @fiscal, @controles, @estoque, @faturamento, @password_hash, @created_at)`,
  );

  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, async (request) => {
    const { username, password } = request.body;
    const user = findByLogin.get(username) as UserRow | undefined;
    // An unknown login costs one hash check too, and gets the same answer as a wrong password.
    const passwordMatches = await verifyPassword(password, user?.password_hash ?? unknownUserHash());
    if (!user || !passwordMatches) throw new ApiError(401, INVALID_CREDENTIALS);
    return { token: sessions.issue(user.id), user: toSessionUserRecord(user) };
  });

  app.post('/logout', async (request) => {
    sessions.revoke(presentedToken(request));
    return { ok: true };
  });

  app.post<{ Body: RegisterBody }>('/register', { schema: registerSchema }, async (request, reply) => {
    // Checked before any lookup or hashing, so a refused caller costs neither.
    if (authenticatedUser(request).administrador !== 1) {
      throw new ApiError(403, 'Apenas administradores podem cadastrar usuários');
    }
    const { nome, password, cod_estabel, flags = {} } = request.body;
    // Trimmed before the checks: minLength 1 lets "   " through the schema, and only here does it
    // become '' and get the 400.
    const login = request.body.login.trim();
    if (login === '') throw new ApiError(400, 'Campo login não pode ser vazio');
    // An early 409 that spares the hash. It cannot replace the catch below, since other requests
    // may run during the await.
    if (findByLogin.get(login)) throw new ApiError(409, `Usuário ${login} já existe`);

    const passwordHash = await hashPassword(password);
    try {
      insertUser.run({
        login,
        nome: nome.trim() || null,
        cod_estabel: cod_estabel?.trim() || null,
        ...Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, flags[flag] ?? 0])),
        password_hash: passwordHash,
        created_at: new Date(now()).toISOString(),
      });
    } catch (error) {
      // Another request created the same login while the password was being hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(409, `Usuário ${login} já existe`);
      throw error;
    }
    reply.code(201);
    // Reads the stored row back, so the answer shows the trimmed values and default flags as
    // saved.
    return { user: toSessionUserRecord(findByLogin.get(login) as UserRow) };
  });

  // Exchanges a still-valid token for a fresh one; the old one stops working at once.
  app.post<{ Body: { refreshToken: string } }>('/refresh', { schema: refreshSchema }, async (request) => {
    const old = request.body.refreshToken;
    const user = old === '' ? undefined : sessions.resolve(old);
    if (!user) throw new ApiError(401, 'Sessão inválida ou expirada');
    // The callback has to stay synchronous to run inside the transaction. If issuing throws, the
    // revocation is undone too, provided the session store writes through this same db.
    const token = db.transaction(() => {
      sessions.revoke(old);
      return sessions.issue(user.id);
    })();
    return { token, user: toSessionUserRecord(user) };
  });
};
