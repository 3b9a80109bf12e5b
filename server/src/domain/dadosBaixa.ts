import { clip } from '../errors';
import { parseBrDate } from './dates';
import { roundQuantity } from './quantities';

/**
 * The fractioning posting text, as the handheld writes it: one line per recorded lot, lines
 * joined by ";", each line `it_codigo,quantidade,cod_lote,data_lote,validade`. The quantity
 * is written with a decimal comma that is not escaped, so a fractional quantity turns the
 * line into six fields: "A,2,5,L1,01/12/2025,31/12/2026" is 2.5 of lot L1.
 */

export interface PostingLine {
  /** 1-based position in the text, for messages. */
  lineNumber: number;
  it_codigo: string;
  quantidade: number;
  cod_lote: string;
  data_lote: string;
  validade: string;
}

/** A line that names its item but whose values cannot be posted. */
export interface LineProblem {
  lineNumber: number;
  it_codigo: string;
  reason: string;
}

export interface ParsedPosting {
  lines: PostingLine[];
  problems: LineProblem[];
  /** Item codes in the order of their first line: the order of the verdicts. */
  itemOrder: string[];
}

/** The text cannot be read at all (a line without its item, a wrong number of fields). */
export class UnreadablePostingError extends Error {}

function readQuantity(fields: string[]): number | undefined {
  const text = fields.length === 2 ? `${fields[0]}.${fields[1]}` : fields[0];
  const valid = fields.length === 2 ? /^\d+\.\d+$/.test(text) : /^\d+$/.test(text);
  if (!valid) return undefined;
  const value = roundQuantity(Number(text));
  return value > 0 ? value : undefined;
}

export function parseDadosBaixa(text: string): ParsedPosting {
  if (text.trim() === '') throw new UnreadablePostingError('dados_baixa está vazio');

  const lines: PostingLine[] = [];
  const problems: LineProblem[] = [];
  const itemOrder: string[] = [];
  // A set beside the list: a posting of many lines must not search the list once per line.
  const seenItems = new Set<string>();

  text.split(';').forEach((rawLine, index) => {
    const lineNumber = index + 1;
    // Blanks around the commas are tolerated: the handheld trims them only when the text
    // has more than one line.
    const fields = rawLine.split(',').map((field) => field.trim());
    if (rawLine.trim() === '') {
      throw new UnreadablePostingError(`dados_baixa: linha ${lineNumber} está vazia`);
    }
    if (fields.length !== 5 && fields.length !== 6) {
      throw new UnreadablePostingError(
        `dados_baixa: linha ${lineNumber} ("${clip(rawLine)}") tem ${fields.length} campos; ` +
          'esperados 5 (item,quantidade,lote,fabricação,validade) ou 6 com quantidade decimal',
      );
    }
    const it_codigo = fields[0];
    if (it_codigo === '') {
      throw new UnreadablePostingError(`dados_baixa: linha ${lineNumber} não informa o item`);
    }
    if (!seenItems.has(it_codigo)) {
      seenItems.add(it_codigo);
      itemOrder.push(it_codigo);
    }

    const quantityFields = fields.slice(1, fields.length - 3);
    const [cod_lote, data_lote, validade] = fields.slice(fields.length - 3);
    const reasons: string[] = [];
    const quantidade = readQuantity(quantityFields);
    if (quantidade === undefined) reasons.push(`quantidade inválida "${clip(quantityFields.join(','))}"`);
    if (cod_lote === '') reasons.push('lote não informado');
    if (!parseBrDate(data_lote)) reasons.push(`data de fabricação inválida "${clip(data_lote)}"`);
    if (!parseBrDate(validade)) reasons.push(`validade inválida "${clip(validade)}"`);

    if (reasons.length > 0 || quantidade === undefined) {
      problems.push({ lineNumber, it_codigo, reason: `linha ${lineNumber}: ${reasons.join(', ')}` });
      return;
    }
    lines.push({ lineNumber, it_codigo, quantidade, cod_lote, data_lote, validade });
  });

  return { lines, problems, itemOrder };
}
