import { parseBrDate } from './dates';
import { formatQuantityPt } from './quantities';

export interface LabelJob {
  cod_impressora: string;
  nomeImpressora: string;
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
  batelada: string;
}

export interface LabelRecord {
  box_code: string;
  desc_item: string;
  lote: string;
  validade: string;
  ordem_producao: string;
  quantidade: number;
}

/**
 * Field data goes out with ^FH, and the three characters that ZPL reads as commands or as the
 * hex marker are written as hex escapes: a description holding "^XZ" stays text and cannot end
 * the label or start printer commands of its own.
 */
function zplText(value: string): string {
  return value.replace(/[\\^~]/g, (ch) => `\\${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

function field(x: number, y: number, font: string, value: string): string {
  return `^FO${x},${y}${font}^FH\\^FD${zplText(value)}^FS`;
}

/** GS1 element string of the label: item (240), lot (10) and, when readable, expiry (15). */
export function labelBarcode(label: LabelRecord): string {
  const expiry = parseBrDate(label.validade);
  const yymmdd = expiry
    ? `${String(expiry.year % 100).padStart(2, '0')}${String(expiry.month).padStart(2, '0')}${String(expiry.day).padStart(2, '0')}`
    : '';
  return `240${label.box_code}10${label.lote}${yymmdd ? `15${yymmdd}` : ''}`;
}

/** One ZPL label (UTF-8, ^CI28) per label record, as a 100 x 60 mm printer would get it. */
export function renderLabel(job: LabelJob, label: LabelRecord): string {
  return [
    '^XA',
    '^CI28',
    '^PW800',
    '^LL480',
    field(30, 25, '^A0N,34,34', `${label.box_code} - ${label.desc_item}`),
    field(30, 80, '^A0N,28,28', `Lote: ${label.lote}`),
    field(420, 80, '^A0N,28,28', `Validade: ${label.validade || '-'}`),
    field(30, 120, '^A0N,28,28', `OP: ${label.ordem_producao || '-'}`),
    field(420, 120, '^A0N,28,28', `Batelada: ${job.batelada || '-'}`),
    field(30, 160, '^A0N,28,28', `Quantidade: ${formatQuantityPt(label.quantidade)}`),
    field(30, 200, '^A0N,22,22', `${job.cod_estabel} / ${job.cod_deposito} / ${job.cod_local}`),
    `^FO30,245^BY2^BCN,110,Y,N,N^FH\\^FD${zplText(labelBarcode(label))}^FS`,
    field(30, 420, '^A0N,20,20', `Impressora: ${job.cod_impressora} - ${job.nomeImpressora}`),
    '^XZ',
  ].join('\n');
}
