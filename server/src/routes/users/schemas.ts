import { PERMISSION_FLAGS } from '../../db';

// The account record as the handheld lists and sends it: flat, the six flags beside the login.

const flag = { enum: [0, 1] } as const;
const flagProperties = Object.fromEntries(PERMISSION_FLAGS.map((name) => [name, flag]));
const nullableText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] });

/** Fields an update carries; a create carries `login` as well. Every field is sent every time. */
const accountFields = {
  nome: nullableText(120),
  cod_estabel: nullableText(5),
  ...flagProperties,
};

const errorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'object', required: ['message'], properties: { message: { type: 'string' } } } },
} as const;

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

const failures = { 400: errorAnswer, 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 409: errorAnswer };

const loginParam = {
  type: 'object',
  required: ['login'],
  properties: { login: { type: 'string', maxLength: 64 } },
} as const;

export const listSchema = {
  querystring: {
    type: 'object',
    properties: { orderBy: { enum: ['login', 'nome'] } },
  },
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
} as const;

export const createSchema = {
  body: {
    type: 'object',
    required: ['login', 'nome', 'cod_estabel', ...PERMISSION_FLAGS],
    properties: { login: { type: 'string', maxLength: 64 }, ...accountFields },
  },
  response: { 201: accountRecord, ...failures },
} as const;

export const updateSchema = {
  params: loginParam,
  body: {
    type: 'object',
    required: ['nome', 'cod_estabel', ...PERMISSION_FLAGS],
    properties: accountFields,
  },
  response: { 200: accountRecord, ...failures },
} as const;

export const deleteSchema = {
  params: loginParam,
  response: { 204: { type: 'null' }, ...failures },
} as const;
