import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import { isRecord } from '@/shared/records';

import type { Deposit, Location, TransferFinalizeAnswer, TransferFinalizeRequest, TransferItem } from './types';

/** A list answer: a bare list, or a record holding `items`; anything else is empty. */
export function unwrap<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (isRecord(body) && Array.isArray(body.items)) return body.items as T[];
  return [];
}

function firstItem(body: unknown): TransferItem | null {
  if (isRecord(body) && Array.isArray(body.items)) return (body.items[0] as TransferItem | undefined) ?? null;
  return body as TransferItem | null;
}

export interface FinalizeOptions extends RequestOptions {
  /** Sent as the Idempotency-Key header, so a repeated posting is answered, not posted again. */
  idempotencyKey?: string;
}

/**
 * The transfer endpoints of the warehouse API, plus the deposits and locations that the
 * assembly family serves. Every operation sends one request and catches nothing.
 */
export const transferApi = {
  async getItem(
    cod_estabel: string,
    cod_deposito: string,
    it_codigo: string,
    lote?: string,
    options: RequestOptions = {},
  ): Promise<TransferItem | null> {
    const params: Record<string, string> = { cod_estabel, cod_deposito, it_codigo };
    // An absent lot and an empty one differ: the second is sent as "lote=".
    if (lote !== undefined) params.lote = lote;
    const { data } = await api.get('/api/transfer/item', { params, signal: options.signal });
    return firstItem(data);
  },

  async getDeposits(cod_estabel: string, options: RequestOptions = {}): Promise<Deposit[]> {
    const { data } = await api.get('/api/assembly/deposits', { params: { cod_estabel }, signal: options.signal });
    return unwrap<Deposit>(data);
  },

  async getLocations(cod_estabel: string, cod_deposito: string, options: RequestOptions = {}): Promise<Location[]> {
    const { data } = await api.get('/api/assembly/locations', {
      params: { cod_estabel, cod_deposito },
      signal: options.signal,
    });
    return unwrap<Location>(data);
  },

  async finalize(request: TransferFinalizeRequest, options: FinalizeOptions = {}): Promise<TransferFinalizeAnswer> {
    const { data } = await api.post('/api/transfer/finalize', request, {
      headers: idempotencyHeaders(options.idempotencyKey),
      signal: options.signal,
    });
    return data as TransferFinalizeAnswer;
  },
};
