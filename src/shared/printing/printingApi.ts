import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import type { Printer, PrintRequest } from './types';

/** The printers list and the print request, for every screen that prints labels. */
export const printingApi = {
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
