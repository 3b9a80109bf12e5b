import { unwrap } from '@/shared/records';
import { api, type RequestOptions } from '@/shared/services';

import type { Deposit, Location } from './types';

/**
 * The deposits and locations of an establishment. The assembly family serves them, and every
 * task that picks a deposit (assembly's origin, transfer's source and destination) reads them
 * here. One request per call, nothing caught.
 */
export const depositsApi = {
  async getDeposits(cod_estabel: string, options: RequestOptions = {}): Promise<Deposit[]> {
    const { data } = await api.get('/api/assembly/deposits', { params: { cod_estabel }, signal: options.signal });
    return unwrap<Deposit>(data);
  },

  async getLocations(cod_estabel: string, cod_deposito: string, options: RequestOptions = {}): Promise<Location[]> {
    const { data } = await api.get('/api/assembly/locations', { params: { cod_estabel, cod_deposito }, signal: options.signal });
    return unwrap<Location>(data);
  },
};
