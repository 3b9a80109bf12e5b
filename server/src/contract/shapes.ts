// Building blocks of the answer schemas. They describe what the handheld reads: the fields it
// needs are required, everything else is allowed, because a plant's server may send more.

export type Schema = Record<string, unknown>;

export const text: Schema = { type: 'string' };
export const textOrNull: Schema = { type: ['string', 'null'] };
export const number: Schema = { type: 'number' };
/** ERPs send some quantities as numeric texts; the handheld reads both. */
export const quantity: Schema = { anyOf: [{ type: 'number' }, { type: 'string' }] };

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

/** The failure every route may answer: its status and a text the handheld may show. */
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
