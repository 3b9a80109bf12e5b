import { Type, type Static } from 'typebox';

import { batchText, lotCode, orderText } from '../../erpFields';
import { DECIMAL_TEXT, failureAnswers, NOT_BLANK } from '../../errors';

// Requests. The handlers' request types are derived from these schemas, so a field added
// here is known to the handler and a field the handler reads must be here.

const text = Type.String();
/** A code must hold something besides blanks: "  " is no lot and no item. */
const code = Type.String({ minLength: 1, pattern: NOT_BLANK });
/** A count or quantity: above zero, and a whole number of boxes beyond 2^53 is no count at all. */
const positive = Type.Number({ exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const itemQuery = Type.Object({ it_codigo: code });
const batchesQuery = Type.Object({ cod_estabel: code, it_codigo: code, cod_deposito: code, cod_local: code });
const boxItemsQuery = Type.Object({ box_code: code });
const boxReturnQuery = Type.Object({
  cod_estabel: text,
  it_codigo: text,
  cod_deposito: text,
  cod_local: text,
  cod_lote: text,
  quantidade: Type.String({ pattern: DECIMAL_TEXT }),
});

const finalizeBody = Type.Object({
  cod_estabel: code,
  it_codigo: code,
  cod_deposito: code,
  cod_local: code,
  // The box's lot, order and batch are kept with the box and written into later postings.
  cod_lote: lotCode,
  quantidade: positive,
  dados_baixa: code,
  ordem_producao: Type.Optional(orderText),
  batelada: Type.Optional(batchText),
});

const labelRecord = Type.Object({
  box_code: code,
  desc_item: text,
  lote: text,
  validade: text,
  ordem_producao: text,
  quantidade: positive,
});

const printBody = Type.Object({
  cod_estabel: code,
  cod_deposito: code,
  cod_local: code,
  cod_impressora: code,
  ordem_producao: text,
  batelada: text,
  box_code: Type.Optional(text),
  // The number of boxes the labels are for; a job for no boxes prints nothing sensible.
  quantidade: Type.Optional(positive),
  labels: Type.Array(labelRecord, { minItems: 1 }),
});

const printJobParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

export type FinalizeBody = Static<typeof finalizeBody>;
export type PrintBody = Static<typeof printBody>;


// Answers. A response schema lists every field the route answers: the serialiser writes
// those and nothing else, so a column added to a table does not leak into an answer.
const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
const list = (properties: Record<string, unknown>) => ({ type: 'array', items: { type: 'object', properties } }) as const;
const itemsAnswer = (properties: Record<string, unknown>) => ({ type: 'object', properties: { items: list(properties) } }) as const;
const answers = (ok: unknown) => ({ 200: ok, ...failureAnswers });

export const itemSchema = {
  querystring: itemQuery,
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str })),
} as const;

export const batchesSchema = {
  querystring: batchesQuery,
  response: answers(itemsAnswer({ lote: str, dt_lote: str, validade: str, saldo: num })),
} as const;

export const boxItemsSchema = {
  querystring: boxItemsQuery,
  response: answers({
    type: 'object',
    properties: {
      box_code: str,
      materials: list({ it_codigo: str, desc_item: str, lote: str, data_fabricacao: str, quantidade: num, validade: str, rastreabilidade: { type: ['string', 'null'] } }),
    },
  }),
} as const;

export const boxReturnSchema = {
  querystring: boxReturnQuery,
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str, quant_usada: num, mensagem: str })),
} as const;

export const finalizeSchema = {
  body: finalizeBody,
  response: answers(itemsAnswer({ it_codigo: str, mensagem: str, quant_usada: num })),
} as const;

export const printersSchema = {
  response: answers(list({ codImpressora: str, nomeImpressora: str })),
} as const;

export const printSchema = {
  body: printBody,
  response: answers({ type: 'object', properties: { ok: { type: 'boolean' }, job_id: num, etiquetas: num, mensagem: str } }),
} as const;

export const printJobSchema = {
  params: printJobParams,
  response: answers({
    type: 'object',
    properties: {
      id: num,
      cod_impressora: str,
      cod_estabel: str,
      cod_deposito: str,
      cod_local: str,
      ordem_producao: str,
      batelada: str,
      box_code: { type: ['string', 'null'] },
      quantidade: { type: ['number', 'null'] },
      login: str,
      created_at: str,
      labels: list({ seq: num, box_code: str, desc_item: str, lote: str, validade: str, ordem_producao: str, quantidade: num, rendering: str }),
    },
  }),
} as const;
