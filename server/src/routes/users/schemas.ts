/*
 * Declares what the four account operations accept and answer, each exported as one route schema
 * with a contract block beside it. Request shapes are typebox schemas, so a static type can be
 * derived from them; answers are plain JSON Schema objects. The permission flag names are spread
 * into both the request fields and the answer record, which keeps the two in step.
 */
import { Type, type Static } from 'typebox';

import { PERMISSION_FLAGS, type PermissionFlag } from '../../db';
import { requiredErrorAnswer, type RouteContract } from '../../contract/shapes';
import { NOT_BLANK, VISIBLE_TEXT } from '../../errors';

// The account record as the handheld lists and sends it: flat, the six flags beside the login.
// The handlers' request types are derived from these schemas.

const flag = Type.Enum([0, 1]);
/**
 * Null is the way to send no value. The field itself is not optional, so leaving it out is
 * refused. With a limit of 5, "2202" fits and a six-character code does not.
 */
const nullableText = (maxLength: number) => Type.Union([Type.String({ maxLength, pattern: VISIBLE_TEXT }), Type.Null()]);

/** Fields an update carries; a create carries `login` as well. Every field is sent every time. */
const accountFields = {
  nome: nullableText(120),
  cod_estabel: nullableText(5),
  ...(Object.fromEntries(PERMISSION_FLAGS.map((name) => [name, flag])) as Record<PermissionFlag, typeof flag>),
};

/** At most 64 characters (code points), none of them a control or invisible one. */
const loginText = Type.String({ maxLength: 64, pattern: VISIBLE_TEXT });
/** A new login must hold more than blanks as well: it is stored trimmed, and an empty one is none. */
const newLoginText = Type.String({ minLength: 1, maxLength: 64, pattern: VISIBLE_TEXT, allOf: [{ pattern: NOT_BLANK }] });
/**
 * Carries no login: an update takes it from the path, so a body cannot rename an account.
 */
const valuesBody = Type.Object(accountFields);
const createBody = Type.Object({ login: newLoginText, ...accountFields });
/**
 * Uses the looser login text: the minimum length and the not-blank rule apply only when a login is
 * created.
 */
const loginParams = Type.Object({ login: loginText });
/**
 * The two values match `AccountOrder` in store.ts, whose list sorts by login for anything other
 * than "nome".
 */
const listQuery = Type.Object({ orderBy: Type.Optional(Type.Enum(['login', 'nome'])) });

export type AccountValuesBody = Static<typeof valuesBody>;

const errorAnswer = requiredErrorAnswer;

/**
 * The keys are the columns the store selects for a record. Flags are plain integers here, wider
 * than the 0 or 1 a request may send.
 */
export const accountRecord = {
  type: 'object',
  required: ['login', 'nome', 'cod_estabel', ...PERMISSION_FLAGS],
  properties: {
    login: { type: 'string' },
    nome: { type: ['string', 'null'] },
    cod_estabel: { type: ['string', 'null'] },
    ...Object.fromEntries(PERMISSION_FLAGS.map((name) => [name, { type: 'integer' }])),
  },
} as const;

/**
 * Spread into every response map, so all four operations declare the same five error answers. The
 * shorter `failures` list in each contract names only some of them, and never 400 or 401.
 */
const failures = { 400: errorAnswer, 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 409: errorAnswer };

export const listSchema = {
  querystring: listQuery,
  response: {
    200: {
      type: 'array',
      items: accountRecord,
      examples: [
        [
          { login: 'admin', nome: 'Carlos Eduardo Ferreira', cod_estabel: '2202', administrador: 1, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0 },
          { login: 'ana silva', nome: null, cod_estabel: null, administrador: 0, financeiro: 1, fiscal: 1, controles: 0, estoque: 0, faturamento: 0 },
        ],
      ],
    },
    ...failures,
  },
  contract: {
    operationId: 'userApi.list',
    summary: 'The user accounts, flat records in the order asked (`orderBy` login or nome). Administrators only.',
    description: 'Flags are the numbers 0 and 1; `nome` and `cod_estabel` a text or null.',
    failures: [403],
  } satisfies RouteContract,
} as const;

/**
 * A login counts as taken by its key: with "admin" stored, "ADMIN" makes the store's insert return
 * false.
 */
export const createSchema = {
  body: createBody,
  response: { 201: accountRecord, ...failures },
  contract: {
    operationId: 'userApi.create',
    summary: 'Creates an account (without password). Administrators only.',
    description: 'The login is unique regardless of case and Unicode form, kept as typed; blank `nome` and `cod_estabel` are stored as null.',
    failures: [403, 409],
  } satisfies RouteContract,
} as const;

/**
 * The store's UPDATE writes all eight value columns at once, so a partial body would have no old
 * values to fall back on.
 */
export const updateSchema = {
  params: loginParams,
  body: valuesBody,
  response: { 200: accountRecord, ...failures },
  contract: {
    operationId: 'userApi.update',
    summary: 'Replaces the name, establishment and flags of an account. Administrators only.',
    description: 'Every field is sent every time. The login (one percent-encoded path segment) never changes.',
    failures: [403, 404, 409],
  } satisfies RouteContract,
} as const;

export const deleteSchema = {
  params: loginParams,
  response: { 204: { type: 'null' }, ...failures },
  contract: {
    operationId: 'userApi.delete',
    summary: 'Deletes an account; its tokens stop working. Administrators only.',
    description: 'The signed-in administrator cannot delete their own account (409).',
    failures: [403, 404, 409],
  } satisfies RouteContract,
} as const;
