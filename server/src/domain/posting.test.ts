/*
 * Runs posting texts through the real parser and then judgePosting, with an in-memory stock in
 * place of a database. The tests cover both halves of the all-or-nothing rule: an accepted posting
 * lists what to take from each lot, and a refused one consumes nothing and gives no item a verdict
 * that reads as success. Each test states its own balances, so none depends on another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseDadosBaixa } from './dadosBaixa';
import { judgePosting, type LotBalance, type StockLookup } from './posting';

const place = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };

/** Lots by "item/lot"; item codes known are those that own a lot, plus "SEMLOTE". */
function stock(lots: Record<string, number>): StockLookup {
  // Lot ids follow the order in which a test lists its balances, starting at 1; the expected
  // consumptions rely on that.
  const entries = Object.entries(lots).map(([key, saldo], index) => [key, { id: index + 1, saldo }] as const);
  const byKey = new Map<string, LotBalance>(entries);
  // An item is known through the part of its key before the slash, so a test can have a known item
  // with an unknown lot.
  const items = new Set(['SEMLOTE', ...Object.keys(lots).map((key) => key.split('/')[0])]);
  return { itemExists: (code) => items.has(code), findLot: (code, lote) => byKey.get(`${code}/${lote}`) };
}

/** How the handheld judges a verdict: a failure unless it reads "OK" and not "ERRO". */
const readsAsFailure = (mensagem: string) => mensagem.toUpperCase().includes('ERRO') || !mensagem.toUpperCase().includes('OK');

const judge = (text: string, lots: Record<string, number>) => judgePosting(parseDadosBaixa(text), place, stock(lots));

describe('judgePosting', () => {
  it('accepts a posting within the balances, one verdict per item with its total', () => {
    // Item A totals 2.5 + 7 = 9.5 across two lots. A/L1 and B/L3 are drawn to exactly their
    // balance, which must still pass.
    const result = judge('A,2,5,L1,01/12/2025,31/12/2026;A,7,L2,01/12/2025,31/12/2026;B,10,L3,02/12/2025,01/06/2026', {
      'A/L1': 2.5,
      'A/L2': 20,
      'B/L3': 10,
    });
    assert.equal(result.accepted, true);
    assert.deepEqual(result.verdicts, [
      { it_codigo: 'A', mensagem: 'OK - Baixa realizada', quant_usada: 9.5 },
      { it_codigo: 'B', mensagem: 'OK - Baixa realizada', quant_usada: 10 },
    ]);
    assert.deepEqual(result.consumptions, [
      { lotId: 1, quantidade: 2.5 },
      { lotId: 2, quantidade: 7 },
      { lotId: 3, quantidade: 10 },
    ]);
  });

  it('draws two lines of one lot from one balance', () => {
    // Either line of 6 would fit the balance of 10 alone; only their sum of 12 exceeds it, so the
    // lines must be added up before the comparison.
    const result = judge('A,6,L1,01/12/2025,31/12/2026;A,6,L1,01/12/2025,31/12/2026', { 'A/L1': 10 });
    assert.equal(result.accepted, false);
    assert.equal(result.verdicts[0].mensagem, 'ERRO - saldo insuficiente no lote L1: solicitado 12, disponível 10');
  });

  it('takes fractions that add up to the balance exactly', () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The sum is rounded to six
    // decimals, so the consumption is exactly 0.3 and no false shortage arises.
    const result = judge('A,0,1,L1,01/12/2025,31/12/2026;A,0,2,L1,01/12/2025,31/12/2026', { 'A/L1': 0.3 });
    assert.equal(result.accepted, true);
    assert.deepEqual(result.consumptions, [{ lotId: 1, quantidade: 0.3 }]);
  });

  describe('refuses the whole posting when one item fails', () => {
    const cases: [string, string, RegExp][] = [
      ['unknown lot', 'B,1,L9,01/12/2025,31/12/2026', /^ERRO - lote L9 não encontrado para o item B em EMP \/ MATERIA-PRIMA PLIS$/],
      ['unknown item', 'Z,1,L1,01/12/2025,31/12/2026', /^ERRO - item Z não cadastrado$/],
      ['balance short, with both numbers', 'B,4,5,L3,01/12/2025,31/12/2026', /^ERRO - saldo insuficiente no lote L3: solicitado 4,5, disponível 3,25$/],
      ['malformed line', 'B,x,L3,01/12/2025,31/12/2026', /^ERRO - linha 2: quantidade inválida "x"$/],
    ];
    for (const [name, failingLine, message] of cases) {
      it(name, () => {
        const result = judge(`A,1,L1,01/12/2025,31/12/2026;${failingLine}`, { 'A/L1': 5, 'B/L3': 3.25 });
        assert.equal(result.accepted, false);
        // The draw on A/L1 passed its own check, yet it must be dropped because B failed.
        assert.deepEqual(result.consumptions, []);
        const [good, bad] = result.verdicts;
        assert.match(bad.mensagem, message);
        assert.equal(bad.quant_usada, 0);
        // The good item was not posted either, and its verdict must not pass for a success.
        assert.equal(good.it_codigo, 'A');
        assert.equal(good.quant_usada, 0);
        // The third argument prints the offending message if the check fails.
        assert.equal(readsAsFailure(good.mensagem), true, good.mensagem);
      });
    }
  });

  it('gathers every reason of one item into its one verdict', () => {
    // Reasons keep the order in which the lots first appear in the text, L9 before L1, joined by
    // "; " in one verdict.
    const result = judge('A,1,L9,01/12/2025,31/12/2026;A,9,L1,01/12/2025,31/12/2026', { 'A/L1': 5 });
    assert.deepEqual(result.verdicts, [
      {
        it_codigo: 'A',
        mensagem:
          'ERRO - lote L9 não encontrado para o item A em EMP / MATERIA-PRIMA PLIS; saldo insuficiente no lote L1: solicitado 9, disponível 5',
        quant_usada: 0,
      },
    ]);
  });
});
