/**
 * Schemas of the assembly family. Query values arrive as texts and may be empty: the handheld
 * sends an unchosen deposit or location as an empty value, and an empty location means every
 * location of the deposit.
 */

import { NOT_BLANK } from '../../errors';

const text = { type: 'string' } as const;
/** A code that must hold more than blanks. */
const code = { type: 'string', minLength: 1, pattern: NOT_BLANK } as const;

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

const lot = {
  type: 'object',
  required: ['lote', 'cod_depos', 'cod_local', 'saldo', 'validade'],
  properties: { lote: text, cod_depos: text, cod_local: text, saldo: { type: 'number' }, validade: text },
} as const;

const lotsQuery = {
  type: 'object',
  required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local'],
  properties: { cod_estabel: text, it_codigo: text, cod_deposito: text, cod_local: text },
} as const;

export const batchesSchema = { querystring: lotsQuery, response: { 200: listOf(lot), ...failures } } as const;

export const structureSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'quantidade'],
    properties: { cod_estabel: text, it_codigo: code, quantidade: text },
  },
  response: {
    200: listOf({
      type: 'object',
      required: ['it_codigo', 'desc_item', 'un', 'quantidade', 'partes'],
      properties: {
        it_codigo: text,
        desc_item: text,
        un: text,
        quantidade: { type: 'number' },
        partes: {
          type: 'array',
          items: {
            type: 'object',
            required: ['parte', 'it_codigo', 'desc_item', 'un', 'qtd_unitaria'],
            properties: { parte: text, it_codigo: text, desc_item: text, un: text, qtd_unitaria: { type: 'number' } },
          },
        },
      },
    }),
    ...failures,
  },
} as const;

export const finalizeSchema = {
  body: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'validade', 'quantidade', 'dados_baixa'],
    properties: {
      cod_estabel: code,
      it_codigo: code,
      cod_deposito: text,
      cod_local: text,
      cod_lote: code,
      validade: text,
      // A posting without a kit quantity (null) is refused here, before anything is judged.
      quantidade: { type: 'number', exclusiveMinimum: 0 },
      dados_baixa: text,
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['ok', 'nro_docto', 'mensagem'],
      properties: { ok: { type: 'boolean' }, nro_docto: text, mensagem: text },
    },
    ...failures,
  },
} as const;

export const historySchema = {
  querystring: {
    type: 'object',
    required: ['data_inicial', 'data_final'],
    properties: { data_inicial: text, data_final: text },
  },
  response: {
    200: listOf({
      type: 'object',
      properties: {
        nro_docto: text,
        data_montagem: text,
        it_codigo: text,
        desc_item: text,
        cod_deposito: text,
        cod_local: text,
        cod_lote: text,
        validade: text,
        quantidade: { type: 'number' },
        login: text,
        saidas: {
          type: 'array',
          items: {
            type: 'object',
            properties: { parte: text, it_codigo: text, lote: text, cod_depos: text, cod_local: text, quantidade: { type: 'number' } },
          },
        },
      },
    }),
    ...failures,
  },
} as const;
