import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PERMISSION_FLAGS, type Db } from '../../db';
import { loginKey, loginProblem, textFieldProblem, trimmedOrNull } from '../../domain/accounts';
import { hashPassword } from '../../domain/passwords';
import { ApiError } from '../../errors';
import { authenticatedUser } from '../../session';

import { createSchema, deleteSchema, listSchema, updateSchema, type AccountValuesBody } from './schemas';
import { accountStore, type AccountValues } from './store';

export interface UsersRoutesOptions {
  db: Db;
  now: () => number;
}

type Flags = Record<(typeof PERMISSION_FLAGS)[number], 0 | 1>;

function readValues(body: AccountValuesBody): AccountValues {
  // Checked before trimming: trim() also strips a byte order mark, which is refused, not eaten.
  const problem = textFieldProblem('nome', body.nome) ?? textFieldProblem('cod_estabel', body.cod_estabel);
  if (problem) throw new ApiError(400, problem);
  const nome = trimmedOrNull(body.nome);
  const cod_estabel = trimmedOrNull(body.cod_estabel);
  const flags = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, body[flag]])) as Flags;
  return { nome, cod_estabel, ...flags };
}

function readLogin(raw: string): string {
  const login = raw.trim();
  const problem = loginProblem(login) ?? loginProblem(raw);
  if (problem) throw new ApiError(400, problem);
  return login;
}

/**
 * Account upkeep for administrators. The handheld hides the screen from everybody else, but
 * that is no protection: every route here checks the caller's own flag.
 */
export const usersRoutes: FastifyPluginAsyncTypebox<UsersRoutesOptions> = async (app, { db, now }) => {
  const accounts = accountStore(db);

  app.addHook('preHandler', async (request) => {
    if (authenticatedUser(request).administrador !== 1) {
      throw new ApiError(403, 'Acesso restrito a administradores.');
    }
  });

  app.get('', { schema: listSchema }, async (request) =>
    accounts.list(request.query.orderBy ?? 'login'),
  );

  app.post('', { schema: createSchema }, async (request, reply) => {
    const login = readLogin(request.body.login);
    const values = readValues(request.body);
    if (accounts.find(login)) throw new ApiError(409, `Usuário ${login} já existe.`);
    // The contract carries no password: the account gets a hash of a random secret nobody
    // knows, so it cannot sign in until an operator of the server sets one (see README), and
    // signing in against it costs the same as against any other account.
    const unusable = await hashPassword(randomBytes(32).toString('base64'));
    if (!accounts.insert(login, values, unusable, new Date(now()).toISOString())) {
      throw new ApiError(409, `Usuário ${login} já existe.`);
    }
    reply.code(201);
    return accounts.find(login);
  });

  app.put('/:login', { schema: updateSchema }, async (request) => {
    const { login } = request.params;
    const values = readValues(request.body);
    const me = authenticatedUser(request);
    if (loginKey(login) === loginKey(me.login) && values.administrador !== 1) {
      throw new ApiError(409, 'Você não pode remover a sua própria permissão de administrador.');
    }
    if (!accounts.update(login, values)) throw new ApiError(404, `Usuário ${login} não encontrado.`);
    return accounts.find(login);
  });

  app.delete('/:login', { schema: deleteSchema }, async (request, reply) => {
    const { login } = request.params;
    if (loginKey(login) === loginKey(authenticatedUser(request).login)) {
      throw new ApiError(409, 'Você não pode excluir a sua própria conta.');
    }
    if (!accounts.remove(login)) throw new ApiError(404, `Usuário ${login} não encontrado.`);
    reply.code(204);
    return null;
  });
};
