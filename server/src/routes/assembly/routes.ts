import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../../db';
import { parseBrDate, parseIsoDate, plantDateOf, toIso } from '../../domain/dates';
import { ApiError } from '../../errors';
import { releaseIdempotencyKey } from '../../idempotency';
import { authenticatedUser } from '../../session';
import { batchesSchema, depositsSchema, finalizeSchema, historySchema, locationsSchema, structureSchema } from './schemas';
import {
  assemblyHistory,
  kitStructure,
  listDeposits,
  listLocations,
  listLots,
  postAssembly,
  type AssemblyRequest,
} from './store';

export interface AssemblyRoutesOptions {
  db: Db;
  now: () => number;
}

type LotsQuery = { cod_estabel: string; it_codigo: string; cod_deposito: string; cod_local: string };

/** A history bound as DD/MM/AAAA or YYYY-MM-DD, read as YYYY-MM-DD. */
function dayOf(name: string, value: string): string {
  const date = parseBrDate(value) ?? parseIsoDate(value);
  if (!date) throw new ApiError(400, `Parâmetro ${name} deve ser uma data DD/MM/AAAA`);
  return toIso(date);
}

export const assemblyRoutes: FastifyPluginAsync<AssemblyRoutesOptions> = async (app, { db, now }) => {
  app.get<{ Querystring: { cod_estabel: string } }>('/deposits', { schema: depositsSchema }, async (request) => ({
    items: listDeposits(db, request.query.cod_estabel),
  }));

  app.get<{ Querystring: { cod_estabel: string; cod_deposito: string } }>(
    '/locations',
    { schema: locationsSchema },
    async (request) => ({ items: listLocations(db, request.query.cod_estabel, request.query.cod_deposito) }),
  );

  app.get<{ Querystring: { cod_estabel: string; it_codigo: string; quantidade: string } }>(
    '/structure',
    { schema: structureSchema },
    async (request) => {
      const { it_codigo, quantidade: quantityText } = request.query;
      const quantidade = quantityText.trim() === '' ? NaN : Number(quantityText);
      if (!(Number.isFinite(quantidade) && quantidade > 0)) {
        throw new ApiError(400, 'Parâmetro quantidade deve ser um número maior que zero, com ponto decimal (ex.: 2.5)');
      }
      const kit = kitStructure(db, it_codigo);
      if (!kit) throw new ApiError(404, `Kit ${it_codigo} não encontrado ou sem estrutura cadastrada`);
      return { items: [{ ...kit, quantidade }] };
    },
  );

  // Materials: expired lots are not offered, since they cannot be consumed.
  app.get<{ Querystring: LotsQuery }>('/material-batches', { schema: batchesSchema }, async (request) => ({
    items: listLots(db, request.query, plantDateOf(now())),
  }));

  app.get<{ Querystring: LotsQuery }>('/parent-batches', { schema: batchesSchema }, async (request) => ({
    items: listLots(db, request.query),
  }));

  app.post<{ Body: AssemblyRequest }>(
    '/finalize',
    { schema: finalizeSchema, config: { idempotent: true } },
    async (request) => {
      const user = authenticatedUser(request);
      const postedAt = now();
      const answer = postAssembly(db, request.body, user.login, postedAt, plantDateOf(postedAt));
      // A refusal wrote nothing: the same posting, sent again once the stock is right, is
      // judged again instead of being answered from the kept refusal.
      if (!answer.ok) releaseIdempotencyKey(request);
      return answer;
    },
  );

  app.get<{ Querystring: { data_inicial: string; data_final: string } }>(
    '/history',
    { schema: historySchema },
    async (request) => ({
      items: assemblyHistory(db, dayOf('data_inicial', request.query.data_inicial), dayOf('data_final', request.query.data_final)),
    }),
  );
};
