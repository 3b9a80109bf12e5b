import { getReadDate, getToday, parseDate } from '@/shared/gs1';

import type { BoxItem, FractioningItem, ItemDetail, ItemInfo, ValidationStatus } from './types';

/** Expected and recorded totals may differ by this much (the scales' rounding). */
export const QUANTITY_TOLERANCE = 0.0001;

/** Device-made ids only need to be unique within the screen. */
export function makeId(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random()}`;
}

export function createItemDetail(
  quantidade: number,
  cod_lote: string,
  validade: string,
  data_lote = '',
): ItemDetail {
  return { id: makeId('detail'), quantidade, cod_lote, validade, data_lote };
}

export function createFractioningItem(
  item: Pick<ItemInfo, 'it_codigo' | 'desc_item'>,
  cod_lote: string,
  data_lote: string | undefined,
  quantidade: number,
  validade: string,
  expectedQuantity?: number,
): FractioningItem {
  return {
    id: makeId('item'),
    it_codigo: item.it_codigo,
    desc_item: item.desc_item,
    expectedQuantity: expectedQuantity ?? 0,
    readDate: getReadDate(),
    validationStatus: 'pending',
    details: [createItemDetail(quantidade, cod_lote, validade, data_lote ?? '')],
  };
}

export function createBoxItem(it_codigo: string, desc_item: string, expectedQuantity: number): BoxItem {
  return { id: makeId('box-item'), it_codigo, desc_item, expectedQuantity };
}

export function totalQuantity(item: Pick<FractioningItem, 'details'>): number {
  return item.details.reduce((sum, detail) => sum + (Number(detail.quantidade) || 0), 0);
}

// The posting text separates fields with "," and lines with ";" and cannot escape either, so
// a posted value that holds one would be split by the server into other fields or lines.
const POSTING_SEPARATOR = /[,;]/;

/** Empty, missing or blanks only. */
export const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';
const separatorProblem = (what: string) => `${what} contém caractere não permitido (, ou ;)`;

/** The problems of one recorded lot, in the order the items table lists them. */
export function validateItemDetail(item: Pick<FractioningItem, 'it_codigo'>, detail: ItemDetail): string[] {
  const problems: string[] = [];
  const quantidade = detail.quantidade;
  if (typeof quantidade !== 'number' || !Number.isFinite(quantidade) || quantidade <= 0) {
    problems.push('Quantidade inválida');
  }
  // A text of blanks is as empty as no text: the server refuses a lot of blanks.
  if (isBlank(detail.cod_lote)) problems.push('Lote não informado');
  if (isBlank(detail.validade)) problems.push('Validade não informada');
  if (isBlank(detail.data_lote)) problems.push('Data de fabricação não informada');

  if (detail.data_lote && detail.validade) {
    // An unreadable date adds nothing here: finalization refuses it with its own message.
    const fabricacao = parseDate(detail.data_lote);
    const validade = parseDate(detail.validade);
    if (fabricacao && fabricacao.getTime() > getToday().getTime()) {
      problems.push('Data de fabricação maior que hoje');
    }
    if (fabricacao && validade && validade.getTime() <= fabricacao.getTime()) {
      problems.push('Validade deve ser maior que fabricação');
    }
  }

  if (POSTING_SEPARATOR.test(item.it_codigo ?? '')) problems.push(separatorProblem('Código do item'));
  if (POSTING_SEPARATOR.test(detail.cod_lote ?? '')) problems.push(separatorProblem('Lote'));
  if (POSTING_SEPARATOR.test(detail.data_lote ?? '')) problems.push(separatorProblem('Data de fabricação'));
  if (POSTING_SEPARATOR.test(detail.validade ?? '')) problems.push(separatorProblem('Validade'));
  return problems;
}

export function validateItemStatus(item: Pick<FractioningItem, 'it_codigo' | 'details' | 'expectedQuantity'>): ValidationStatus {
  if (item.details.some((detail) => validateItemDetail(item, detail).length > 0)) return 'invalid';
  if (item.expectedQuantity > 0 && Math.abs(totalQuantity(item) - item.expectedQuantity) > QUANTITY_TOLERANCE) {
    return 'invalid';
  }
  return 'valid';
}

/** The item with its status computed again; the workflow stores only judged items. */
export function withStatus(item: FractioningItem): FractioningItem {
  return { ...item, validationStatus: validateItemStatus(item) };
}
