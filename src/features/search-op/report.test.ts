/*
 * Exercises the report from its row generator up to the complete HTML document. Small builders
 * supply boxes and materials with sensible defaults, and two regex helpers read the table cells
 * and the meta lines back out of the markup. Those helpers depend on the exact tags the report
 * writes, so a change to its markup can break them even when the data is right.
 */
import { buildReport, escapeHtml, formatPrintTime, reportRows, REPORT_TITLE } from './report';
import type { BoxRecord, MaterialRecord, MaterialsByBox } from './types';

/**
 * `extra` is spread last, so a case can also blank a default by passing null or undefined.
 */
const box = (box_code: string, extra: Partial<BoxRecord> = {}): BoxRecord => ({
  box_code,
  box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG',
  ordem_producao: 'OP-5531',
  batelada: '3',
  ...extra,
});
const material = (it_codigo: string, extra: Partial<MaterialRecord> = {}): MaterialRecord => ({
  it_codigo,
  desc_item: `DESC ${it_codigo}`,
  lote: `L-${it_codigo}`,
  validade: '14/09/2027',
  quantidade: 1,
  ...extra,
});

/**
 * Months count from zero, so 11 is December. The date is built from local parts and printed from
 * local parts, which keeps the expected text the same in any time zone.
 */
const PRINTED_AT = new Date(2026, 11, 23, 6, 5, 9);
const report = (boxes: BoxRecord[], materials: MaterialsByBox, extra: Partial<Parameters<typeof buildReport>[0]> = {}) =>
  buildReport({ boxes, materials, dataInicial: '01/12/2026', dataFinal: '23/12/2026', item: '', printedAt: PRINTED_AT, logoUri: '/assets/tovinel.png', ...extra });

/** The cells of the table body, as written into the document (still escaped). */
function bodyCells(html: string): string[][] {
  // The `s` flag lets the dot cross line breaks. Without a table body the result is an empty list,
  // not an exception.
  const body = /<tbody>(.*)<\/tbody>/s.exec(html)?.[1] ?? '';
  // The lazy `.*?` stops at the nearest closing tag; a greedy one would swallow several rows or
  // cells as one.
  return [...body.matchAll(/<tr>(.*?)<\/tr>/gs)].map((row) => [...row[1].matchAll(/<td[^>]*>(.*?)<\/td>/gs)].map((cell) => cell[1]));
}
/**
 * The line with the box count holds a second bold caption. Dropping the `strong` tags leaves plain
 * text such as "2 | Linhas no relatório: 3".
 */
const metaLine = (html: string, caption: string) =>
  new RegExp(`<p><strong>${caption}</strong> (.*?)</p>`).exec(html)?.[1].replace(/<\/?strong>/g, '');

describe('report rows and counts', () => {
  // The second box has an empty list: it still counts among the 2 boxes but adds nothing to the 3
  // rows.
  it('lists one row per material, boxes in search order, and no row for a box without materials', () => {
    const boxes = [box('12345-000010'), box('12346-000011', { box_description: 'MISTURA BOLO' })];
    const materials = { '12345-000010': [material('30021'), material('30034'), material('30047')], '12346-000011': [] };
    const { html, rowCount } = report(boxes, materials);
    expect(rowCount).toBe(3);
    expect(metaLine(html, 'Caixas:')).toBe('2 | Linhas no relatório: 3');
    // Cell 0 is the box code and cell 4 the item code, enough to prove the order.
    expect(bodyCells(html).map((cells) => [cells[0], cells[4]])).toEqual([
      ['12345-000010', '30021'],
      ['12345-000010', '30034'],
      ['12345-000010', '30047'],
    ]);
  });

  // A box missing from the materials record is treated like one with an empty list, so both inputs
  // give the same document.
  it.each([
    ['no materials at all', { a: [], b: [] }],
    ['boxes never loaded', {}],
  ])('writes the single spanning row for %s', (_name, materials) => {
    const { html, rowCount } = report([box('a'), box('b')], materials);
    expect(rowCount).toBe(0);
    expect(metaLine(html, 'Caixas:')).toBe('2 | Linhas no relatório: 0');
    expect(html).toContain('<tbody><tr><td colspan="9">Sem dados para exportação.</td></tr></tbody>');
  });

  // Rows carry empty texts and 0 for missing fields; the "--" appears only when a row is written
  // as HTML.
  it('maps a row from its box and material, with the empty values of missing fields', () => {
    const sparse: BoxRecord = { box_code: 'X-1' };
    expect([...reportRows([sparse], { 'X-1': [{}] })]).toEqual([
      { box_code: 'X-1', box_description: '', ordem_producao: '', batelada: '', item_codigo: '', item_descricao: '', lote: '', validade: '', quantidade: 0 },
    ]);
  });

  // Quantities go through `toFixed(3)`, hence a dot and not a comma: 2.5 becomes 2.500, an
  // undefined one counts as 0 and becomes 0.000, and 0.0125 rounds up to 0.013. The second box
  // mixes null and empty text to show that both give "--".
  it('writes the nine cells, "--" for an empty order, batch, lot and expiry, quantities with three decimals', () => {
    const boxes = [box('A-1'), box('B-2', { ordem_producao: null, batelada: '' })];
    const materials = {
      'A-1': [material('30021', { quantidade: 2.5 }), material('30034', { quantidade: undefined })],
      'B-2': [material('30047', { lote: '', validade: undefined, quantidade: 0.0125 })],
    };
    expect(bodyCells(report(boxes, materials).html)).toEqual([
      ['A-1', 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', 'OP-5531', '3', '30021', 'DESC 30021', 'L-30021', '14/09/2027', '2.500'],
      ['A-1', 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', 'OP-5531', '3', '30034', 'DESC 30034', 'L-30034', '14/09/2027', '0.000'],
      ['B-2', 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', '--', '--', '30047', 'DESC 30047', '--', '--', '0.013'],
    ]);
  });
});

describe('report document', () => {
  it('has the title, the language, the A4 landscape page and the fixed texts', () => {
    const { html } = report([], {});
    expect(html.startsWith('<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8">')).toBe(true);
    expect(html).toContain(`<title>${REPORT_TITLE}</title>`);
    expect(html).toContain('@page{size:A4 landscape;margin:12mm}');
    expect(html).toContain('Relatório de Consulta OP');
    expect(html).toContain('Documento gerado automaticamente pela tela Consulta OP.');
    expect([...html.matchAll(/<th>(.*?)<\/th>/g)].map((m) => m[1])).toEqual([
      'Caixa', 'Descrição Caixa', 'OP', 'Batelada', 'Item', 'Descrição Item', 'Lote', 'Validade', 'Quantidade',
    ]);
  });

  // Only the item is trimmed. The leading space of the first date follows the caption's own space,
  // so two spaces are expected there, and the trailing one of the second date stays before the
  // bar. An item of blanks alone counts as no filter.
  it('prints the meta box: print time, dates as typed, the trimmed item or "--"', () => {
    const withItem = report([], {}, { dataInicial: ' 01/12/2026', dataFinal: '23/12/2026 ', item: '  12345 ' }).html;
    expect(metaLine(withItem, 'Impresso em:')).toBe('23/12/2026, 06:05:09');
    expect(metaLine(withItem, 'Filtros:')).toBe('Data Inicial  01/12/2026 | Data Final 23/12/2026  | Item 12345');
    expect(metaLine(report([], {}, { item: '   ' }).html, 'Filtros:')).toBe('Data Inicial 01/12/2026 | Data Final 23/12/2026 | Item --');
  });

  it('prints a markup tag and an ampersand in the data literally, not as markup', () => {
    const boxes = [box('<b>C&1</b>', { box_description: 'CAIXA <script>alert(1)</script> & CIA' })];
    // Keyed by the raw box code, because materials are looked up before anything is escaped. The
    // `&lt;` in the description is literal data, so its ampersand is escaped too and gives
    // `&amp;lt;`.
    const materials = { '<b>C&1</b>': [material('30021', { desc_item: 'AÇÚCAR "FINO" D\'OURO &lt;', lote: '<i>' })] };
    // The quote in the logo location would end the `src` attribute and start an `onerror` one if
    // it were written as it is.
    const { html } = report(boxes, materials, { item: '<img src=x>', dataInicial: '"01', logoUri: '/a.png" onerror="x' });
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>C&1');
    // Takes the first seven cells, up to the lot; expiry and quantity hold no markup here.
    expect(bodyCells(html)[0].slice(0, 7)).toEqual([
      '&lt;b&gt;C&amp;1&lt;/b&gt;',
      'CAIXA &lt;script&gt;alert(1)&lt;/script&gt; &amp; CIA',
      'OP-5531',
      '3',
      '30021',
      'AÇÚCAR &quot;FINO&quot; D&#39;OURO &amp;lt;',
      '&lt;i&gt;',
    ]);
    expect(metaLine(html, 'Filtros:')).toBe('Data Inicial &quot;01 | Data Final 23/12/2026 | Item &lt;img src=x&gt;');
    expect(html).toContain('<img class="logo" src="/a.png&quot; onerror=&quot;x" alt="Logo Tovinel">');
  });
});

describe('escapeHtml', () => {
  // The second row shows that text which already looks like an entity isn't recognised as one: its
  // ampersand is escaped again, so the reader sees exactly what the data held.
  it.each([
    ['a & b', 'a &amp; b'],
    ['&amp;', '&amp;amp;'],
    ['<>"\'', '&lt;&gt;&quot;&#39;'],
    ['sem marcas', 'sem marcas'],
  ])('%s', (input, expected) => expect(escapeHtml(input)).toBe(expected));
});

describe('formatPrintTime', () => {
  it('pads day, month and the time to two digits', () => {
    // Month 0 must print as 01, which covers both the shift by one and the padding.
    expect(formatPrintTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('02/01/2027, 03:04:05');
  });
});
