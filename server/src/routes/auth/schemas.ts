/*
 * Declares what the auth routes accept and what they answer. Request bodies are typebox
 * definitions, so validation and static types come from one source, while the answers are plain
 * JSON Schema. Fastify serializes by the response schema and drops properties it does not list, so
 * a field added to a handler's answer has to be added here as well.
 */
import { Type, type Static } from 'typebox';

import { PERMISSION_FLAGS, type PermissionFlag } from '../../db';
import { failureAnswers, VISIBLE_TEXT } from '../../errors';

/**
 * Built from PERMISSION_FLAGS, so a flag added there is not dropped from the answers.
 */
const flagNumbers = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, { type: 'number' }]));
const userAnswer = {
  type: 'object',
  properties: {
    login: { type: 'string' },
    nome: { type: 'string' },
    permissions: { type: 'object', properties: { ...flagNumbers, cod_estabel: { type: 'string' } } },
  },
} as const;
const sessionAnswer = { type: 'object', properties: { token: { type: 'string' }, user: userAnswer } } as const;
export const logoutSchema = { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...failureAnswers } } as const;

// Requests; the handlers' types are derived from them.
const flagValue = Type.Enum([0, 1]);

const loginBody = Type.Object({ username: Type.String(), password: Type.String() });
/**
 * Object.fromEntries loses the key names, so typebox could not derive the type of flags;
 * Type.Unsafe states it by hand.
 */
const registerBody = Type.Object({
  login: Type.String({ minLength: 1, maxLength: 64, pattern: VISIBLE_TEXT }),
  nome: Type.String({ maxLength: 120, pattern: VISIBLE_TEXT }),
  password: Type.String({ minLength: 1 }),
  cod_estabel: Type.Optional(Type.String({ maxLength: 5, pattern: VISIBLE_TEXT })),
  flags: Type.Optional(
    Type.Unsafe<Partial<Record<PermissionFlag, 0 | 1>>>(
      Type.Object(Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, Type.Optional(flagValue)])), { additionalProperties: false }),
    ),
  ),
});
const refreshBody = Type.Object({ refreshToken: Type.String() });

export type RegisterBody = Static<typeof registerBody>;

/**
 * The 429 lists message twice, under error and at the top level, because the brake's answer
 * carries both copies.
 */
export const loginSchema = {
  body: loginBody,
  response: {
    200: sessionAnswer,
    429: {
      type: 'object',
      properties: { error: { type: 'object', properties: { message: { type: 'string' } } }, message: { type: 'string' } },
    },
    ...failureAnswers,
  },
} as const;

export const registerSchema = {
  body: registerBody,
  response: { 201: { type: 'object', properties: { user: userAnswer } }, ...failureAnswers },
} as const;

export const refreshSchema = {
  body: refreshBody,
  response: { 200: sessionAnswer, ...failureAnswers },
} as const;
