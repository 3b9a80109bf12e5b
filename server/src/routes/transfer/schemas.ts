import { Type, type Static } from 'typebox';

import { requiredErrorAnswer } from '../../errors';

const text = { type: 'string' } as const;

// Requests; the handlers' types are derived from them.
const code = Type.String({ minLength: 1 });

const itemQuery = Type.Object({
  cod_estabel: code,
  cod_deposito: code,
  it_codigo: code,
  /** Absent when the code carried no lot; "" is a lot given as empty. */
  lote: Type.Optional(Type.String()),
});

const finalizeBody = Type.Object({
  cod_estabel: code,
  dep_saida: code,
  dep_entrada: code,
  /** Left out when the destination deposit has no locations. */
  local_entrada: Type.Optional(Type.String()),
  dados_transf: code,
});

export type ItemQuery = Static<typeof itemQuery>;
export type FinalizeBody = Static<typeof finalizeBody>;

const errorAnswer = requiredErrorAnswer;

const lotAnswer = {
  type: 'object',
  required: ['lote', 'saldo_disp', 'dt_vali_lote'],
  properties: {
    lote: text,
    // The ERP answers some balances as numeric texts; the handheld reads both.
    saldo_disp: { type: ['number', 'string'] },
    dt_vali_lote: text,
  },
} as const;

export const itemSchema = {
  querystring: itemQuery,
  response: {
    200: {
      type: 'object',
      required: ['it_codigo', 'desc_item', 'un', 'controla_lote', 'lotes', 'desc_erro'],
      properties: {
        it_codigo: text,
        desc_item: text,
        un: text,
        controla_lote: text,
        lotes: { type: 'array', items: lotAnswer },
        desc_erro: text,
      },
    },
    400: errorAnswer,
  },
} as const;

export const finalizeSchema = {
  body: finalizeBody,
  response: {
    200: {
      type: 'object',
      required: ['sucesso', 'documento', 'mensagem', 'itens'],
      properties: {
        sucesso: { type: 'boolean' },
        documento: text,
        mensagem: text,
        itens: {
          type: 'array',
          items: {
            type: 'object',
            required: ['it_codigo', 'lote', 'mensagem'],
            properties: { it_codigo: text, lote: text, mensagem: text },
          },
        },
      },
    },
    400: errorAnswer,
    403: errorAnswer,
    422: errorAnswer,
  },
} as const;
