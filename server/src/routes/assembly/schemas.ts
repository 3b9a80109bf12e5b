/**
 * Schemas of the assembly family. Query values arrive as texts and may be empty: the handheld
 * sends an unchosen deposit or location as an empty value, and an empty location means every
 * location of the deposit.
 */

const text = { type: 'string' } as const;

const errorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'object', required: ['message'], properties: { message: text } } },
} as const;

const failures = { 400: errorAnswer, 401: errorAnswer, 404: errorAnswer } as const;

const listOf = (item: object) =>
  ({ type: 'object', required: ['items'], properties: { items: { type: 'array', items: item } } }) as const;

export const depositsSchema = {
  querystring: { type: 'object', required: ['cod_estabel'], properties: { cod_estabel: text } },
  response: {
    200: listOf({ type: 'object', required: ['cod_depos', 'nome'], properties: { cod_depos: text, nome: text } }),
    ...failures,
  },
} as const;

export const locationsSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'cod_deposito'],
    properties: { cod_estabel: text, cod_deposito: text },
  },
  response: {
    200: listOf({ type: 'object', required: ['cod_local', 'nome'], properties: { cod_local: text, nome: text } }),
    ...failures,
  },
} as const;
