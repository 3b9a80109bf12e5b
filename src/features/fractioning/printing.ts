import type { PrintPlan } from '@/shared/printing';

import { totalQuantity } from './items';
import type { FractioningContext, FractioningItem, PrintLabel } from './types';

/**
 * The typed number of labels: a whole number read from the start, or null. The count is
 * checked but not sent: the print request has no field for it, and the server prints one
 * label record per item with the item's total as its quantity. A field the warehouse server
 * does not know would be dropped there or refused, so none is invented.
 */
export function readLabelCount(text: string): number | null {
  const digits = /^\d+/.exec(text.trim());
  if (!digits) return null;
  const count = Number(digits[0]);
  return count > 0 ? count : null;
}

/**
 * One label per recorded item, carrying its first lot and the total of all its lots. Items
 * below one unit are left out: the server's labels count whole units.
 */
export function buildPrintLabels(items: readonly FractioningItem[], ordemProducao: string): PrintLabel[] {
  return items
    .map((item) => ({ item, total: totalQuantity(item) }))
    .filter(({ total }) => total >= 1)
    .map(({ item, total }) => ({
      box_code: item.it_codigo,
      desc_item: item.desc_item ?? '',
      lote: item.details[0]?.cod_lote ?? '',
      validade: item.details[0]?.validade ?? '',
      ordem_producao: ordemProducao,
      quantidade: total,
    }));
}

export interface PrintInput {
  labelCount: string;
  context: Partial<FractioningContext>;
  boxCode: string | null | undefined;
  selectedPrinter: string;
  fractioningItems: readonly FractioningItem[];
  ordemProducao: string;
  batelada: string;
}


/** The checks of a print, in the order the operator is told about them, then the request. */
export function planPrint(input: PrintInput): PrintPlan {
  if (readLabelCount(input.labelCount) === null) return { problem: 'Informe uma quantidade válida de etiquetas' };
  const { cod_estabel, cod_deposito, cod_local } = input.context;
  if (!cod_estabel || !cod_deposito || !cod_local) return { problem: 'Dados do contexto incompletos para impressão' };
  if (!input.boxCode) return { problem: 'Informe o código da caixa antes de imprimir' };
  if (!input.selectedPrinter) return { problem: 'Selecione a impressora' };
  const labels = buildPrintLabels(input.fractioningItems, input.ordemProducao ?? '');
  if (labels.length === 0) return { problem: 'Nenhum item para imprimir. Adicione itens ao fracionamento.' };
  const total = labels.reduce((sum, label) => sum + label.quantidade, 0);
  const op = input.ordemProducao ? ` · OP ${input.ordemProducao}` : '';
  return {
    total,
    summary: `Etiquetas da caixa ${input.boxCode}${op} · impressora ${input.selectedPrinter}`,
    request: {
      cod_estabel,
      cod_deposito,
      cod_local,
      cod_impressora: input.selectedPrinter,
      ordem_producao: input.ordemProducao ?? '',
      batelada: input.batelada ?? '',
      labels,
    },
  };
}
