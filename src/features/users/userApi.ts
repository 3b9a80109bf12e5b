import { getJson, postJson, type Answer, type Assert, type ElementOf, type Fits } from '@/shared/api';
import { api } from '@/shared/http';
import type { RequestOptions } from '@/shared/http/requestSlot';

import type { NewUserPayload, UserAccount, UserValues, UsersOrder } from './types';

type AccountPath = '/api/users/{login}';

/** The accounts handed on name only fields the document states, of types it sends. */
export type UsersAnswersFit = [Assert<Fits<UserAccount, ElementOf<Answer<'/api/users'>>>>];

/**
 * The login as one path component: `encodeURIComponent` leaves exactly the letters, digits
 * and - _ . ! ~ * ' ( ) as they are, so «ana silva» is ana%20silva and «x/y» is x%2Fy.
 */
export function userPath(login: string): string {
  return `/api/users/${encodeURIComponent(login)}`;
}

export const userApi = {
  async list(orderBy: UsersOrder = 'login', options: RequestOptions = {}): Promise<UserAccount[]> {
    return getJson('/api/users', { orderBy }, options);
  },

  async create(user: NewUserPayload): Promise<Answer<'/api/users', 'post'>> {
    return postJson('/api/users', user);
  },

  async update(login: string, values: UserValues): Promise<Answer<AccountPath, 'put'>> {
    const { data } = await api.put<Answer<AccountPath, 'put'>>(userPath(login), values);
    return data;
  },

  async delete(login: string): Promise<void> {
    await api.delete<Answer<AccountPath, 'delete'>>(userPath(login));
  },
};
