// The one place of the small shapes every family's schemas are built from, and of what the
// document says of a route beyond its request schemas (`RouteContract`).
//
// Two kinds of answer schema meet here. A route's own `response` schemas serialise its
// answers: they list every field the dev server writes and nothing else. The answers of a
// `RouteContract` describe what the handheld reads from any server: the fields it needs are
// required, everything else is allowed, because a plant's server may send more.

import { ANSWER_DATE_OR_ISO_TEXT, ANSWER_DATE_TEXT, ANSWER_NUMBER_TEXT } from '../errors';

export type Schema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;
/** ERPs send some quantities as numeric texts; the handheld reads both, a text with a decimal point. */
export const quantity: Schema = { anyOf: [{ type: 'number' }, { type: 'string', pattern: ANSWER_NUMBER_TEXT }] };
/** A date of an answer: "DD/MM/AAAA" of a day that exists, or empty for none. */
export const date: Schema = { type: 'string', pattern: ANSWER_DATE_TEXT };
export const dateOrNull: Schema = { type: ['string', 'null'], pattern: ANSWER_DATE_TEXT };
/** A lot's manufacturing date: "DD/MM/AAAA", or "YYYY-MM-DD" as some ERPs write it. */
export const dateOrIso: Schema = { type: 'string', pattern: ANSWER_DATE_OR_ISO_TEXT };

export function record(required: Record<string, Schema>, optional: Record<string, Schema> = {}): Schema {
  return { type: 'object', required: Object.keys(required), properties: { ...required, ...optional } };
}

export function list(items: Schema): Schema {
  return { type: 'array', items };
}

/** A list answered either bare or inside `items`: the handheld accepts both. */
export function listOrItems(items: Schema): Schema {
  return { anyOf: [list(items), record({ items: list(items) })] };
}

/** The failure every route may answer, as the document states it: a text the handheld may show. */
export const errorAnswer: Schema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['message'],
      properties: {
        message: { type: 'string' },
        details: { type: 'array', items: { type: 'object', properties: { message: { type: 'string' } } } },
      },
    },
  },
};

/** Sample answers in the document: the handheld's facade tests feed them to the facades. */
export function withExamples(schema: Schema, ...examples: unknown[]): Schema {
  return { ...schema, examples };
}

// Serialising schemas of the failures, for the routes' own `response`.

/** The answer of every failure: `{ "error": { "message" } }`. */
export const errorAnswerSchema = {
  type: 'object',
  properties: { error: { type: 'object', properties: { message: { type: 'string' } } } },
} as const;

/** The same answer with both fields required, for the routes whose failures always carry a message. */
export const requiredErrorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'object', required: ['message'], properties: { message: { type: 'string' } } } },
} as const;

/** The failure answers of a route, to spread into its `response` schemas. */
export const failureAnswers = { '4xx': errorAnswerSchema, '5xx': errorAnswerSchema } as const;

/** What the document says of one route beyond its request schemas; a route schema's `contract`. */
export interface RouteContract {
  /** The app's facade function that calls the route (`facade.function`), or a name of its own for a route no facade calls. */
  operationId: string;
  summary: string;
  description?: string;
  /**
   * Answer schemas by status, as the handheld reads them. Without them the route's own
   * `response` schemas stand in the document (a family whose answers are fixed records).
   */
  answers?: Record<number, Schema>;
  /** Failure statuses particular to this route, besides those every route answers. */
  failures?: number[];
  /**
   * Body fields the route reads with a parser of its own (to name the failing line in its
   * message) rather than by schema, stated in the document as patterns. A pattern accepts
   * everything the parser accepts; the parser may refuse more (a quantity that rounds to zero).
   */
  grammars?: Record<string, string>;
  /** Links from this route's success answer to the operations that take its values. */
  links?: Record<string, { operationId: string; description: string; parameters?: Record<string, string>; requestBody?: unknown }>;
  /** The handheld never calls it: a route of this server for demonstrations and tests. */
  devOnly?: boolean;
}
