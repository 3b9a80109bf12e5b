/*
 * Describes the fractioning routes twice over: once for the running server and once as a contract
 * for whoever calls it. Each exported schema pairs a request shape and a `response`, which Fastify
 * uses to validate input and serialise output, with a `contract` that allows for answers other
 * servers may give. The two sides are written separately, so a new answer field belongs in both:
 * left out of `response` it is dropped on the way out, left out of `contract` it goes
 * undocumented. Request shapes check form only; whether an item, lot or printer exists is decided
 * in the handlers.
 */
import { Type, type Static } from 'typebox';

import { date, dateOrIso, failureAnswers, list as listOf, listOrItems, number, quantity, record, text as str, textOrNull, withExamples, type RouteContract } from '../../contract/shapes';
import { batchText, lotCode, orderText } from '../../erpFields';
import { BLANK_CHARS, NONZERO_DIGIT, NOT_BLANK, POSITIVE_DECIMAL_TEXT } from '../../errors';

// Requests. The handlers' request types are derived from these schemas, so a field added
// here is known to the handler and a field the handler reads must be here.

const text = Type.String();
/** A code must hold something besides blanks: "  " is no lot and no item. */
const code = Type.String({ minLength: 1, pattern: NOT_BLANK });
/** A count or quantity: above zero, and a whole number of boxes beyond 2^53 is no count at all. */
const positive = Type.Number({ exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const itemQuery = Type.Object({ it_codigo: code });
/**
 * The handler takes `it_codigo` out and passes everything left as the place, so a field added here
 * would travel into the place given to the store.
 */
const batchesQuery = Type.Object({ cod_estabel: code, it_codigo: code, cod_deposito: code, cod_local: code });
/**
 * The same code serves two independent lookups, the known-box test and the materials, so an answer
 * can hold an empty `box_code` beside a filled `materials`.
 */
const boxItemsQuery = Type.Object({ box_code: code });
/**
 * The codes are plain text here: a blank one passes validation and simply finds no lot with
 * balance. `quantidade` arrives as text, and `allOf` carries the second pattern because one schema
 * object holds a single `pattern`. The handler tests the text again before multiplying: "1.5"
 * becomes 1.5, while "1,5" and "0.0" get a 400.
 */
const boxReturnQuery = Type.Object({
  cod_estabel: text,
  it_codigo: text,
  cod_deposito: text,
  cod_local: text,
  cod_lote: text,
  quantidade: Type.String({ pattern: POSITIVE_DECIMAL_TEXT, allOf: [{ pattern: NONZERO_DIGIT }] }),
});

/**
 * `dados_baixa` is only checked for being non-blank here. The handler parses it before any lookup,
 * so unreadable text is answered with 400 even when the item is unknown too, which alone would be
 * a 422.
 */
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

/**
 * The plain text fields must be present but may be empty, so a label for a material without lot or
 * expiry still passes; a blank `box_code` or a zero quantity does not.
 */
const labelRecord = Type.Object({
  box_code: code,
  desc_item: text,
  lote: text,
  validade: text,
  ordem_producao: text,
  quantidade: positive,
});

/**
 * `labels` needs at least one record, and its length is what the answer reports as `etiquetas`.
 * The top-level `quantidade` is separate from the quantity on each label and does not alter that
 * count.
 */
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

/**
 * Fifteen digits at most keep the handler's `Number()` exact: 999999999999999 is below 2^53,
 * whereas sixteen digits could round to another job's id.
 */
const printJobParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

/**
 * The static type keeps field names, basic types and optionality, but not patterns or ranges. Code
 * that builds such a value without passing the route's validation gets no guarantee that codes are
 * non-blank or `quantidade` is above zero.
 */
export type FinalizeBody = Static<typeof finalizeBody>;
export type PrintBody = Static<typeof printBody>;


// Answers. A response schema lists every field the route answers: the serialiser writes
// those and nothing else, so a column added to a table does not leak into an answer. The
// `contract` of each route says what the handheld reads of any server's answer.
const num = number;
/**
 * Builds the serialiser's array of objects, as opposed to the imported `listOf`, which serves the
 * contracts. `as const` keeps `type` a literal, so the type provider can derive the answer type
 * from it.
 */
const list = (properties: Record<string, unknown>) => ({ type: 'array', items: { type: 'object', properties } }) as const;
const itemsAnswer = (properties: Record<string, unknown>) => ({ type: 'object', properties: { items: list(properties) } }) as const;
/**
 * The failure shapes are merged under their own status codes, so errors thrown by a handler are
 * serialised by a declared shape as well.
 */
const answers = (ok: unknown) => ({ 200: ok, ...failureAnswers });

const itemInfo = record({ desc_item: str }, { it_codigo: str });
/**
 * Used by the box-items contract alone. The serialised counterpart is spelled out in
 * `boxItemsSchema`, where dates are plain strings and the quantity is a number.
 */
const material = record({}, { it_codigo: str, desc_item: str, lote: str, data_fabricacao: date, quantidade: quantity, validade: date, rastreabilidade: textOrNull });

/**
 * The field count tells a whole quantity from a fractional one: `30021,2,L1,01/12/2025,31/12/2026`
 * has five fields and means 2. A comma inside a lot would make six and look like a decimal
 * quantity, which is why codes and lots must be free of separators.
 */
export const DADOS_BAIXA_FRACIONAMENTO = [
  '`dados_baixa` is the posting text of the box: one line per recorded lot, lines joined by ";",',
  'each line the fields `it_codigo,quantidade,cod_lote,data_lote,validade` joined by ",", written',
  'without quoting or escaping. The quantity is written with a decimal comma, so a fractional',
  'quantity yields six fields: `30021,2,5,L1,01/12/2025,31/12/2026` is 2.5 of lot L1. Dates are',
  'DD/MM/AAAA. Item codes, lots and dates never hold "," or ";" (the handheld refuses them).',
].join(' ');

/**
 * One posting line: a first field with at least one non-blank character, then four or five more
 * fields that may be empty. Four more is a whole quantity, five a quantity split by its decimal
 * comma.
 */
const BOX_LINE = `[^,;]*[^,;${BLANK_CHARS}][^,;]*(,[^,;]*){4,5}`;

/**
 * This server answers only the `items` form, with one entry or none. The contract also admits a
 * bare list and a bare object, so the caller has to cope with all three.
 */
export const itemSchema = {
  querystring: itemQuery,
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str })),
  contract: {
    operationId: 'fractioningApi.getItem',
    summary: 'An item by its code; an unknown code is an empty list.',
    description: 'The handheld reads `desc_item` of the first item; an answer without one means the code is unknown.',
    answers: {
      200: withExamples(
        { anyOf: [listOrItems(itemInfo), itemInfo] },
        { items: [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }] },
        [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }],
        { it_codigo: '30021', desc_item: 'POLVILHO AZEDO' },
      ),
    },
  } satisfies RouteContract,
} as const;

/**
 * `saldo` leaves this server as a number, while the contract example also shows it as the text
 * "4.5"; a reader must accept both.
 */
export const batchesSchema = {
  querystring: batchesQuery,
  response: answers(itemsAnswer({ lote: str, dt_lote: str, validade: str, saldo: num })),
  contract: {
    operationId: 'fractioningApi.getBatches',
    summary: 'The lots of an item with balance in a place.',
    description: 'First expiring first. `dt_lote` is the manufacturing date, `DD/MM/AAAA` (some ERPs write YYYY-MM-DD, which the handheld turns round); `validade` is `DD/MM/AAAA`.',
    answers: {
      200: withExamples(
        listOrItems(record({ lote: str }, { dt_lote: dateOrIso, validade: date, saldo: quantity })),
        { items: [{ lote: '0000042230', dt_lote: '01/11/2026', validade: '01/11/2027', saldo: 10 }, { lote: '0000042231', dt_lote: '2026-11-20', validade: '20/11/2027', saldo: '4.5' }] },
      ),
    },
  } satisfies RouteContract,
} as const;

/**
 * An unknown box is a 200 with an empty `box_code`, not a 404. This server sends a string there;
 * the contract also allows null.
 */
export const boxItemsSchema = {
  querystring: boxItemsQuery,
  response: answers({
    type: 'object',
    properties: {
      box_code: str,
      materials: list({ it_codigo: str, desc_item: str, lote: str, data_fabricacao: str, quantidade: num, validade: str, rastreabilidade: { type: ['string', 'null'] } }),
    },
  }),
  contract: {
    operationId: 'fractioningApi.getBoxItems',
    summary: 'Whether a box code is a box item with a balance, and the materials of its posted boxes.',
    description: '`box_code` is the code when the server knows the box, else empty. The search reads `materials` of a box.',
    answers: { 200: record({}, { box_code: textOrNull, materials: listOf(material) }) },
    links: {
      finalizeTheBox: {
        operationId: 'fractioningApi.finalizeFractioning',
        description: 'The box looked up is the box item the fractioning posts.',
        requestBody: { it_codigo: '{$request.query.box_code}' },
      },
    },
  } satisfies RouteContract,
} as const;

/**
 * Each `quant_usada` is the recipe quantity times the number of boxes, rounded: 2 per box for 1.5
 * boxes gives 3. A lot without balance ends in an empty list before the recipe is read, and then
 * the link below has no first item to draw on.
 */
export const boxReturnSchema = {
  querystring: boxReturnQuery,
  response: answers(itemsAnswer({ it_codigo: str, desc_item: str, quant_usada: num, mensagem: str })),
  contract: {
    operationId: 'fractioningApi.getExpectedItems',
    summary: 'The items one box receives and the expected quantity of each, for a number of boxes.',
    description: '`quantidade` is the number of boxes as a decimal with a point. An unknown box or lot answers an empty `items`.',
    answers: {
      200: withExamples(
        record({ items: listOf(record({ it_codigo: str, quant_usada: quantity }, { desc_item: str, mensagem: str })) }),
        { items: [{ it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 6.5, mensagem: 'OK' }, { it_codigo: '30047', desc_item: 'SAL REFINADO', quant_usada: '0.185', mensagem: 'OK' }] },
      ),
    },
    links: {
      finalizeTheBox: {
        operationId: 'fractioningApi.finalizeFractioning',
        description: 'The box, its lot and its place, with a line for the first expected item.',
        requestBody: {
          cod_estabel: '{$request.query.cod_estabel}',
          it_codigo: '{$request.query.it_codigo}',
          cod_deposito: '{$request.query.cod_deposito}',
          cod_local: '{$request.query.cod_local}',
          cod_lote: '{$request.query.cod_lote}',
          dados_baixa: '{$response.body#/items/0/it_codigo},{$response.body#/items/0/quant_usada},{$request.query.cod_lote},01/01/2026,01/01/2027',
        },
      },
    },
  } satisfies RouteContract,
} as const;

/**
 * A 200 does not mean the box was posted: a refused item comes back with its failure in
 * `mensagem`, so callers must read each verdict. The 422 covers an unknown item and an item that
 * is not a known box. The grammar asks for one or more lines with ";" between them and none at the
 * end.
 */
export const finalizeSchema = {
  body: finalizeBody,
  response: answers(itemsAnswer({ it_codigo: str, mensagem: str, quant_usada: num })),
  contract: {
    operationId: 'fractioningApi.finalizeFractioning',
    summary: 'Posts a fractioned box; the verdict per item.',
    description: [
      DADOS_BAIXA_FRACIONAMENTO,
      'The verdict `mensagem` of an item that was posted contains "OK"; any other text is a failure',
      'of that item. An answer without items confirms nothing: the handheld then sends the operator',
      'to the ERP before posting again.',
    ].join(' '),
    answers: {
      200: withExamples(
        record({ items: listOf(record({ it_codigo: str }, { mensagem: textOrNull, quant_usada: { anyOf: [quantity, { type: 'null' }] } })) }),
        { items: [{ it_codigo: '30021', mensagem: 'OK - Baixa realizada', quant_usada: 6.5 }, { it_codigo: '30034', mensagem: 'ERRO - saldo insuficiente no lote L9', quant_usada: 0 }] },
      ),
    },
    failures: [422],
    grammars: { dados_baixa: `^${BOX_LINE}(;${BOX_LINE})*$` },
  } satisfies RouteContract,
} as const;

/**
 * The store's rows go out unchanged, so they must carry exactly these two property names to
 * survive serialisation.
 */
export const printersSchema = {
  response: answers(list({ codImpressora: str, nomeImpressora: str })),
  contract: {
    operationId: 'fractioningApi.listPrinters',
    summary: 'The label printers.',
    description: 'A bare list, in the order the printer picker shows it.',
    answers: {
      200: withExamples(listOf(record({ codImpressora: str, nomeImpressora: str })), [{ codImpressora: 'FRAC01', nomeImpressora: 'Zebra ZT230 - Fracionamento' }]),
    },
  } satisfies RouteContract,
} as const;

/**
 * The 422 is for an unknown printer, found before any job is recorded. `job_id` is the id under
 * which the print-jobs route reads the job back.
 */
export const printSchema = {
  body: printBody,
  response: answers({ type: 'object', properties: { ok: { type: 'boolean' }, job_id: num, etiquetas: num, mensagem: str } }),
  contract: {
    operationId: 'fractioningApi.printToPrinter',
    summary: 'Sends the labels of a box to a printer.',
    description: 'One label record per material with a quantity of 1 or more. The handheld reads only the status.',
    answers: {
      200: withExamples(
        record({}, { ok: { type: 'boolean' }, job_id: number, etiquetas: number, mensagem: str }),
        { ok: true, job_id: 17, etiquetas: 2, mensagem: 'Impressão enviada para Zebra ZT230 - Fracionamento: 2 etiqueta(s)' },
      ),
    },
    failures: [422],
  } satisfies RouteContract,
} as const;

/**
 * The handler joins two reads, the job row and its labels. `box_code` and `quantidade` may be null
 * because the print request may omit them. `created_at` is an ISO text in UTC, taken from the
 * server's clock when the job was recorded.
 */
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
  contract: {
    operationId: 'devServer.getPrintJob',
    summary: 'A kept print job with the rendering of each label.',
    answers: { 200: record({ labels: listOf(record({ box_code: str })) }) },
    failures: [404],
    devOnly: true,
  } satisfies RouteContract,
} as const;
