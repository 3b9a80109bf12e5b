import { clip } from '../errors';
import { roundQuantity } from './quantities';

/**
 * The transfer posting text, as the handheld writes it: one record per line, records joined
 * by ";", each record `it_codigo|quantidade|lote` with the quantity as a plain decimal with a
 * point ("2", "1.5") and an empty lot for an item without lot control ("7654321|1.5|").
 */

export interface TransferPostingLine {
  /** 1-based position in the text, for messages. */
  lineNumber: number;
  it_codigo: string;
  quantidade: number;
  lote: string;
}

/** The text cannot be read at all; nothing of it may be posted. */
export class UnreadableTransferError extends Error {}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

export function parseDadosTransf(text: string): TransferPostingLine[] {
  if (text.trim() === '') throw new UnreadableTransferError('dados_transf vazio: nenhuma linha para transferir');
  return text.split(';').map((record, index) => {
    const lineNumber = index + 1;
    const fields = record.split('|');
    if (fields.length !== 3) {
      throw new UnreadableTransferError(
        `dados_transf, linha ${lineNumber}: esperados 3 campos (item|quantidade|lote), encontrados ${fields.length}`,
      );
    }
    const [it_codigo, quantityText, lote] = fields.map((field) => field.trim());
    if (it_codigo === '') throw new UnreadableTransferError(`dados_transf, linha ${lineNumber}: item ausente`);
    const quantidade = PLAIN_DECIMAL.test(quantityText) ? roundQuantity(Number(quantityText)) : NaN;
    if (!(quantidade > 0)) {
      throw new UnreadableTransferError(
        `dados_transf, linha ${lineNumber}: quantidade "${clip(quantityText)}" deve ser um número maior que zero com ponto decimal`,
      );
    }
    return { lineNumber, it_codigo, quantidade, lote };
  });
}
