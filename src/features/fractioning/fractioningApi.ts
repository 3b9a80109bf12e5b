import { getJson, postJson, type Answer, type Assert, type ElementOf, type Fits } from '@/shared/api';
import { boxSearchApi } from '@/shared/boxSearch';
import { numberToText } from '@/shared/numbers';
import { printingApi } from '@/shared/printing';
import { isRecord } from '@/shared/records';
import type { RequestOptions } from '@/shared/http';

import type { Batch, BoxItemsResponse, ExpectedItemsResponse, FinalizeAnswer, FinalizeRequest, ItemInfo } from './types';

/** The route of a box posting; the outbox keeps it with each entry. */
export const FINALIZE_ROUTE = '/api/fractioning/finalize';

type ItemAnswer = Answer<'/api/fractioning/item'>;
type BatchesAnswer = Answer<'/api/fractioning/batches'>;

/** The records handed on name only fields the document states, of types it sends. */
export type FractioningAnswersFit = [
  Assert<Fits<ItemInfo, ElementOf<ItemAnswer>>>,
  Assert<Fits<Batch, ElementOf<BatchesAnswer>>>,
];

// The answers are typed as the document states them, yet a plant's server may send other
// shapes: an element that is not a record (null, a text) is no item and no lot, and the
// readers below skip it rather than hand it on for the workflow to trip over.
function firstItem(body: ItemAnswer | null): ItemInfo | null {
  const first: unknown = Array.isArray(body) ? body[0] : isRecord(body) && 'items' in body && Array.isArray(body.items) ? body.items[0] : body;
  if (!isRecord(first)) return null;
  // A description that is no text would reach the screen as it came; it shows as none.
  return typeof first.desc_item === 'string' || first.desc_item === undefined ? (first as ItemInfo) : ({ ...first, desc_item: '' } as ItemInfo);
}

const isBatch = (value: unknown): value is Batch => isRecord(value) && typeof value.lote === 'string' && value.lote !== '';

function batchList(body: BatchesAnswer | null): Batch[] {
  if (Array.isArray(body)) return (body as unknown[]).filter(isBatch);
  if (!isRecord(body)) return [];
  if (Array.isArray(body.items)) return (body.items as unknown[]).filter(isBatch);
  if (isBatch(body)) return [body];
  return [];
}

function expectedItems(body: ExpectedItemsResponse | null): ExpectedItemsResponse {
  if (!isRecord(body) || !Array.isArray(body.items)) return { items: [] };
  return {
    items: body.items.map((element: unknown) => {
      const { it_codigo, desc_item, quant_usada, mensagem } = (isRecord(element) ? element : {}) as Partial<ElementOf<ExpectedItemsResponse>>;
      return { it_codigo, desc_item, quant_usada, mensagem } as ElementOf<ExpectedItemsResponse>;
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
    return firstItem(await getJson('/api/fractioning/item', { it_codigo }, options));
  },

  async getBatches(
    cod_estabel: string,
    it_codigo: string,
    cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<Batch[]> {
    return batchList(await getJson('/api/fractioning/batches', { cod_estabel, it_codigo, cod_deposito, cod_local }, options));
  },

  async getBoxItems(box_code: string, options: RequestOptions = {}): Promise<BoxItemsResponse> {
    return getJson('/api/fractioning/box-items', { box_code }, options);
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
    const params = { cod_estabel, it_codigo, cod_deposito, cod_local, cod_lote, quantidade: numberToText(quantidade) };
    return expectedItems(await getJson('/api/fractioning/box-return', params, options));
  },

  /** `idempotencyKey` goes out as the Idempotency-Key header: a repeat of it posts nothing twice. */
  async finalizeFractioning(request: FinalizeRequest, idempotencyKey?: string, options: RequestOptions = {}): Promise<FinalizeAnswer> {
    return postJson(FINALIZE_ROUTE, request, { ...options, idempotencyKey });
  },

  // Printing serves the search's reprint as well as this screen.
  listPrinters: printingApi.listPrinters,
  printToPrinter: printingApi.printToPrinter,
};
