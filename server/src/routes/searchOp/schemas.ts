/** Query and answer schemas of the production-order search. */

import { Type, type Static } from 'typebox';

import { BR_DATE_TEXT } from '../../errors';

const day = Type.String({ pattern: BR_DATE_TEXT });
const opSearchQuery = Type.Object({ data_inicial: day, data_final: day, it_codigo: Type.Optional(Type.String()) });

export type OpSearchQuery = Static<typeof opSearchQuery>;

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;

/** One fractioned box as the search lists it. */
export const boxRecordSchema = {
  type: 'object',
  required: ['box_code', 'box_description', 'lote', 'quantidade', 'cod_estabel', 'cod_deposito', 'cod_local'],
  properties: {
    box_code: text,
    box_description: text,
    lote: text,
    data_lote: text,
    data_fracionamento: text,
    quantidade: { type: 'number' },
    ordem_producao: optionalText,
    batelada: optionalText,
    cod_estabel: text,
    cod_deposito: text,
    cod_local: text,
  },
} as const;

const errorSchema = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'object', required: ['message'], properties: { message: text } } },
} as const;

// The dates are checked by the route, not by a pattern here: a date that cannot be read gets
// a message naming the parameter and the form it must have.
export const opSearchSchema = {
  querystring: opSearchQuery,
  response: {
    200: { type: 'array', items: boxRecordSchema },
    400: errorSchema,
    401: errorSchema,
  },
} as const;
