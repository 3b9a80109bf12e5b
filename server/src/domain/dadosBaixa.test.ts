/*
 * Feeds literal posting texts to parseDadosBaixa and checks which of its two failure routes each
 * one takes. A text whose lines cannot be tied to an item throws and yields nothing, while a bad
 * value on a line that names its item comes back as a problem beside the lines that parsed. Most
 * cases sit in tables of name, input and expectation, and each row runs as its own test with no
 * shared state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseDadosBaixa, UnreadablePostingError } from './dadosBaixa';

describe('parseDadosBaixa', () => {
  describe('reads the quantity the handheld wrote with a decimal comma', () => {
    // The field count decides how the quantity is read: five fields leave one piece for it, six
    // leave two that are joined with a point. So "A,0,185,L1,…" has the pieces "0" and "185",
    // which become "0.185" and then 0.185.
    const cases: [string, string, number][] = [
      ['whole quantity, five fields', 'A,10,L1,01/12/2025,31/12/2026', 10],
      ['fractional quantity, six fields', 'A,2,5,L1,01/12/2025,31/12/2026', 2.5],
      ['fraction below one', 'A,0,185,L1,01/12/2025,31/12/2026', 0.185],
      ['blanks around the commas', ' A , 2 , 5 , L1 , 01/12/2025 , 31/12/2026 ', 2.5],
    ];
    for (const [name, text, quantidade] of cases) {
      it(name, () => {
        const { lines, problems } = parseDadosBaixa(text);
        assert.deepEqual(problems, []);
        assert.deepEqual(lines, [
          { lineNumber: 1, it_codigo: 'A', quantidade, cod_lote: 'L1', data_lote: '01/12/2025', validade: '31/12/2026' },
        ]);
      });
    }
  });

  it('keeps the lot and dates of a six-field line next to five-field lines', () => {
    const { lines, itemOrder } = parseDadosBaixa(
      'A,2,5,L1,01/12/2025,31/12/2026;A,7,L2,01/12/2025,31/12/2026;B,10,L3,02/12/2025,01/06/2026',
    );
    assert.deepEqual(
      lines.map((l) => [l.it_codigo, l.quantidade, l.cod_lote, l.data_lote, l.validade]),
      [
        ['A', 2.5, 'L1', '01/12/2025', '31/12/2026'],
        ['A', 7, 'L2', '01/12/2025', '31/12/2026'],
        ['B', 10, 'L3', '02/12/2025', '01/06/2026'],
      ],
    );
    // Item A has two lines but is listed once, at the place of its first line.
    assert.deepEqual(itemOrder, ['A', 'B']);
  });

  describe('refuses a text it cannot attribute to items', () => {
    const cases: [string, string, RegExp][] = [
      ['empty text', '   ', /vazio/],
      ['four fields', 'A,2,L1,01/12/2025', /linha 1 .*4 campos/],
      ['seven fields', 'A,2,5,L1,X,01/12/2025,31/12/2026', /linha 1 .*7 campos/],
      ['line without item', ',2,L1,01/12/2025,31/12/2026', /linha 1 não informa o item/],
      ['trailing separator', 'A,2,L1,01/12/2025,31/12/2026;', /linha 2 está vazia/],
      ['a long line, quoted clipped to 80 characters', `A,${'x'.repeat(300)}`, /^dados_baixa: linha 1 \("A,x{78}…"\) tem 2 campos/],
    ];
    for (const [name, text, message] of cases) {
      it(name, () => {
        assert.throws(
          () => parseDadosBaixa(text),
          (error: unknown) => error instanceof UnreadablePostingError && message.test(error.message),
        );
      });
    }
  });

  describe('reports a bad value against the item of its line', () => {
    // An unescaped comma in the lot "L,2" gives six fields, so "7" and "L" are taken as the
    // quantity and "2" as the lot. The joined "7.L" is not a number, and the reason quotes the
    // pieces with their comma, "7,L".
    const cases: [string, string, RegExp][] = [
      ['quantity that is not a number', 'B,abc,L1,01/12/2025,31/12/2026', /quantidade inválida "abc"/],
      ['zero quantity', 'B,0,L1,01/12/2025,31/12/2026', /quantidade inválida "0"/],
      ['comma inside the lot read as a fraction', 'B,7,L,2,01/12/2025,31/12/2026', /quantidade inválida "7,L"/],
      ['empty lot', 'B,2,,01/12/2025,31/12/2026', /lote não informado/],
      ['impossible manufacturing date', 'B,2,L1,31/02/2025,31/12/2026', /data de fabricação inválida "31\/02\/2025"/],
      ['expiry in year-first form', 'B,2,L1,01/12/2025,2026-12-31', /validade inválida "2026-12-31"/],
    ];
    for (const [name, line, reason] of cases) {
      it(name, () => {
        const { lines, problems } = parseDadosBaixa(`A,1,L0,01/12/2025,31/12/2026;${line}`);
        assert.deepEqual(lines.map((l) => l.it_codigo), ['A']);
        assert.equal(problems.length, 1);
        assert.equal(problems[0].it_codigo, 'B');
        assert.match(problems[0].reason, /^linha 2: /);
        assert.match(problems[0].reason, reason);
      });
    }
  });
});
