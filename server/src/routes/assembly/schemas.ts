/**
 * Schemas of the assembly family. Query values arrive as texts and may be empty: the handheld
 * sends an unchosen deposit or location as an empty value, and an empty location means every
 * location of the deposit.
 */

import { Type, type Static } from 'typebox';

import { date, list, listOrItems, number, record, requiredErrorAnswer, text, textOrNull, withExamples, type RouteContract, type Schema } from '../../contract/shapes';
import { depositText, locationText, lotCode } from '../../erpFields';
import { BR_OR_ISO_DATE_TEXT, NONZERO_DIGIT, NOT_BLANK, POSITIVE_DECIMAL_TEXT } from '../../errors';

// Requests; the handlers' types are derived from them.
const queryText = Type.String();
/** A code that must hold more than blanks. */
const code = Type.String({ minLength: 1, pattern: NOT_BLANK });

/**
 * Plain texts, so an empty value passes and reaches the store, which answers an empty list; only
 * an absent parameter is refused.
 */
const depositsQuery = Type.Object({ cod_estabel: queryText });
const locationsQuery = Type.Object({ cod_estabel: queryText, cod_deposito: queryText });
const lotsQuery = Type.Object({ cod_estabel: queryText, it_codigo: queryText, cod_deposito: queryText, cod_local: queryText });
/**
 * One schema object can hold a single `pattern`, so the second condition sits in `allOf` and both
 * must match: '2,5' fails as a decimal, '0' fails for having no digit other than zero. The value
 * stays a text, and the handler converts it.
 */
const structureQuery = Type.Object({ cod_estabel: queryText, it_codigo: code, quantidade: Type.String({ pattern: POSITIVE_DECIMAL_TEXT, allOf: [{ pattern: NONZERO_DIGIT }] }) });
/**
 * Breaking these limits is a 400, before the store is called. `validade` and `dados_baixa` are
 * left as free text on purpose of the split: a past expiry or a record with five fields is judged
 * while posting and answered with `ok` false and a message naming it.
 */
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
/**
 * Checks only how the text is written; the handler still parses it and refuses what is not a date.
 */
const bound = Type.String({ pattern: BR_OR_ISO_DATE_TEXT });
const historyQuery = Type.Object({ data_inicial: bound, data_final: bound });

export type FinalizeBody = Static<typeof finalizeBody>;

const errorAnswer = requiredErrorAnswer;

/**
 * Spread into the `response` of the routes below, so that their error bodies have one shape.
 */
const failures = { 400: errorAnswer, 401: errorAnswer, 404: errorAnswer } as const;

/**
 * Fastify serializes an answer by its response schema: a property not declared in `item` is
 * dropped without notice, and a required one that is missing makes the answer fail. A new field
 * from the store therefore has to be added here too.
 */
const listOf = (item: object) =>
  ({ type: 'object', required: ['items'], properties: { items: { type: 'array', items: item } } }) as const;

// What the handheld reads of any server's answers (the `contract` of each route).
const deposit = record({ cod_depos: text }, { nome: text });
const location = record({ cod_local: text }, { nome: text });
/** `unwrap` on the handheld: a bare list, or a list in `items`; anything else reads as empty. */
const unwrapped = (items: Schema) => listOrItems(items);
const kitPart = record({ parte: text, it_codigo: text, qtd_unitaria: number }, { desc_item: text, un: text });
/**
 * Has neither `it_codigo` nor `quantidade`, although this server's own answer requires both: the
 * handheld does not depend on reading them back.
 */
const kitStructure = record({ partes: list(kitPart) }, { desc_item: text, un: text });
/**
 * Wider than the `lot` schema this server answers with: a null `saldo` is accepted here, since
 * another server may not report a balance.
 */
const materialBatch = record(
  { lote: text },
  { cod_depos: text, cod_local: text, saldo: { anyOf: [number, { type: 'null' }] }, validade: date },
);

/**
 * Fields are recognized by position, so an empty one keeps its separator: `60101|3||||P1` is six
 * fields with lot, deposit and location empty, whereas leaving out a "|" gives five and the record
 * is refused. The text goes into the description of the finalize route.
 */
export const DADOS_BAIXA_MONTAGEM = [
  '`dados_baixa` is the consumption text of the assembly: one record per allocated lot (parts in',
  'formula order, lots in the order the server listed them), records joined by ";", each record the',
  'six fields `it_codigo|quantidade|lote|cod_depos|cod_local|parte` joined by "|". The quantity is',
  'the shortest decimal that reads back as the same number, with a point (`12`, `0.5`, `1.234`).',
  'An empty lot deposit or location is replaced by the chosen one. Fields are not quoted or',
  'escaped; codes holding "|" or ";" are never allocated.',
  'Example: `7654321|1.5|L01|D1|LOC-1|P1`.',
].join(' ');

/**
 * As in the schemas below, `querystring` and `response` are what this server enforces, while
 * `contract` describes what the handheld accepts. The two can differ: this server wraps its list
 * in `items`, and the contract allows a bare list as well.
 */
export const depositsSchema = {
  querystring: depositsQuery,
  response: {
    200: listOf({ type: 'object', required: ['cod_depos', 'nome'], properties: { cod_depos: text, nome: text } }),
    ...failures,
  },
  contract: {
    operationId: 'assemblyApi.getDeposits',
    summary: 'The deposits of an establishment, in picker order.',
    description: 'Assembly and transfer both pick from these.',
    answers: { 200: withExamples(unwrapped(deposit), [{ cod_depos: 'MON', nome: 'MONTAGEM DE KITS' }], { items: [{ cod_depos: 'ALM', nome: 'ALMOXARIFADO' }] }) },
  } satisfies RouteContract,
} as const;

/**
 * An empty `cod_deposito` is valid and lists nothing, the same answer as for a deposit that has no
 * locations.
 */
export const locationsSchema = {
  querystring: locationsQuery,
  response: {
    200: listOf({ type: 'object', required: ['cod_local', 'nome'], properties: { cod_local: text, nome: text } }),
    ...failures,
  },
  contract: {
    operationId: 'assemblyApi.getLocations',
    summary: 'The locations of a deposit, in picker order.',
    description: 'A deposit without locations answers none; its stock sits under a blank location that is not offered.',
    answers: { 200: withExamples(unwrapped(location), [{ cod_local: 'MON-A01', nome: 'Bancada A - Montagem' }]) },
  } satisfies RouteContract,
} as const;

/**
 * `saldo` is a plain number, never null, and `validade` is a text because the date is already
 * written as DD/MM/AAAA when it gets here.
 */
const lot = {
  type: 'object',
  required: ['lote', 'cod_depos', 'cod_local', 'saldo', 'validade'],
  properties: { lote: text, cod_depos: text, cod_local: text, saldo: { type: 'number' }, validade: text },
} as const;

/**
 * Shared by the material and the kit lots, so a field added or removed changes both answers.
 */
const batchesResponse = { 200: listOf(lot), ...failures } as const;

/**
 * The two place parameters treat an empty value differently: an empty `cod_local` covers the whole
 * deposit, an empty `cod_deposito` finds nothing.
 */
export const materialBatchesSchema = {
  querystring: lotsQuery,
  response: batchesResponse,
  contract: {
    operationId: 'assemblyApi.getMaterialBatches',
    summary: 'The lots of a material in a deposit and location (an empty location: every location of the deposit).',
    description: 'Lots with balance and not expired, in the order received; a lot in two locations comes once per location.',
    answers: {
      200: withExamples(unwrapped(materialBatch), [
        { lote: 'L2611-PQ01', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 40, validade: '15/01/2027' },
        { lote: 'L2612-PQ02', cod_depos: 'MON', cod_local: '', saldo: null, validade: '20/06/2027' },
      ]),
    },
  } satisfies RouteContract,
} as const;

/**
 * Same query and answer as for materials, but without the expiry condition. The contract asks only
 * for a list of objects, so it ties the handheld to no field of these lots.
 */
export const parentBatchesSchema = {
  querystring: lotsQuery,
  response: batchesResponse,
  contract: {
    operationId: 'assemblyApi.getParentBatches',
    summary: 'The existing lots of a kit.',
    description: 'Lots of the kit with balance in the deposit and location, in the order received: the kit lot may be topped up.',
    answers: { 200: withExamples(unwrapped({ type: 'object' }), { items: [] }) },
  } satisfies RouteContract,
} as const;

/**
 * The kit comes as the single element of `items`, with `qtd_unitaria` per kit whatever quantity
 * was asked for. The contract also accepts a bare kit. The link builds one consumption record out
 * of the answer: for a first part P1 of 60101 at 3 per kit it gives `60101|3||||P1`, enough of
 * that part for one kit, with lot, deposit and location left empty.
 */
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
  contract: {
    operationId: 'assemblyApi.getStructure',
    summary: 'The formula of a kit for a quantity: its parts and the quantity of each per kit.',
    description: '`quantidade` is the number of kits, a decimal with a point. An item without formula is a 404.',
    answers: {
      200: withExamples(
        { anyOf: [kitStructure, record({ items: list(kitStructure) })] },
        {
          desc_item: 'KIT PÃO DE QUEIJO FESTA 3X1KG',
          un: 'KIT',
          partes: [
            { parte: 'P1', it_codigo: '60101', desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG', un: 'PC', qtd_unitaria: 3 },
            { parte: 'P2', it_codigo: '60102', desc_item: 'CAIXA KIT FESTA', un: 'UN', qtd_unitaria: 1 },
          ],
        },
        { items: [{ desc_item: 'KIT BOLO', un: 'KIT', partes: [{ parte: 'P1', it_codigo: '60201', desc_item: 'MISTURA BOLO', un: 'PC', qtd_unitaria: 2 }] }] },
      ),
    },
    failures: [404],
    links: {
      assembleTheKit: {
        operationId: 'assemblyApi.finalize',
        description: 'The kit whose formula was read, for its establishment, consuming its first part.',
        requestBody: {
          cod_estabel: '{$request.query.cod_estabel}',
          it_codigo: '{$request.query.it_codigo}',
          dados_baixa: '{$response.body#/items/0/partes/0/it_codigo}|{$response.body#/items/0/partes/0/qtd_unitaria}||||{$response.body#/items/0/partes/0/parte}',
        },
      },
    },
  } satisfies RouteContract,
} as const;

/**
 * A refused posting is also a 200, so a client must look at `ok` and not at the status. All three
 * fields are required in this server's answer, and a refusal sends `nro_docto` as an empty text;
 * the contract lets the handheld meet null there and in `mensagem`.
 */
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
  contract: {
    operationId: 'assemblyApi.finalize',
    summary: 'Posts an assembly: consumes every allocation and creates the kit lot, all or nothing.',
    description: `${DADOS_BAIXA_MONTAGEM} The answer's \`ok\` is true when the ERP posted the assembly, with the stock document \`nro_docto\`; otherwise \`mensagem\` says why: an allocation beyond a lot's balance is no 400, it is refused that way and nothing is consumed.`,
    answers: {
      200: withExamples(
        record({ ok: { type: 'boolean' } }, { nro_docto: textOrNull, mensagem: textOrNull }),
        { ok: true, nro_docto: 'MON-000123', mensagem: 'Montagem efetivada' },
        { ok: false, nro_docto: '', mensagem: 'Saldo insuficiente no lote L2611-PQ01 (registro 1)' },
      ),
    },
  } satisfies RouteContract,
} as const;

/**
 * No property is required here, so a value missing from a row is left out of the answer instead of
 * failing it. `saidas` holds one entry per consumption record, which means a part filled from two
 * lots or two locations appears twice.
 */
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
  contract: {
    operationId: 'assemblyApi.getHistory',
    summary: 'Assemblies posted within a date range.',
    answers: { 200: unwrapped({ type: 'object' }) },
    devOnly: true,
  } satisfies RouteContract,
} as const;
