import type { Answer, Body } from '@/shared/api';

/** An item of the ERP as the server describes it. */
export interface ItemInfo {
  it_codigo: string;
  desc_item: string;
  [extra: string]: unknown;
}

/** A lot of an item in a deposit and location; `dt_lote` is its manufacturing date. */
export interface Batch {
  lote: string;
  dt_lote: string;
  [extra: string]: unknown;
}

/** One item that a box must receive, reduced to the fields the app reads. */
export interface ExpectedItem {
  it_codigo: string;
  desc_item: string;
  /** Total quantity of the item for the requested number of boxes. */
  quant_usada: number;
  /** Carried along, never shown. */
  mensagem: string;
}

/** The box-return answer as the document states it: a quantity may come as a numeric text. */
export type ExpectedItemsResponse = Answer<'/api/fractioning/box-return'>;

export interface FinalizeResultItem {
  it_codigo: string;
  mensagem?: string | null;
  quant_usada?: number | null;
}

/** The posting's answer as the document states it; `judgePostingAnswer` reads it into a `FinalizeResponse`. */
export type FinalizeAnswer = Answer<'/api/fractioning/finalize', 'post'>;

export interface FinalizeResponse {
  items: FinalizeResultItem[];
}

export type FinalizeRequest = Body<'/api/fractioning/finalize'>;

export interface FractioningContext {
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
}

/** One lot recorded for an item. */
export interface ItemDetail {
  id: string;
  quantidade: number;
  cod_lote: string;
  validade: string;
  /** Manufacturing date "DD/MM/AAAA"; "" when not given. */
  data_lote: string;
}

export type ValidationStatus = 'pending' | 'valid' | 'invalid';

/** One item recorded in the box. */
export interface FractioningItem {
  id: string;
  it_codigo: string;
  desc_item: string;
  /** 0 for an item outside the expected list. */
  expectedQuantity: number;
  readDate: string;
  validationStatus: ValidationStatus;
  details: ItemDetail[];
}

/** One expected item as the box list shows it. */
export interface BoxItem {
  id: string;
  it_codigo: string;
  desc_item: string;
  expectedQuantity: number;
}

export interface PickerOption {
  value: string;
  label: string;
}

export type QRScanType = 'box' | 'item';

export type { ParsedBarcode } from '@/shared/gs1';

export type { Printer, PrintLabel, PrintRequest } from '@/shared/printing';
export type { BoxSearchFilters, BoxItemsResponse } from '@/shared/boxSearch';
