/*
 * Answers GET /op-search with the boxes fractioned in a date range. The handler reads both dates,
 * refuses an unreadable date or a reversed range with 400, and hands the bounds to the store,
 * which runs the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Db } from '../../db';
import { parseBrDate, type CalendarDate } from '../../domain/dates';
import { ApiError } from '../../errors';
import { opSearchSchema, type OpSearchQuery } from './schemas';
import { searchOpStore } from './store';

export interface SearchOpRoutesOptions {
  db: Db;
}

function readDate(name: keyof OpSearchQuery, value: string): CalendarDate {
  const date = parseBrDate(value.trim());
  if (!date) throw new ApiError(400, `Parâmetro ${name} deve ser uma data DD/MM/AAAA válida`);
  return date;
}

/**
 * Turns a calendar date into a number that can be compared; Date.UTC counts months from zero, so
 * December goes in as 11.
 */
const dayNumber = ({ year, month, day }: CalendarDate) => Date.UTC(year, month - 1, day);

/** The boxes fractioned within a date range of the plant's calendar, for one item or all. */
export const searchOpRoutes: FastifyPluginAsyncTypebox<SearchOpRoutesOptions> = async (app, { db }) => {
  const store = searchOpStore(db);

  app.get('/op-search', { schema: opSearchSchema }, async (request) => {
    const { data_inicial, data_final, it_codigo } = request.query;
    const from = readDate('data_inicial', data_inicial);
    const to = readDate('data_final', data_final);
    if (dayNumber(from) > dayNumber(to)) throw new ApiError(400, 'A data inicial é posterior à data final');
    // A blank code counts as no filter: it trims to an empty text and is passed on as undefined.
    const item = it_codigo?.trim();
    return store.searchBoxes({ from, to, it_codigo: item ? item : undefined });
  });
};
