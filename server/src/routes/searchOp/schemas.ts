/** Query and answer schemas of the production-order search. */

import { Type, type Static } from 'typebox';

import { dateOrNull, list, quantity, record, requiredErrorAnswer, text, textOrNull, withExamples, type RouteContract } from '../../contract/shapes';
import { BR_DATE_TEXT } from '../../errors';

/**
 * Used for both ends of the range. A pattern sees one value at a time, so it cannot express that
 * data_inicial must not come after data_final.
 */
const day = Type.String({ pattern: BR_DATE_TEXT });
/**
 * Both dates are required, so an open-ended range is refused. The item code carries no pattern:
 * blank or padded text passes here and is dealt with later.
 */
const opSearchQuery = Type.Object({ data_inicial: day, data_final: day, it_codigo: Type.Optional(Type.String()) });

/**
 * Derived from the schema, so a changed field reaches the type too. The dates are plain strings in
 * it; the pattern leaves no trace in the type.
 */
export type OpSearchQuery = Static<typeof opSearchQuery>;

/**
 * For ordem_producao and batelada, which the store answers as null when the posting had none. A
 * missing data_lote is different: its key is left out, so it stays plain text and is absent from
 * the required list.
 */
const optionalText = textOrNull;

/** One fractioned box as the search lists it. */
export const boxRecordSchema = {
  type: 'object',
  required: ['box_code', 'box_description', 'lote', 'quantidade', 'cod_estabel', 'cod_deposito', 'cod_local'],
  properties: {
    box_code: text,
    box_description: text,
    lote: text,
    data_lote: text,
    data_fracionamento: text,
    quantidade: { type: 'number' },
    ordem_producao: optionalText,
    batelada: optionalText,
    cod_estabel: text,
    cod_deposito: text,
    cod_local: text,
  },
} as const;

/**
 * One shape for 400 and 401, so a client reads the message in the same place for both.
 */
const errorSchema = requiredErrorAnswer;

// The dates are checked by the route, not by a pattern here: a date that cannot be read gets
// a message naming the parameter and the form it must have.
export const opSearchSchema = {
  querystring: opSearchQuery,
  response: {
    200: { type: 'array', items: boxRecordSchema },
    400: errorSchema,
    401: errorSchema,
  },
  contract: {
    operationId: 'searchOpApi.searchBoxes',
    summary: 'The boxes fractioned within a date range (DD/MM/AAAA, inclusive), optionally of one box item, newest first.',
    description: 'A bare list. `box_code` names one box: its materials come from `box-items` with that code. A `data_inicial` after `data_final` is refused with 400 (a rule the schemas cannot state).',
    answers: {
      200: withExamples(
        list(
          record(
            { box_code: text },
            {
              box_description: textOrNull,
              ordem_producao: textOrNull,
              batelada: textOrNull,
              lote: textOrNull,
              data_lote: dateOrNull,
              data_fracionamento: dateOrNull,
              quantidade: { anyOf: [quantity, { type: 'null' }] },
              cod_estabel: textOrNull,
              cod_deposito: textOrNull,
              cod_local: textOrNull,
            },
          ),
        ),
        [
          { box_code: '12345-000042', ordem_producao: 'OP-5490', batelada: '2', lote: '0000067301', quantidade: 2 },
          { box_code: '12346-000041', ordem_producao: null, batelada: null, lote: '0000068012', quantidade: '1' },
        ],
      ),
    },
  } satisfies RouteContract,
} as const;
