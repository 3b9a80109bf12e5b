import { getJson, postJson, type Answer, type Assert, type ElementOf, type Fits, type PostOptions, type Query } from '@/shared/api';
import { depositsApi } from '@/shared/deposits';
import { isRecord } from '@/shared/records';
import type { RequestOptions } from '@/shared/http';

import type { TransferFinalizeAnswer, TransferFinalizeRequest, TransferItem, TransferItemLot } from './types';

/** The route of a transfer posting; the outbox keeps it with each entry. */
export const TRANSFER_FINALIZE_ROUTE = '/api/transfer/finalize';

type ItemAnswer = Answer<'/api/transfer/item'>;
type DocumentedItem = Exclude<ItemAnswer, { items: unknown }>;

/** The records handed on name only fields the document states, of types it sends. */
export type TransferAnswersFit = [
  Assert<Fits<Omit<TransferItem, 'lotes'>, DocumentedItem>>,
  Assert<Fits<TransferItemLot, ElementOf<NonNullable<DocumentedItem['lotes']>>>>,
];

function firstItem(body: ItemAnswer | null): TransferItem | null {
  if (isRecord(body) && 'items' in body && Array.isArray(body.items)) return (body.items[0] as TransferItem | undefined) ?? null;
  return body as TransferItem | null;
}

export type FinalizeOptions = PostOptions;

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
    const params: Query<'/api/transfer/item'> = { cod_estabel, cod_deposito, it_codigo };
    // An absent lot and an empty one differ: the second is sent as "lote=".
    if (lote !== undefined) params.lote = lote;
    return firstItem(await getJson('/api/transfer/item', params, options));
  },

  getDeposits: depositsApi.getDeposits,
  getLocations: depositsApi.getLocations,

  async finalize(request: TransferFinalizeRequest, options: FinalizeOptions = {}): Promise<TransferFinalizeAnswer> {
    return postJson(TRANSFER_FINALIZE_ROUTE, request, options);
  },
};
