import type { PrintLabel, PrintRequest } from '@/shared/printing';

import type { BoxRecord, MaterialRecord } from './types';

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);

/** One label per material of the box, in the order of the materials answer. */
export function buildReprintLabels(box: BoxRecord, materials: readonly MaterialRecord[]): PrintLabel[] {
  const ordem_producao = textOr(box.ordem_producao, '');
  return materials.map((material) => ({
    box_code: textOr(material.it_codigo, ''),
    desc_item: textOr(material.desc_item, ''),
    lote: textOr(material.lote, textOr(box.lote, '')),
    validade: textOr(material.validade, ''),
    ordem_producao,
    quantidade: typeof material.quantidade === 'number' && Number.isFinite(material.quantidade) ? material.quantidade : 1,
  }));
}

/** The reprint request of a box; its `quantidade` is the number of labels, the sum of theirs. */
export function buildReprintRequest(box: BoxRecord, cod_impressora: string, labels: PrintLabel[]): PrintRequest {
  return {
    cod_estabel: textOr(box.cod_estabel, ''),
    cod_deposito: textOr(box.cod_deposito, ''),
    cod_local: textOr(box.cod_local, ''),
    cod_impressora,
    ordem_producao: textOr(box.ordem_producao, ''),
    batelada: textOr(box.batelada, ''),
    box_code: box.box_code,
    // Six decimals absorb the binary sum (0.1 + 0.2) without touching any scale of the plant.
    quantidade: Math.round(labels.reduce((sum, label) => sum + label.quantidade, 0) * 1e6) / 1e6,
    labels,
  };
}
