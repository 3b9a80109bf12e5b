/*
 * Checks how typed print data becomes either one problem text for the operator or a complete print
 * request. The `planPrint` cases start from one input that passes every check and override single
 * fields, so a failure points at the field that was changed. `buildPrintLabels` is also called
 * directly for its one-unit limit and its empty texts. No server or screen takes part: the
 * functions get plain values and the tests compare what they return.
 */
import { buildPrintLabels, planPrint, readLabelCount, type PrintInput } from './printing';
import type { FractioningItem } from './types';

/**
 * Lot number and expiry follow the position in `quantities`: `[2, 3]` gives L1 with 01/12/2027 and
 * L2 with 02/12/2027, so an expected label shows which lot it was taken from. `extra` is spread
 * last and wins over the defaults.
 */
const item = (it_codigo: string, quantities: number[], extra: Partial<FractioningItem> = {}): FractioningItem => ({
  id: `i-${it_codigo}`,
  it_codigo,
  desc_item: `DESC ${it_codigo}`,
  expectedQuantity: 0,
  readDate: '',
  validationStatus: 'valid',
  details: quantities.map((quantidade, i) => ({
    id: `d-${it_codigo}-${i}`,
    quantidade,
    cod_lote: `L${i + 1}`,
    validade: `0${i + 1}/12/2027`,
    data_lote: '01/12/2026',
  })),
  ...extra,
});

/**
 * Overrides are spread over this one level deep, so a case that gives a `context` replaces the
 * whole place, not one field of it.
 */
const ready: PrintInput = {
  labelCount: '1',
  context: { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' },
  boxCode: '12345',
  selectedPrinter: 'FRAC01',
  fractioningItems: [item('30021', [2, 3])],
  ordemProducao: 'OP-5521',
  batelada: '3',
};

describe('planPrint', () => {
  // Each case breaks everything from its own check on, so only the first failing check speaks.
  it.each<[string, Partial<PrintInput>, string]>([
    ['a label count of 0', { labelCount: '0', context: {}, boxCode: '', selectedPrinter: '' }, 'Informe uma quantidade válida de etiquetas'],
    ['a label count of abc', { labelCount: 'abc', context: {} }, 'Informe uma quantidade válida de etiquetas'],
    ['no label count', { labelCount: '  ' }, 'Informe uma quantidade válida de etiquetas'],
    ['a negative label count', { labelCount: '-2' }, 'Informe uma quantidade válida de etiquetas'],
    ['a context without location', { context: { cod_estabel: '2202', cod_deposito: 'EMP' }, boxCode: '', selectedPrinter: '' }, 'Dados do contexto incompletos para impressão'],
    ['no box code', { boxCode: null, selectedPrinter: '', fractioningItems: [] }, 'Informe o código da caixa antes de imprimir'],
    ['no printer', { selectedPrinter: '', fractioningItems: [] }, 'Selecione a impressora'],
    ['only items below one unit', { fractioningItems: [item('30047', [0.185]), item('30157', [0.5, 0.4])] }, 'Nenhum item para imprimir. Adicione itens ao fracionamento.'],
    ['no items', { fractioningItems: [] }, 'Nenhum item para imprimir. Adicione itens ao fracionamento.'],
  ])('%s', (_case, overrides, problem) => {
    // The whole plan is compared, so a request or a total returned beside the problem would fail
    // the case.
    expect(planPrint({ ...ready, ...overrides })).toEqual({ problem });
  });

  // Leading digits decide: "1,5" stops at the comma and gives 1, "-1" has no digit at its start,
  // and "0" is read but refused as not above zero.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['2 etiquetas', 2],
    ['1,5', 1],
    ['0', null],
    ['', null],
    ['-1', null],
  ])('reads the label count %p as %p', (text, count) => {
    expect(readLabelCount(text)).toBe(count);
  });

  it('sends the fractioning form of the request, with the total of the labels', () => {
    // The total is 5 + 2.5 = 7.5: the item of 0.5 is dropped before the sum, and the count of 4
    // multiplies nothing.
    const plan = planPrint({ ...ready, labelCount: '4', fractioningItems: [item('30021', [2, 3]), item('30047', [0.5]), item('30052', [2.5])] });
    expect(plan).toEqual({
      total: 7.5,
      summary: 'Etiquetas da caixa 12345 · OP OP-5521 · impressora FRAC01',
      request: {
        cod_estabel: '2202',
        cod_deposito: 'EMP',
        cod_local: 'MATERIA-PRIMA PLIS',
        cod_impressora: 'FRAC01',
        ordem_producao: 'OP-5521',
        batelada: '3',
        labels: [
          { box_code: '30021', desc_item: 'DESC 30021', lote: 'L1', validade: '01/12/2027', ordem_producao: 'OP-5521', quantidade: 5 },
          { box_code: '30052', desc_item: 'DESC 30052', lote: 'L1', validade: '01/12/2027', ordem_producao: 'OP-5521', quantidade: 2.5 },
        ],
      },
    });
    // The typed count travels nowhere: the request has no field the server would know for it.
    expect(Object.keys((plan as { request: object }).request)).not.toContain('quantidade');
  });
});

describe('buildPrintLabels', () => {
  // The limit is inclusive and nothing is rounded first, so 0.9999 does not become a label of 1.
  it('keeps an item of exactly one unit and drops one just below it', () => {
    expect(buildPrintLabels([item('A', [1]), item('B', [0.9999])], '').map((l) => l.box_code)).toEqual(['A']);
  });

  it('gives an empty description and lot for an item without them', () => {
    // The type demands a description, hence the cast to pass the missing one that the label must
    // turn into "".
    const bare = { ...item('C', [2]), desc_item: undefined as unknown as string };
    bare.details = [{ ...bare.details[0], cod_lote: '', validade: '' }];
    expect(buildPrintLabels([bare], '')).toEqual([{ box_code: 'C', desc_item: '', lote: '', validade: '', ordem_producao: '', quantidade: 2 }]);
  });
});
