/**
 * Schemas of the assembly family. Query values arrive as texts and may be empty: the handheld
 * sends an unchosen deposit or location as an empty value, and an empty location means every
 * location of the deposit.
 */

import { Type, type Static } from 'typebox';

import { depositText, locationText, lotCode } from '../../erpFields';
import { BR_OR_ISO_DATE_TEXT, DECIMAL_TEXT, NOT_BLANK, requiredErrorAnswer } from '../../errors';

const text = { type: 'string' } as const;

// Requests; the handlers' types are derived from them.
const queryText = Type.String();
/** A code that must hold more than blanks. */
const code = Type.String({ minLength: 1, pattern: NOT_BLANK });

const depositsQuery = Type.Object({ cod_estabel: queryText });
const locationsQuery = Type.Object({ cod_estabel: queryText, cod_deposito: queryText });
const lotsQuery = Type.Object({ cod_estabel: queryText, it_codigo: queryText, cod_deposito: queryText, cod_local: queryText });
const structureQuery = Type.Object({ cod_estabel: queryText, it_codigo: code, quantidade: Type.String({ pattern: DECIMAL_TEXT }) });
const finalizeBody = Type.Object({
  cod_estabel: code,
  it_codigo: code,
  // The picked place stands for every record that names none, and the kit lot is created
  // there: all three go into the ERP's fields and into later posting texts.
  cod_deposito: depositText,
  cod_local: locationText,
  cod_lote: lotCode,
  validade: queryText,
  quantidade: Type.Number({ exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  dados_baixa: queryText,
});
const bound = Type.String({ pattern: BR_OR_ISO_DATE_TEXT });
const historyQuery = Type.Object({ data_inicial: bound, data_final: bound });

export type FinalizeBody = Static<typeof finalizeBody>;

const errorAnswer = requiredErrorAnswer;

const failures = { 400: errorAnswer, 401: errorAnswer, 404: errorAnswer } as const;

const listOf = (item: object) =>
  ({ type: 'object', required: ['items'], properties: { items: { type: 'array', items: item } } }) as const;

export const depositsSchema = {
  querystring: depositsQuery,
  response: {
    200: listOf({ type: 'object', required: ['cod_depos', 'nome'], properties: { cod_depos: text, nome: text } }),
    ...failures,
  },
} as const;

export const locationsSchema = {
  querystring: locationsQuery,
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

export const batchesSchema = { querystring: lotsQuery, response: { 200: listOf(lot), ...failures } } as const;

export const structureSchema = {
  querystring: structureQuery,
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
  body: finalizeBody,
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
  querystring: historyQuery,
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
