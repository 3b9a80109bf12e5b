const text = { type: 'string' } as const;
const code = { type: 'string', minLength: 1 } as const;

export interface ItemQuery {
  cod_estabel: string;
  cod_deposito: string;
  it_codigo: string;
  /** Absent when the code carried no lot; "" is a lot given as empty. */
  lote?: string;
}

export interface FinalizeBody {
  cod_estabel: string;
  dep_saida: string;
  dep_entrada: string;
  /** Left out when the destination deposit has no locations. */
  local_entrada?: string;
  dados_transf: string;
}

const errorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'object', required: ['message'], properties: { message: text } } },
} as const;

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
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'cod_deposito', 'it_codigo'],
    properties: { cod_estabel: code, cod_deposito: code, it_codigo: code, lote: text },
  },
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
  body: {
    type: 'object',
    required: ['cod_estabel', 'dep_saida', 'dep_entrada', 'dados_transf'],
    properties: { cod_estabel: code, dep_saida: code, dep_entrada: code, local_entrada: text, dados_transf: code },
  },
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
