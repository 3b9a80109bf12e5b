import { PERMISSION_FLAGS, type PermissionFlag } from '../../db';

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
} as const;

export const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string' } },
  },
} as const;
