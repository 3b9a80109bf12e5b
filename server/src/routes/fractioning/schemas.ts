import type { LabelRecord } from '../../domain/labels';
import type { Place } from '../../domain/posting';
import { NOT_BLANK } from '../../errors';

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

export const itemSchema = {
  querystring: { type: 'object', required: ['it_codigo'], properties: { it_codigo: code } },
} as const;

export const batchesSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local'],
    properties: { cod_estabel: code, it_codigo: code, cod_deposito: code, cod_local: code },
  },
} as const;

export const boxItemsSchema = {
  querystring: { type: 'object', required: ['box_code'], properties: { box_code: code } },
} as const;

export const boxReturnSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade'],
    properties: { cod_estabel: text, it_codigo: text, cod_deposito: text, cod_local: text, cod_lote: text, quantidade: text },
  },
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
} as const;

export const printJobSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
} as const;
