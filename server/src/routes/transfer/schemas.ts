/*
 * Declares what the transfer routes accept and answer, and the contract describing them to a
 * client. The request schemas also yield the handlers' types, so changing a field here changes
 * what the handlers compile against. Each exported route schema holds two views of a successful
 * answer: `response` is the exact shape this server sends, while `contract.answers` is the wider
 * range the handheld can read. The format of dados_transf is stated twice, in prose by
 * DADOS_TRANSF and as a pattern by TRANSFER_RECORD, and the two must stay in agreement.
 */
import { Type, type Static } from 'typebox';

import { date, list, quantity, record, requiredErrorAnswer, text, textOrNull, withExamples, type RouteContract } from '../../contract/shapes';
import { BLANK_CHARS } from '../../errors';

// Requests; the handlers' types are derived from them.
const code = Type.String({ minLength: 1 });

/**
 * The codes need one character, which may be a blank; whether a code exists is left to the lookup,
 * which answers with desc_erro instead of a 400.
 */
const itemQuery = Type.Object({
  cod_estabel: code,
  cod_deposito: code,
  it_codigo: code,
  /** Absent when the code carried no lot; "" is a lot given as empty. */
  lote: Type.Optional(Type.String()),
});

/**
 * An empty local_entrada passes and is treated by the handler as left out. Of dados_transf only
 * emptiness is refused here; its records are read by the handler's parser.
 */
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

// What the handheld reads of any server's answers (the `contract` of each route).
const transferLot = record({}, { lote: text, saldo_disp: { anyOf: [quantity, { type: 'null' }] }, dt_vali_lote: date });
/**
 * Every field sits in the optional set, unlike in itemSchema's own response, where all six are
 * required.
 */
const transferItem = record({}, { it_codigo: text, desc_item: text, un: text, controla_lote: text, lotes: list(transferLot), desc_erro: text });

/**
 * Joined into one paragraph and placed at the head of finalize's description. Its example splits
 * at ";" into item 1234567, quantity 2, lot AB12C, and item 7654321, quantity 1.5, with an empty
 * lot after the last "|".
 */
export const DADOS_TRANSF = [
  '`dados_transf` is the posting text of the transfer: one record per line, in list order, records',
  'joined by ";" (SEPARADOR_LINHA), each record `it_codigo|quantidade|lote` joined by "|"',
  '(SEPARADOR_CAMPO). The quantity is the shortest decimal with a point; a line without lot',
  'control has an empty lot, so its record ends in "|". Fields are not quoted or escaped; codes',
  'and lots holding "|" or ";" are refused before they become lines.',
  'Example: `1234567|2|AB12C;7654321|1.5|`.',
].join(' ');

/**
 * One record without anchors, so that finalizeSchema can repeat it. The item part needs at least
 * one character that is not blank; the quantity is digits with an optional point and decimals,
 * blanks allowed around it, so "1.5" matches but "1,5" and ".5" do not; the lot may be empty.
 * BLANK_CHARS is inserted inside character classes and must stay valid there.
 */
const TRANSFER_RECORD = `[^|;]*[^|;${BLANK_CHARS}][^|;]*\\|[${BLANK_CHARS}]*[0-9]+(\\.[0-9]+)?[${BLANK_CHARS}]*\\|[^|;]*`;

/**
 * Fastify serializes by the response schema, so a property added to the handler's answer must be
 * listed here too or it is left out. The double type of saldo_disp lets both the numbers and the
 * texts built by lookUp through.
 */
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

/**
 * There is no 404 or 422 because an unknown item, deposit or lot is a 200 with desc_erro. The link
 * builds a posting line from the answer: item 7701 with first lot CR-2611 becomes
 * `7701|1|CR-2611`, and an item whose first lot is empty ends in "|". It sets no dep_entrada,
 * since the lookup knows only the source.
 */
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
  contract: {
    operationId: 'transferApi.getItem',
    summary: 'An item (and optionally a lot) with its balances in the source deposit.',
    description: '`desc_erro` is empty when the lookup succeeded; otherwise it is the reason, shown to the operator. `controla_lote` "sim" marks a lot-controlled item.',
    answers: {
      200: withExamples(
        { anyOf: [transferItem, record({ items: list(transferItem) })] },
        { it_codigo: '7701', desc_item: 'CORANTE CARAMELO IV LÍQUIDO', un: 'KG', controla_lote: 'sim', lotes: [{ lote: 'CR-2611', saldo_disp: '12.5', dt_vali_lote: '30/06/2027' }], desc_erro: '' },
        { items: [{ it_codigo: '40010', desc_item: 'FILME STRETCH 500MM X 25 MICRAS', un: 'RL', controla_lote: 'nao', lotes: [{ lote: '', saldo_disp: 20.5, dt_vali_lote: '' }], desc_erro: '' }] },
        { it_codigo: '', desc_item: '', un: '', controla_lote: '', lotes: [], desc_erro: 'ERRO: Item 999 não cadastrado' },
      ),
    },
    links: {
      transferTheItem: {
        operationId: 'transferApi.finalize',
        description: 'The item looked up, from its source deposit, as a line of one unit of its first lot.',
        requestBody: {
          cod_estabel: '{$request.query.cod_estabel}',
          dep_saida: '{$request.query.cod_deposito}',
          dados_transf: '{$response.body#/it_codigo}|1|{$response.body#/lotes/0/lote}',
        },
      },
    },
  } satisfies RouteContract,
} as const;

/**
 * A transfer refused for lack of stock is still a 200, with `sucesso` false and the reason on its
 * line; 403 and 422 are for requests stopped before posting. The grammar wants one record or more
 * with ";" only between them, so a trailing ";" does not match. The examples show "OK -
 * transferido" and "ok" alike, so a reader must not depend on case.
 */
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
  contract: {
    operationId: 'transferApi.finalize',
    summary: 'Posts a transfer of every line to the destination, all or nothing, with a verdict per line.',
    description: `${DADOS_TRANSF} A line's \`mensagem\` that begins with the word "ok" marks a line that was moved. An answer without a text \`mensagem\` or the list \`itens\` cannot be read and counts as unconfirmed. A line beyond the balance of the source deposit is no 400: the verdict refuses the transfer (\`sucesso\` false) and nothing moves.`,
    answers: {
      200: withExamples(
        record({ mensagem: text, itens: list(record({ it_codigo: text, mensagem: text }, { lote: text })) }, { sucesso: { type: 'boolean' }, documento: textOrNull }),
        {
          sucesso: true,
          documento: 'TRF-000321',
          mensagem: 'Transferência realizada',
          itens: [
            { it_codigo: '7701', lote: 'CR-2611', mensagem: 'OK - transferido' },
            { it_codigo: '40010', lote: '', mensagem: 'ok' },
          ],
        },
        { sucesso: false, documento: '', mensagem: 'Transferência não realizada', itens: [{ it_codigo: '7701', lote: 'CR-2611', mensagem: 'Saldo insuficiente no depósito ALM' }] },
      ),
    },
    failures: [403, 422],
    grammars: { dados_transf: `^${TRANSFER_RECORD}(;${TRANSFER_RECORD})*$` },
  } satisfies RouteContract,
} as const;
