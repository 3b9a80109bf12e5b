/*
 * Describes what the sign-in routes accept and answer. Each exported schema pairs the `body` and
 * `response` that Fastify works with and a `contract` that documents the same route. Fastify
 * serialises an answer by its response schema, so a field added to a handler's answer has to be
 * added here too. The permission flags are spread in from `PERMISSION_FLAGS`, while the INSERT
 * statements of the auth store and seed name their columns by hand and must follow a new flag
 * separately.
 */
import { Type, type Static } from 'typebox';

import { PERMISSION_FLAGS, type PermissionFlag } from '../../db';
import { failureAnswers, number, record, text, textOrNull, withExamples, type RouteContract } from '../../contract/shapes';
import { NOT_BLANK, VISIBLE_TEXT } from '../../errors';

const flagNumbers = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, { type: 'number' }]));
/**
 * `cod_estabel` is answered inside `permissions`, although registration takes it at the top level
 * of the body.
 */
const userAnswer = {
  type: 'object',
  properties: {
    login: { type: 'string' },
    nome: { type: 'string' },
    permissions: { type: 'object', properties: { ...flagNumbers, cod_estabel: { type: 'string' } } },
  },
} as const;
const sessionAnswer = { type: 'object', properties: { token: { type: 'string' }, user: userAnswer } } as const;

// What the handheld reads of any server's session answer.
const flags = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, number]));
const sessionUser = record(
  { login: text, permissions: record({ administrador: number }, { ...flags, cod_estabel: text }) },
  { nome: textOrNull },
);

export const logoutSchema = {
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...failureAnswers },
  contract: {
    operationId: 'authApi.logout',
    summary: 'Sign-out: the presented token stops working.',
    description: 'Other tokens of the same user stay valid. The handheld signs out locally whatever the answer.',
    answers: { 200: withExamples(record({}, { ok: { type: 'boolean' } }), { ok: true }) },
  } satisfies RouteContract,
} as const;

// Requests; the handlers' types are derived from them.
const flagValue = Type.Enum([0, 1]);

/**
 * No length or pattern is set, so an empty login passes the schema and is left to the handler's
 * credential check.
 */
const loginBody = Type.Object({ username: Type.String(), password: Type.String() });
/**
 * A schema object holds one `pattern`, so the second one for `login` goes into `allOf`.
 * `Type.Unsafe` restores the flag names that `Object.fromEntries` loses for the type checker; a
 * flag left out is stored as 0 by the handler.
 */
const registerBody = Type.Object({
  login: Type.String({ minLength: 1, maxLength: 64, pattern: VISIBLE_TEXT, allOf: [{ pattern: NOT_BLANK }] }),
  nome: Type.String({ maxLength: 120, pattern: VISIBLE_TEXT }),
  password: Type.String({ minLength: 1 }),
  cod_estabel: Type.Optional(Type.String({ maxLength: 5, pattern: VISIBLE_TEXT })),
  flags: Type.Optional(
    Type.Unsafe<Partial<Record<PermissionFlag, 0 | 1>>>(
      Type.Object(Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, Type.Optional(flagValue)])), { additionalProperties: false }),
    ),
  ),
});
/**
 * An empty token passes here, and the handler answers it with 401 without looking up a session.
 */
const refreshBody = Type.Object({ refreshToken: Type.String() });

export type RegisterBody = Static<typeof registerBody>;

/**
 * The 429 has its own shape because its text stands twice, under `error` and at the top of the
 * body.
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
  contract: {
    operationId: 'authApi.login',
    summary: 'Sign-in: a bearer token and the session user record.',
    description: 'Public. A wrong password and an unknown login get the same 401 with `error.message`.',
    answers: {
      200: withExamples(record({ token: text, user: sessionUser }), {
        token: 'q3J0dGVzdGV0b2tlbg',
        user: { login: 'operador1', nome: 'João Batista de Oliveira', permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' } },
      }),
    },
    failures: [429],
  } satisfies RouteContract,
} as const;

/**
 * The 409 has two sources in the handler: the lookup before hashing, and the unique constraint
 * when another request takes the login meanwhile.
 */
export const registerSchema = {
  body: registerBody,
  response: { 201: { type: 'object', properties: { user: userAnswer } }, ...failureAnswers },
  contract: {
    operationId: 'authApi.register',
    summary: 'Creates an account with a password (administrators only).',
    answers: { 201: record({ user: sessionUser }) },
    failures: [403, 409],
    devOnly: true,
  } satisfies RouteContract,
} as const;

export const refreshSchema = {
  body: refreshBody,
  response: { 200: sessionAnswer, ...failureAnswers },
  contract: {
    operationId: 'authApi.refreshToken',
    summary: 'Exchanges a still-valid token for a fresh one.',
    answers: { 200: record({ token: text, user: sessionUser }) },
    devOnly: true,
  } satisfies RouteContract,
} as const;
