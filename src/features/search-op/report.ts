import type { BoxRecord, MaterialRecord, MaterialsByBox, ReportRow } from './types';

export const REPORT_TITLE = 'Relatório Consulta OP - Tovinel';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const SPECIAL = /[&<>"']/g;

/** Every text that comes from data goes through here before it enters the document. */
export function escapeHtml(value: string): string {
  // One scan: "&" is replaced where it stands, so the entities written here are never escaped again.
  return value.replace(SPECIAL, (ch) => ESCAPES[ch]);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function toReportRow(box: BoxRecord, material: MaterialRecord): ReportRow {
  return {
    box_code: box.box_code,
    box_description: text(box.box_description),
    ordem_producao: text(box.ordem_producao),
    batelada: text(box.batelada),
    item_codigo: text(material.it_codigo),
    item_descricao: text(material.desc_item),
    lote: text(material.lote),
    validade: text(material.validade),
    quantidade: typeof material.quantidade === 'number' && Number.isFinite(material.quantidade) ? material.quantidade : 0,
  };
}

/** The rows in report order: the boxes in search order, each box's materials in list order. */
export function* reportRows(boxes: readonly BoxRecord[], materials: MaterialsByBox): Generator<ReportRow> {
  for (const box of boxes) {
    for (const material of materials[box.box_code] ?? []) yield toReportRow(box, material);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Day/month/year, then the time, as pt-BR writes a local date and time ("23/12/2026, 06:45:12"). */
export function formatPrintTime(date: Date): string {
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}, ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export interface ReportInput {
  boxes: readonly BoxRecord[];
  materials: MaterialsByBox;
  dataInicial: string;
  dataFinal: string;
  item: string;
  printedAt: Date;
  logoUri: string;
}

export interface Report {
  html: string;
  rowCount: number;
}

const orDash = (value: string) => (value === '' ? '--' : escapeHtml(value));

function rowHtml(row: ReportRow): string {
  return (
    `<tr><td>${escapeHtml(row.box_code)}</td><td>${escapeHtml(row.box_description)}</td>` +
    `<td>${orDash(row.ordem_producao)}</td><td>${orDash(row.batelada)}</td>` +
    `<td>${escapeHtml(row.item_codigo)}</td><td>${escapeHtml(row.item_descricao)}</td>` +
    `<td>${orDash(row.lote)}</td><td>${orDash(row.validade)}</td>` +
    `<td class="num">${row.quantidade.toFixed(3)}</td></tr>`
  );
}

const COLUMNS = ['Caixa', 'Descrição Caixa', 'OP', 'Batelada', 'Item', 'Descrição Item', 'Lote', 'Validade', 'Quantidade'];

const STYLE =
  '@page{size:A4 landscape;margin:12mm}' +
  'body{font-family:Arial,sans-serif;font-size:11px;color:#333;margin:0}' +
  '.logo{display:block;height:54px;width:auto}' +
  '.sub{color:#777;margin:6px 0 10px}' +
  '.meta{border:1px solid #ddd;border-radius:6px;padding:8px 10px;margin-bottom:12px}' +
  '.meta p{margin:2px 0}' +
  'table{width:100%;border-collapse:collapse}' +
  'th,td{border:1px solid #ccc;padding:4px 6px;vertical-align:top}' +
  'th{background:#eee;text-align:left}' +
  'td.num{text-align:right}' +
  '.foot{font-size:10px;color:#888;margin-top:10px}';

/**
 * The report as one complete HTML document for A4 landscape. The rows are written in the
 * same loop that counts them, and the document is joined once at the end: a search of
 * thousands of boxes stays a single pass over the data.
 */
export function buildReport({ boxes, materials, dataInicial, dataFinal, item, printedAt, logoUri }: ReportInput): Report {
  const body: string[] = [];
  for (const row of reportRows(boxes, materials)) body.push(rowHtml(row));
  const rowCount = body.length;
  const itemFilter = item.trim() === '' ? '--' : item.trim();
  const html =
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8">' +
    `<title>${REPORT_TITLE}</title><style>${STYLE}</style></head><body>` +
    `<header><img class="logo" src="${escapeHtml(logoUri)}" alt="Logo Tovinel"></header>` +
    '<p class="sub">Relatório de Consulta OP</p>' +
    '<div class="meta">' +
    `<p><strong>Impresso em:</strong> ${escapeHtml(formatPrintTime(printedAt))}</p>` +
    `<p><strong>Filtros:</strong> Data Inicial ${escapeHtml(dataInicial)} | Data Final ${escapeHtml(dataFinal)} | Item ${escapeHtml(itemFilter)}</p>` +
    `<p><strong>Caixas:</strong> ${boxes.length} | <strong>Linhas no relatório:</strong> ${rowCount}</p>` +
    '</div>' +
    `<table><thead><tr>${COLUMNS.map((c) => `<th>${c}</th>`).join('')}</tr></thead><tbody>` +
    (rowCount > 0 ? body.join('') : '<tr><td colspan="9">Sem dados para exportação.</td></tr>') +
    '</tbody></table>' +
    '<p class="foot">Documento gerado automaticamente pela tela Consulta OP.</p>' +
    '</body></html>';
  return { html, rowCount };
}
