import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PERMISSION_FLAGS, type Db } from '../../db';
import { loginKey, loginProblem, textFieldProblem, trimmedOrNull } from '../../domain/accounts';
import { hashPassword, unknownUserHash, verifyPassword } from '../../domain/passwords';
import { ADDRESS_FAILURE_LIMIT, afterFailure, brakeMessage, LOGIN_FAILURE_LIMIT, waitLeft } from '../../domain/signInBrake';
import { ApiError, clip, errorBody } from '../../errors';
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

  app.post('/login', { schema: loginSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    const { username, password } = request.body;
    const subjects = [
      ['login', loginKey(username.trim())],
      ['address', request.ip],
    ] as const;
    const at = now();
    const wait = Math.max(...subjects.map(([kind, subject]) => waitLeft(store.failureOf(kind, subject), at)));
    if (wait > 0) {
      // The text also stands at the top of the body, where the handheld's sign-in reads the
      // message of a failure it has no text of its own for.
      const message = brakeMessage(wait);
      return reply
        .code(429)
        .header('Retry-After', String(Math.ceil(wait / 1000)))
        .send({ ...errorBody(message), message });
    }
    const user = store.findUserByLogin(username);
    // An unknown login costs one hash check too, and gets the same answer as a wrong password.
    const passwordMatches = await verifyPassword(password, user?.password_hash ?? unknownUserHash());
    if (!user || !passwordMatches) {
      const failedAt = now();
      for (const [kind, subject] of subjects) {
        const limit = kind === 'login' ? LOGIN_FAILURE_LIMIT : ADDRESS_FAILURE_LIMIT;
        store.saveFailure(kind, subject, afterFailure(store.failureOf(kind, subject), failedAt, limit));
      }
      throw new ApiError(401, INVALID_CREDENTIALS);
    }
    // The login is free again; the address keeps its count, or one account of the guesser's
    // own would clear the way for guessing the others.
    store.clearFailures('login', subjects[0][1]);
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
    const { password, flags = {} } = request.body;
    // The same rules as an account made on the users screen: an account created here must be
    // one the users screen can list, edit and delete.
    const raw = request.body.login;
    const login = raw.trim();
    const problem =
      loginProblem(login) ?? loginProblem(raw) ?? textFieldProblem('nome', request.body.nome) ?? textFieldProblem('cod_estabel', request.body.cod_estabel ?? null);
    if (problem) throw new ApiError(400, problem);
    const nome = trimmedOrNull(request.body.nome);
    const cod_estabel = trimmedOrNull(request.body.cod_estabel ?? null);
    if (store.findUserByLogin(login)) throw new ApiError(409, `Usuário ${clip(login)} já existe`);

    const passwordHash = await hashPassword(password);
    try {
      store.insertUser({
        login,
        nome,
        cod_estabel,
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
