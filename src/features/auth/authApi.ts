import { postJson, type Answer, type Assert, type Body, type Fits } from '@/shared/api';

import type { LoginCredentials, LoginResponse, SessionUser } from './types';

type LoginAnswer = Answer<'/api/auth/login', 'post'>;

/** The session handed on names only fields the document states, of types it sends. */
export type AuthAnswersFit = [
  Assert<Fits<Omit<LoginResponse, 'user'>, LoginAnswer>>,
  Assert<Fits<Omit<SessionUser, 'permissions'>, LoginAnswer['user']>>,
  Assert<Fits<SessionUser['permissions'], LoginAnswer['user']['permissions']>>,
];

export const authApi = {
  async login({ username, password }: LoginCredentials): Promise<LoginResponse> {
    // The flags the document leaves optional are read as numbers where they are used.
    return (await postJson('/api/auth/login', { username, password })) as LoginResponse;
  },

  async logout(): Promise<void> {
    await postJson('/api/auth/logout');
  },

  async register(record: Body<'/api/auth/register'>): Promise<Answer<'/api/auth/register', 'post'>> {
    return postJson('/api/auth/register', record);
  },

  async refreshToken(refreshToken: string): Promise<Answer<'/api/auth/refresh', 'post'>> {
    return postJson('/api/auth/refresh', { refreshToken });
  },
};
