import { depositsApi } from '@/shared/deposits';
import { isRecord } from '@/shared/records';
import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import type { TransferFinalizeAnswer, TransferFinalizeRequest, TransferItem } from './types';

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

  getDeposits: depositsApi.getDeposits,
  getLocations: depositsApi.getLocations,

  async finalize(request: TransferFinalizeRequest, options: FinalizeOptions = {}): Promise<TransferFinalizeAnswer> {
    const { data } = await api.post('/api/transfer/finalize', request, {
      headers: idempotencyHeaders(options.idempotencyKey),
      signal: options.signal,
    });
    return data as TransferFinalizeAnswer;
  },
};
