import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import { numberToText } from '@/shared/numbers';
import { isRecord } from '@/shared/records';
import type { AssemblyFinalizeAnswer, AssemblyFinalizeRequest, Deposit, KitStructure, Location, MaterialBatch } from './types';

/** A list answer: a bare list, or an object whose `items` is a list; anything else is empty. */
export function unwrap<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (isRecord(body) && Array.isArray(body.items)) return body.items as T[];
  return [];
}

/** The structure answer: the first of `items` (none when empty), or the body itself. */
function structureOf(body: unknown): KitStructure | null {
  if (isRecord(body) && Array.isArray(body.items)) return (body.items[0] as KitStructure | undefined) ?? null;
  return (body as KitStructure | null) ?? null;
}

export interface PostingOptions {
  /** Sent as the Idempotency-Key header: a repeat of the same posting is not posted twice. */
  idempotencyKey?: string;
}

/**
 * The assembly endpoints of the warehouse API. One request per operation, nothing caught;
 * query values go as given, an empty text as an empty value.
 */
export const assemblyApi = {
  async getStructure(cod_estabel: string, it_codigo: string, quantidade: number, options: RequestOptions = {}): Promise<KitStructure | null> {
    const { data } = await api.get('/api/assembly/structure', {
      params: { cod_estabel, it_codigo, quantidade: numberToText(quantidade) },
      signal: options.signal,
    });
    return structureOf(data);
  },

  async getDeposits(cod_estabel: string, options: RequestOptions = {}): Promise<Deposit[]> {
    const { data } = await api.get('/api/assembly/deposits', { params: { cod_estabel }, signal: options.signal });
    return unwrap<Deposit>(data);
  },

  async getLocations(cod_estabel: string, cod_deposito: string, options: RequestOptions = {}): Promise<Location[]> {
    const { data } = await api.get('/api/assembly/locations', { params: { cod_estabel, cod_deposito }, signal: options.signal });
    return unwrap<Location>(data);
  },

  async getParentBatches(cod_estabel: string, it_codigo: string, cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<unknown[]> {
    const { data } = await api.get('/api/assembly/parent-batches', {
      params: { cod_estabel, it_codigo, cod_deposito, cod_local },
      signal: options.signal,
    });
    return unwrap<unknown>(data);
  },

  async getMaterialBatches(cod_estabel: string, it_codigo: string, cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<MaterialBatch[]> {
    const { data } = await api.get('/api/assembly/material-batches', {
      params: { cod_estabel, it_codigo, cod_deposito, cod_local },
      signal: options.signal,
    });
    return unwrap<MaterialBatch>(data);
  },

  async finalize(request: AssemblyFinalizeRequest, options: PostingOptions = {}): Promise<AssemblyFinalizeAnswer> {
    // Never aborted: once sent, a posting's answer is awaited whatever the screen does.
    const { data } = await api.post('/api/assembly/finalize', request, { headers: idempotencyHeaders(options.idempotencyKey) });
    return data as AssemblyFinalizeAnswer;
  },

  async getHistory(data_inicial: string, data_final: string): Promise<unknown[]> {
    const { data } = await api.get('/api/assembly/history', { params: { data_inicial, data_final } });
    return unwrap<unknown>(data);
  },
};
