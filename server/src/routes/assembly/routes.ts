import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../../db';
import { depositsSchema, locationsSchema } from './schemas';
import { listDeposits, listLocations } from './store';

export interface AssemblyRoutesOptions {
  db: Db;
  now: () => number;
}

export const assemblyRoutes: FastifyPluginAsync<AssemblyRoutesOptions> = async (app, { db }) => {
  app.get<{ Querystring: { cod_estabel: string } }>('/deposits', { schema: depositsSchema }, async (request) => ({
    items: listDeposits(db, request.query.cod_estabel),
  }));

  app.get<{ Querystring: { cod_estabel: string; cod_deposito: string } }>(
    '/locations',
    { schema: locationsSchema },
    async (request) => ({ items: listLocations(db, request.query.cod_estabel, request.query.cod_deposito) }),
  );
};
