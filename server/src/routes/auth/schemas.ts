import { PERMISSION_FLAGS, type PermissionFlag } from '../../db';
import { failureAnswers } from '../../errors';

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

export interface LoginBody {
  username: string;
  password: string;
}

export interface RegisterBody {
  login: string;
  nome: string;
  password: string;
  cod_estabel?: string;
  flags?: Partial<Record<PermissionFlag, 0 | 1>>;
}

export interface RefreshBody {
  refreshToken: string;
}

export const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: { type: 'string' }, password: { type: 'string' } },
  },
  response: { 200: sessionAnswer, ...failureAnswers },
} as const;

export const registerSchema = {
  body: {
    type: 'object',
    required: ['login', 'nome', 'password'],
    properties: {
      login: { type: 'string', minLength: 1, maxLength: 64 },
      nome: { type: 'string', maxLength: 120 },
      password: { type: 'string', minLength: 1 },
      cod_estabel: { type: 'string', maxLength: 5 },
      flags: {
        type: 'object',
        additionalProperties: false,
        properties: Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, { enum: [0, 1] }])),
      },
    },
  },
  response: { 201: { type: 'object', properties: { user: userAnswer } }, ...failureAnswers },
} as const;

export const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string' } },
  },
  response: { 200: sessionAnswer, ...failureAnswers },
} as const;
