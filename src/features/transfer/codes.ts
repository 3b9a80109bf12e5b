import { parseGS1Barcode } from '@/shared/gs1';
import { formatQuantity, numberToText } from '@/shared/numbers';

import type { ParsedTransferCode, TransferLine } from './types';

/** YYMMDD to DD/MM/YYYY; day and month are copied as they stand, the label is the authority. */
export function formatarValidade(yymmdd: string): string {
  const yy = Number(yymmdd.slice(0, 2));
  const year = yy <= 50 ? 2000 + yy : 1900 + yy;
  return `${yymmdd.slice(4, 6)}/${yymmdd.slice(2, 4)}/${year}`;
}

function withoutLeadingZeros(itCodigo: string): string | undefined {
  const stripped = itCodigo.replace(/^0+/, '');
  return stripped !== '' && stripped !== itCodigo ? stripped : undefined;
}

function parsed(it_codigo: string, lote?: string, validade?: string, alternativo?: string): ParsedTransferCode {
  const result: ParsedTransferCode = { it_codigo };
  if (lote !== undefined) result.lote = lote;
  if (validade !== undefined) result.validade = validade;
  if (alternativo !== undefined) result.alternativo = alternativo;
  return result;
}

// The human-readable line of a label: "(240)0001234567(10)AB12C(15)270629". A field's value
// runs up to the next parenthesis; blanks inside it are the label's own and are kept.
const PAREN_ITEM = /\(240\)([^()]+)/;
const PAREN_LOT = /\(10\)([^()]+)/;
const PAREN_DATE = /\(15\)(\d{6})/;

function parseParenthesised(text: string): ParsedTransferCode | null {
  const item = PAREN_ITEM.exec(text);
  if (!item) return null;
  const lot = PAREN_LOT.exec(text);
  const date = PAREN_DATE.exec(text);
  const itCodigo = item[1];
  return parsed(itCodigo, lot?.[1], date ? formatarValidade(date[1]) : undefined, withoutLeadingZeros(itCodigo));
}

// A trade-item number (GS1 01 + 14 digits) names a product, not an ERP item: never an item code.
const GTIN = /^01\d{14}/;
const GS1_DIGITS = /^(?:240|01|10)\d{8,}$/;
const DIGITS_AND_SEPARATORS = /^[\d\u001d]+$/;
// Greedy on the item part, so the longest item wins: "A|B|C" is item "A|B", lot "C".
const TYPED_ITEM_AND_LOT = /^(\S+)[\s|;]+(\S+)$/;

/**
 * Reads a scanned or typed transfer code: a label in parenthesised form, a label's plain
 * digits, an item and a lot typed with a separator, or an item code alone. Null when the code
 * cannot name an item.
 */
export function parseTransferCode(text: string): ParsedTransferCode | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;

  if (trimmed.includes('(')) return parseParenthesised(trimmed);

  // A scanner may pass the group separator between a label's fields; the digits still make
  // the plain form, and the GS1 reader takes the separators as field ends.
  const digits = DIGITS_AND_SEPARATORS.test(trimmed) ? trimmed.replace(/\u001d/g, '') : trimmed;

  if (GTIN.test(digits)) return null;

  if (GS1_DIGITS.test(digits)) {
    const gs1 = parseGS1Barcode(trimmed);
    if (gs1?.item_code) {
      const itCodigo = gs1.item_code_bruto ?? gs1.item_code;
      return parsed(itCodigo, gs1.lote, gs1.validade, gs1.item_code !== itCodigo ? gs1.item_code : undefined);
    }
  }

  const typed = TYPED_ITEM_AND_LOT.exec(trimmed);
  if (typed) return parsed(typed[1], typed[2]);

  return parsed(trimmed);
}

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed quantity: the first comma is the decimal point and a point is never a thousands
 * separator, so "1.234,5" is no number at all (0) rather than a silent 1234.5.
 */
export function parseQuantidade(text: string): number {
  const normalised = text.trim().replace(',', '.');
  if (!DECIMAL.test(normalised)) return 0;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : 0;
}

/** A quantity as the posting text writes it: "120", "12.5" (the screen writes it with a comma). */
export function plainNumber(value: number): string {
  return numberToText(value);
}

/** The message of the first rule the line breaks, or null for a valid line. */
export function validateTransferLine(line: TransferLine): string | null {
  if (!(line.quantidade > 0)) return 'Quantidade deve ser maior que zero';
  if (line.quantidade > line.saldo) {
    const saldo = formatQuantity(line.saldo);
    return line.lote !== '' ? `Acima do saldo do lote (${saldo})` : `Acima do saldo (${saldo})`;
  }
  return null;
}

/** The key of a line in the list: item code and lot. */
export function chaveDaLinha(line: Pick<TransferLine, 'it_codigo' | 'lote'>): string {
  return `${line.it_codigo}|${line.lote}`;
}
