/*
 * Answers the lookups that lead up to an assembly and takes the posting itself, as a Fastify
 * plugin over one store. The schemas check the request before a handler runs; the handlers add
 * what a pattern cannot decide, such as whether a quantity is finite or a date parses. Wrong input
 * is thrown as a 400 or 404, while a posting the store refuses is a normal answer with `ok` false.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Db } from '../../db';
import { plantToday } from '../../clock';
import { parseBrDate, parseIsoDate, plantDateOf, toIso } from '../../domain/dates';
import { ApiError } from '../../errors';
import { postOnce } from '../../idempotency';
import { authenticatedUser } from '../../session';
import { depositsSchema, finalizeSchema, historySchema, locationsSchema, materialBatchesSchema, parentBatchesSchema, structureSchema } from './schemas';
import { assemblyStore } from './store';

export interface AssemblyRoutesOptions {
  db: Db;
  now: () => number;
}

/** A history bound as DD/MM/AAAA or YYYY-MM-DD, read as YYYY-MM-DD. */
function dayOf(name: string, value: string): string {
  const date = parseBrDate(value) ?? parseIsoDate(value);
  if (!date) throw new ApiError(400, `Parâmetro ${name} deve ser uma data DD/MM/AAAA`);
  return toIso(date);
}

export const assemblyRoutes: FastifyPluginAsyncTypebox<AssemblyRoutesOptions> = async (app, { db, now }) => {
  const store = assemblyStore(db);

  app.get('/deposits', { schema: depositsSchema }, async (request) => ({
    items: store.listDeposits(request.query.cod_estabel),
  }));

  app.get('/locations', { schema: locationsSchema }, async (request) => ({
    items: store.listLocations(request.query.cod_estabel, request.query.cod_deposito),
  }));

  app.get('/structure', { schema: structureSchema }, async (request) => {
    const { it_codigo, quantidade: quantityText } = request.query;
    // Number('') is 0, so blank text is turned into NaN explicitly. The check below also stops
    // digits too many for a double, which convert to Infinity, and fractions so small that they
    // become 0.
    const quantidade = quantityText.trim() === '' ? NaN : Number(quantityText);
    if (!(Number.isFinite(quantidade) && quantidade > 0)) {
      throw new ApiError(400, 'Parâmetro quantidade deve ser um número maior que zero, com ponto decimal (ex.: 2.5)');
    }
    const kit = store.kitStructure(it_codigo);
    if (!kit) throw new ApiError(404, `Kit ${it_codigo} não encontrado ou sem estrutura cadastrada`);
    return { items: [{ ...kit, quantidade }] };
  });

  // Materials: expired lots are not offered, since they cannot be consumed.
  app.get('/material-batches', { schema: materialBatchesSchema }, async (request) => ({
    items: store.listLots(request.query, plantToday(now)),
  }));

  app.get('/parent-batches', { schema: parentBatchesSchema }, async (request) => ({
    items: store.listLots(request.query),
  }));

  app.post('/finalize', { schema: finalizeSchema, config: { idempotent: true } }, async (request, reply) => {
    const user = authenticatedUser(request);
    // Read once, so the time stored and the day used to judge expiry belong to the same instant
    // even if midnight passes during the request.
    const postedAt = now();
    return postOnce(request, reply, () => {
      const answer = store.postAssembly(request.body, user.login, postedAt, plantDateOf(postedAt));
      // A refusal wrote nothing: the same posting, sent again once the stock is right, is
      // judged again instead of being answered from the kept refusal.
      return { answer, keep: answer.ok };
    });
  });

  // The start bound is converted first, so when both are wrong the error names `data_inicial`.
  app.get('/history', { schema: historySchema }, async (request) => ({
    items: store.history(dayOf('data_inicial', request.query.data_inicial), dayOf('data_final', request.query.data_final)),
  }));
};
