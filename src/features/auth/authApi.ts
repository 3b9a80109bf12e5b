import { api } from '@/shared/services/api';

import type { LoginCredentials, LoginResponse } from './types';

export const authApi = {
  async login({ username, password }: LoginCredentials): Promise<LoginResponse> {
    const { data } = await api.post<LoginResponse>('/api/auth/login', { username, password });
    return data;
  },

  async logout(): Promise<void> {
    await api.post('/api/auth/logout');
  },

  async register(record: Record<string, unknown>): Promise<unknown> {
    const { data } = await api.post('/api/auth/register', record);
    return data;
  },

  async refreshToken(refreshToken: string): Promise<unknown> {
    const { data } = await api.post('/api/auth/refresh', { refreshToken });
    return data;
  },
};
