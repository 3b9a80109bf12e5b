import { boxSearchApi } from '@/shared/boxSearch';
import { numberToText } from '@/shared/numbers';
import { printingApi } from '@/shared/printing';
import { isRecord } from '@/shared/records';
import { api, idempotencyHeaders, type RequestOptions } from '@/shared/services';

import type {
  Batch,
  BoxItemsResponse,
  ExpectedItem,
  ExpectedItemsResponse,
  FinalizeRequest,
  FinalizeResponse,
  ItemInfo,
} from './types';

// An element that is not a record (null, a text) is no item and no lot: the readers below
// skip it rather than hand it on for the workflow to trip over.
function firstItem(body: unknown): ItemInfo | null {
  const first = Array.isArray(body) ? body[0] : isRecord(body) && Array.isArray(body.items) ? body.items[0] : body;
  if (!isRecord(first)) return null;
  // A description that is no text would reach the screen as it came; it shows as none.
  return typeof first.desc_item === 'string' || first.desc_item === undefined ? (first as ItemInfo) : ({ ...first, desc_item: '' } as ItemInfo);
}

const isBatch = (value: unknown): value is Batch => isRecord(value) && typeof value.lote === 'string' && value.lote !== '';

function batchList(body: unknown): Batch[] {
  if (Array.isArray(body)) return body.filter(isBatch);
  if (!isRecord(body)) return [];
  if (Array.isArray(body.items)) return body.items.filter(isBatch);
  if (isBatch(body)) return [body];
  return [];
}

function expectedItems(body: unknown): ExpectedItemsResponse {
  if (!isRecord(body) || !Array.isArray(body.items)) return { items: [] };
  return {
    items: body.items.map((element): ExpectedItem => {
      const { it_codigo, desc_item, quant_usada, mensagem } = (isRecord(element) ? element : {}) as Partial<ExpectedItem>;
      return { it_codigo, desc_item, quant_usada, mensagem } as ExpectedItem;
    }),
  };
}

/**
 * The fractioning endpoints of the warehouse API. Every operation sends one request and
 * catches nothing: callers turn failures into their own texts. Query parameters go in the
 * order the warehouse API lists them, and numbers travel as plain decimals. The last
 * argument, `options`, carries the request slot's abort signal.
 */
export const fractioningApi = {
  async getItem(it_codigo: string, options: RequestOptions = {}): Promise<ItemInfo | null> {
    const { data } = await api.get('/api/fractioning/item', { params: { it_codigo }, signal: options.signal });
    return firstItem(data);
  },

  async getBatches(
    cod_estabel: string,
    it_codigo: string,
    cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<Batch[]> {
    const { data } = await api.get('/api/fractioning/batches', {
      params: { cod_estabel, it_codigo, cod_deposito, cod_local },
      signal: options.signal,
    });
    return batchList(data);
  },

  async getBoxItems(box_code: string, options: RequestOptions = {}): Promise<BoxItemsResponse> {
    const { data } = await api.get('/api/fractioning/box-items', { params: { box_code }, signal: options.signal });
    return data;
  },

  // The production-order search reads the boxes this family records.
  searchBoxes: boxSearchApi.searchBoxes,
  getBoxMaterials: boxSearchApi.getBoxMaterials,

  async getExpectedItems(
    cod_estabel: string,
    cod_deposito: string,
    cod_local: string,
    cod_lote: string,
    quantidade: number,
    it_codigo: string,
    options: RequestOptions = {},
  ): Promise<ExpectedItemsResponse> {
    const { data } = await api.get('/api/fractioning/box-return', {
      params: { cod_estabel, it_codigo, cod_deposito, cod_local, cod_lote, quantidade: numberToText(quantidade) },
      signal: options.signal,
    });
    return expectedItems(data);
  },

  /** `idempotencyKey` goes out as the Idempotency-Key header: a repeat of it posts nothing twice. */
  async finalizeFractioning(request: FinalizeRequest, idempotencyKey?: string, options: RequestOptions = {}): Promise<FinalizeResponse> {
    const { data } = await api.post('/api/fractioning/finalize', request, {
      headers: idempotencyHeaders(idempotencyKey),
      signal: options.signal,
    });
    return data;
  },

  // Printing serves the search's reprint as well as this screen.
  listPrinters: printingApi.listPrinters,
  printToPrinter: printingApi.printToPrinter,
};
