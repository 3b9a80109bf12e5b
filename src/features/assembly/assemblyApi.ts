import { depositsApi } from '@/shared/deposits';
import { numberToText } from '@/shared/numbers';
import { isRecord, unwrap } from '@/shared/records';
import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import type { AssemblyFinalizeAnswer, AssemblyFinalizeRequest, KitStructure, MaterialBatch } from './types';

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

  // The family serves the deposits and locations that every task picks from.
  getDeposits: depositsApi.getDeposits,
  getLocations: depositsApi.getLocations,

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
