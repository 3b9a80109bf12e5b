import { getJson, type Answer, type Assert, type ElementOf, type Fits } from '@/shared/api';
import { unwrap } from '@/shared/records';
import type { RequestOptions } from '@/shared/http';

import type { Deposit, Location } from './types';

/** The records handed on name only fields the document states, of types it sends. */
export type DepositsAnswersFit = [
  Assert<Fits<Deposit, ElementOf<Answer<'/api/assembly/deposits'>>>>,
  Assert<Fits<Location, ElementOf<Answer<'/api/assembly/locations'>>>>,
];

/**
 * The deposits and locations of an establishment. The assembly family serves them, and every
 * task that picks a deposit (assembly's origin, transfer's source and destination) reads them
 * here. One request per call, nothing caught.
 */
export const depositsApi = {
  async getDeposits(cod_estabel: string, options: RequestOptions = {}): Promise<Deposit[]> {
    return unwrap<Deposit>(await getJson('/api/assembly/deposits', { cod_estabel }, options));
  },

  async getLocations(cod_estabel: string, cod_deposito: string, options: RequestOptions = {}): Promise<Location[]> {
    return unwrap<Location>(await getJson('/api/assembly/locations', { cod_estabel, cod_deposito }, options));
  },
};
