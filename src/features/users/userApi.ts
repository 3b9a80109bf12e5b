import { api } from '@/shared/services';
import type { RequestOptions } from '@/shared/services/requestSlot';

import type { NewUserPayload, UserAccount, UserValues, UsersOrder } from './types';

/**
 * The login as one path component: `encodeURIComponent` leaves exactly the letters, digits
 * and - _ . ! ~ * ' ( ) as they are, so «ana silva» is ana%20silva and «x/y» is x%2Fy.
 */
export function userPath(login: string): string {
  return `/api/users/${encodeURIComponent(login)}`;
}

export const userApi = {
  async list(orderBy: UsersOrder = 'login', options: RequestOptions = {}): Promise<UserAccount[]> {
    const { data } = await api.get<UserAccount[]>('/api/users', { params: { orderBy }, signal: options.signal });
    return data;
  },

  async create(user: NewUserPayload): Promise<unknown> {
    const { data } = await api.post('/api/users', user);
    return data;
  },

  async update(login: string, values: UserValues): Promise<unknown> {
    const { data } = await api.put(userPath(login), values);
    return data;
  },

  async delete(login: string): Promise<void> {
    await api.delete(userPath(login));
  },
};
