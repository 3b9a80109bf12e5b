/*
 * Pins down how a box and its materials become reprint labels and the request that carries them.
 * The cases cover the fallbacks for absent fields, the choice between material lot and box lot,
 * the key order of the request and the summed quantity. They run the two builders in sequence, as
 * the reprint itself does, because the request takes its total from the finished labels.
 */
import { buildReprintLabels, buildReprintRequest } from './labels';
import type { BoxRecord, MaterialRecord } from './types';

/**
 * Complete on purpose; the cases below spread it and override only the fields they are about.
 */
const BOX: BoxRecord = {
  box_code: '12345-000042',
  box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG',
  lote: '0000067301',
  ordem_producao: 'OP-5531',
  batelada: '3',
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
};

describe('reprint labels', () => {
  const materials: MaterialRecord[] = [
    { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', validade: '14/09/2027', quantidade: 2 },
    { it_codigo: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', validade: '01/04/2027', quantidade: 1 },
    { it_codigo: '30047' },
  ];

  // The third material has only a code, so it takes the box's lot 0000067301, empty texts and
  // quantity 1. The total is then 2 + 1 + 1 = 4, although there are three labels.
  it('gives quantities 2, 1 and absent one label each and a request for 4', () => {
    const labels = buildReprintLabels(BOX, materials);
    expect(labels).toEqual([
      { box_code: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', validade: '14/09/2027', ordem_producao: 'OP-5531', quantidade: 2 },
      { box_code: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', validade: '01/04/2027', ordem_producao: 'OP-5531', quantidade: 1 },
      { box_code: '30047', desc_item: '', lote: '0000067301', validade: '', ordem_producao: 'OP-5531', quantidade: 1 },
    ]);
    const request = buildReprintRequest(BOX, 'FRAC01', labels);
    // `toEqual` ignores the order of keys, which is why the order gets its own check below.
    expect(request).toEqual({
      cod_estabel: '2202',
      cod_deposito: 'EMP',
      cod_local: 'MATERIA-PRIMA PLIS',
      cod_impressora: 'FRAC01',
      ordem_producao: 'OP-5531',
      batelada: '3',
      box_code: '12345-000042',
      quantidade: 4,
      labels,
    });
    // The server reads the keys in this order.
    expect(Object.keys(request)).toEqual(['cod_estabel', 'cod_deposito', 'cod_local', 'cod_impressora', 'ordem_producao', 'batelada', 'box_code', 'quantidade', 'labels']);
  });

  // An empty lot counts as absent just like a missing one, so the second row falls through to the
  // box. In the third the box's null ends as empty text, not as null.
  it.each([
    ['the material lot', { lote: 'L-MAT' }, { lote: 'L-BOX' }, 'L-MAT'],
    ['the box lot when the material has none', { lote: '' }, { lote: 'L-BOX' }, 'L-BOX'],
    ['nothing when neither has one', {}, { lote: null }, ''],
  ])('takes %s', (_name, mat: MaterialRecord, boxLot: Partial<BoxRecord>, expected) => {
    expect(buildReprintLabels({ ...BOX, ...boxLot }, [{ it_codigo: '1', ...mat }])[0].lote).toBe(expected);
  });

  // Uses undefined for the order and null for the batch to show that both end as empty text. Five
  // values are compared: order and batch of the request, then the order on three labels.
  it('sends "" for an absent order and batch, on the request and on every label', () => {
    const box = { ...BOX, ordem_producao: undefined, batelada: null };
    const request = buildReprintRequest(box, 'FRAC01', buildReprintLabels(box, materials));
    expect([request.ordem_producao, request.batelada, ...request.labels.map((l) => l.ordem_producao)]).toEqual(['', '', '', '', '']);
  });

  // Plain addition gives 0.30000000000000004. Scaled by 1e6, rounded to 300000 and divided again
  // it is exactly 0.3, which `toBe` demands.
  it('sums fractional quantities without a binary tail', () => {
    const labels = buildReprintLabels(BOX, [{ quantidade: 0.1 }, { quantidade: 0.2 }]);
    expect(buildReprintRequest(BOX, 'P', labels).quantidade).toBe(0.3);
  });
});
