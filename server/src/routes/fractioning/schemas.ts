import type { LabelRecord } from '../../domain/labels';
import type { Place } from '../../domain/posting';
import { failureAnswers, NOT_BLANK } from '../../errors';

export interface FinalizeBody extends Place {
  it_codigo: string;
  cod_lote: string;
  quantidade: number;
  dados_baixa: string;
  ordem_producao?: string;
  batelada?: string;
}

export interface PrintBody extends Place {
  cod_impressora: string;
  ordem_producao: string;
  batelada: string;
  box_code?: string;
  quantidade?: number;
  labels: LabelRecord[];
}

export type ItemQuery = { it_codigo: string };
export type BatchesQuery = Place & { it_codigo: string };
export type BoxItemsQuery = { box_code: string };
export type BoxReturnQuery = Place & { it_codigo: string; cod_lote: string; quantidade: string };

const text = { type: 'string' } as const;
/** A code must hold something besides blanks: "  " is no lot and no item. */
const code = { type: 'string', minLength: 1, pattern: NOT_BLANK } as const;
const positive = { type: 'number', exclusiveMinimum: 0 } as const;

// Answers. A response schema lists every field the route answers: the serialiser writes
// those and nothing else, so a column added to a table does not leak into an answer.
const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
const list = (properties: Record<string, unknown>) => ({ type: 'array', items: { type: 'object', properties } }) as const;
const itemsAnswer = (properties: Record<string, unknown>) => ({ type: 'object', properties: { items: list(properties) } }) as const;
const answers = (ok: unknown) => ({ 200: ok, ...failureAnswers });

export const itemSchema = {
  querystring: { type: 'object', required: ['it_codigo'], properties: { it_codigo: code } },
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str })),
} as const;

export const batchesSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local'],
    properties: { cod_estabel: code, it_codigo: code, cod_deposito: code, cod_local: code },
  },
  response: answers(itemsAnswer({ lote: str, dt_lote: str, validade: str, saldo: num })),
} as const;

export const boxItemsSchema = {
  querystring: { type: 'object', required: ['box_code'], properties: { box_code: code } },
  response: answers({
    type: 'object',
    properties: {
      box_code: str,
      materials: list({ it_codigo: str, desc_item: str, lote: str, data_fabricacao: str, quantidade: num, validade: str, rastreabilidade: { type: ['string', 'null'] } }),
    },
  }),
} as const;

export const boxReturnSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade'],
    properties: { cod_estabel: text, it_codigo: text, cod_deposito: text, cod_local: text, cod_lote: text, quantidade: text },
  },
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str, quant_usada: num, mensagem: str })),
} as const;

export const finalizeSchema = {
  body: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade', 'dados_baixa'],
    properties: {
      cod_estabel: code,
      it_codigo: code,
      cod_deposito: code,
      cod_local: code,
      cod_lote: code,
      quantidade: positive,
      dados_baixa: code,
      ordem_producao: text,
      batelada: text,
    },
  },
  response: answers(itemsAnswer({ it_codigo: str, mensagem: str, quant_usada: num })),
} as const;

export const printersSchema = {
  response: answers(list({ codImpressora: str, nomeImpressora: str })),
} as const;

export const printSchema = {
  body: {
    type: 'object',
    required: ['cod_estabel', 'cod_deposito', 'cod_local', 'cod_impressora', 'ordem_producao', 'batelada', 'labels'],
    properties: {
      cod_estabel: code,
      cod_deposito: code,
      cod_local: code,
      cod_impressora: code,
      ordem_producao: text,
      batelada: text,
      box_code: text,
      // The number of boxes the labels are for; a job for no boxes prints nothing sensible.
      quantidade: positive,
      labels: {
        type: 'array',
        minItems: 1,
        items: {
          type: 'object',
          required: ['box_code', 'desc_item', 'lote', 'validade', 'ordem_producao', 'quantidade'],
          properties: {
            box_code: code,
            desc_item: text,
            lote: text,
            validade: text,
            ordem_producao: text,
            quantidade: positive,
          },
        },
      },
    },
  },
  response: answers({ type: 'object', properties: { ok: { type: 'boolean' }, job_id: num, etiquetas: num, mensagem: str } }),
} as const;

export const printJobSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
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
