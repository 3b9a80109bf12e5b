import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import type { Printer, PrintRequest } from './types';

/**
 * The printers and the label print request of the warehouse API. Fractioning prints a new
 * box's labels with them and the production-order search reprints a recorded box's. One
 * request per call, nothing caught.
 */
export const printingApi = {
  /** `signal` lets a newer opening of a print dialog drop the list asked for by the one before. */
  async listPrinters(options: RequestOptions = {}): Promise<Printer[]> {
    const { data } = await api.get('/api/fractioning/printers', { signal: options.signal });
    return data;
  },

  /** `idempotencyKey` goes out as the Idempotency-Key header: a repeat of it prints nothing twice. */
  async printToPrinter(request: PrintRequest, idempotencyKey?: string): Promise<unknown> {
    const { data } = await api.post('/api/fractioning/print', request, { headers: idempotencyHeaders(idempotencyKey) });
    return data;
  },
};

export type PrintingApi = typeof printingApi;
