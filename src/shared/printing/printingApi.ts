import { getJson, postJson, type Answer, type Assert, type ElementOf, type Fits } from '@/shared/api';
import type { RequestOptions } from '@/shared/http';

import type { Printer, PrintAnswer, PrintRequest } from './types';

/** The route of a label print; the outbox keeps it with each entry. */
export const PRINT_ROUTE = '/api/fractioning/print';

/** The records handed on name only fields the document states, of types it sends. */
export type PrintingAnswersFit = [Assert<Fits<Printer, ElementOf<Answer<'/api/fractioning/printers'>>>>];

/**
 * The printers and the label print request of the warehouse API. Fractioning prints a new
 * box's labels with them and the production-order search reprints a recorded box's. One
 * request per call, nothing caught.
 */
export const printingApi = {
  /** `signal` lets a newer opening of a print dialog drop the list asked for by the one before. */
  async listPrinters(options: RequestOptions = {}): Promise<Printer[]> {
    return getJson('/api/fractioning/printers', undefined, options);
  },

  /** `idempotencyKey` goes out as the Idempotency-Key header: a repeat of it prints nothing twice. */
  async printToPrinter(request: PrintRequest, idempotencyKey?: string): Promise<PrintAnswer> {
    return postJson(PRINT_ROUTE, request, { idempotencyKey });
  },
};

export type PrintingApi = typeof printingApi;
