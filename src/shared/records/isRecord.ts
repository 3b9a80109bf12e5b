/** A decoded JSON object: not null, not a list. Answers are read through it before any field. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
