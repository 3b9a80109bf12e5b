import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PERMISSION_FLAGS, type Db } from '../../db';
import { hashPassword, unknownUserHash, verifyPassword } from '../../domain/passwords';
import { ApiError, clip } from '../../errors';
import { authenticatedUser, presentedToken, toSessionUserRecord, type SessionStore, type UserRow } from '../../session';
import { loginSchema, logoutSchema, refreshSchema, registerSchema } from './schemas';
import { authStore } from './store';

export interface AuthRoutesOptions {
  db: Db;
  sessions: SessionStore;
  now: () => number;
}

const INVALID_CREDENTIALS = 'Usuário ou senha inválidos';

// Sign-in bodies are a login and a password; anything near this size is not a sign-in.
const AUTH_BODY_LIMIT = 8 * 1024;

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, { db, sessions, now }) => {
  const store = authStore(db);

  app.post('/login', { schema: loginSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const { username, password } = request.body;
    const user = store.findUserByLogin(username);
    // An unknown login costs one hash check too, and gets the same answer as a wrong password.
    const passwordMatches = await verifyPassword(password, user?.password_hash ?? unknownUserHash());
    if (!user || !passwordMatches) throw new ApiError(401, INVALID_CREDENTIALS);
    return { token: sessions.issue(user.id), user: toSessionUserRecord(user) };
  });

  app.post('/logout', { schema: logoutSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    sessions.revoke(presentedToken(request));
    return { ok: true };
  });

  app.post('/register', { schema: registerSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    if (authenticatedUser(request).administrador !== 1) {
      throw new ApiError(403, 'Apenas administradores podem cadastrar usuários');
    }
    const { nome, password, cod_estabel, flags = {} } = request.body;
    const login = request.body.login.trim();
    if (login === '') throw new ApiError(400, 'Campo login não pode ser vazio');
    if (store.findUserByLogin(login)) throw new ApiError(409, `Usuário ${clip(login)} já existe`);

    const passwordHash = await hashPassword(password);
    try {
      store.insertUser({
        login,
        nome: nome.trim() || null,
        cod_estabel: cod_estabel?.trim() || null,
        ...(Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, flags[flag] ?? 0])) as Record<(typeof PERMISSION_FLAGS)[number], 0 | 1>),
        password_hash: passwordHash,
        created_at: new Date(now()).toISOString(),
      });
    } catch (error) {
      // Another request created the same login while the password was being hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(409, `Usuário ${clip(login)} já existe`);
      throw error;
    }
    reply.code(201);
    return { user: toSessionUserRecord(store.findUserByLogin(login) as UserRow) };
  });

  // Exchanges a still-valid token for a fresh one; the old one stops working at once.
  app.post('/refresh', { schema: refreshSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const old = request.body.refreshToken;
    const user = old === '' ? undefined : sessions.resolve(old);
    if (!user) throw new ApiError(401, 'Sessão inválida ou expirada');
    const token = db.transaction(() => {
      sessions.revoke(old);
      return sessions.issue(user.id);
    })();
    return { token, user: toSessionUserRecord(user) };
  });
};
