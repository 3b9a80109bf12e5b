import { CODE_LABELS, codesProblem } from '@/shared/codes';
import { getToday, parseDate } from '@/shared/gs1';
import { readTypedNumber } from '@/shared/numbers';

import { isBlank } from './items';
import type { ExpectedItem, FractioningContext, FractioningItem, ItemDetail } from './types';

/** What finalization reads of the workflow. */
export interface FinalizationState {
  boxCode: string | null;
  parsedBoxCode: string | null;
  context: Partial<FractioningContext>;
  lote: string;
  quantidadeCaixas: string;
  ordemProducao: string;
  batelada: string;
  expectedItems: ExpectedItem[];
  fractioningItems: FractioningItem[];
}

export interface AlertNotice {
  title: string;
  message: string;
  buttons?: { text: string; style?: 'cancel' | 'destructive' }[];
}

const contextIsComplete = (context: Partial<FractioningContext>) =>
  !!context.cod_estabel && !!context.cod_deposito && !!context.cod_local;

/**
 * The first readiness condition the box fails, as the operator is told it; null when the box
 * may be posted. The order matters: the operator fixes one thing at a time, the broadest first.
 */
export function requiredFieldsProblem(state: FinalizationState): string | null {
  const { fractioningItems: items } = state;
  if (isBlank(state.boxCode)) return 'Informe o código da caixa';
  if (!contextIsComplete(state.context)) return 'Preencha estabelecimento, depósito e localização';

  // Only codes are compared: the quantity is judged by each item's status.
  const recorded = new Set(items.map((item) => item.it_codigo));
  const missing = state.expectedItems.filter((expected) => !recorded.has(expected.it_codigo));
  if (missing.length > 0) {
    return (
      'Nem todos os itens esperados foram inseridos.\n\n' +
      `Itens faltando: ${missing.map((expected) => expected.it_codigo).join(', ')}\n\n` +
      'Adicione todos os itens esperados antes de finalizar.'
    );
  }
  if (items.length === 0) return 'Adicione pelo menos um item';
  // The server refuses a line without its item; no item of blanks goes out.
  if (items.some((item) => isBlank(item.it_codigo))) return 'Existe item sem código. Exclua-o e adicione novamente.';

  const invalid = items.filter((item) => item.validationStatus === 'invalid');
  if (invalid.length > 0) {
    return (
      'Existem itens com validação inválida.\n\n' +
      `Itens com problemas: ${invalid.map((item) => item.it_codigo).join(', ')}\n\n` +
      'Corrija os problemas antes de finalizar.'
    );
  }

  for (const item of items) {
    if (item.details.length === 0) return `Item ${item.it_codigo} não possui detalhes`;
    for (const detail of item.details) {
      if (!(detail.quantidade > 0)) return `Item ${item.it_codigo} possui quantidade inválida`;
      if (isBlank(detail.cod_lote)) return `Item ${item.it_codigo} possui lote não informado`;
      if (isBlank(detail.validade)) return `Item ${item.it_codigo} possui validade não informada`;
      if (isBlank(detail.data_lote)) return `Item ${item.it_codigo} possui data de fabricação não informada`;
    }
  }
  return null;
}

/** The alert that refuses the dates of one lot at posting, or null when they are sound. */
export function dateFieldsProblem(it_codigo: string, detail: ItemDetail): AlertNotice | null {
  const where = `Item ${it_codigo} - Lote ${detail.cod_lote}`;
  if (!detail.data_lote || !detail.validade) {
    return { title: 'Atenção', message: `${where}: Preencha data de fabricação e validade` };
  }
  const fabricacao = parseDate(detail.data_lote);
  const validade = parseDate(detail.validade);
  if (!fabricacao || !validade) {
    return { title: 'Atenção', message: `${where}: Data inválida. Use DD/MM/AAAA com mês entre 01 e 12.` };
  }
  if (fabricacao.getTime() > getToday().getTime()) {
    return {
      title: 'Atenção - Data Inválida',
      message: `${where}:\n\nData de fabricação (${detail.data_lote}) não pode ser maior que a data de hoje.`,
      buttons: [{ text: 'OK' }],
    };
  }
  if (validade.getTime() <= fabricacao.getTime()) {
    return {
      title: 'Atenção - Data Inválida',
      message:
        `${where}:\n\nData de validade (${detail.validade}) deve ser maior que a data de fabricação ` +
        `(${detail.data_lote}).`,
      buttons: [{ text: 'OK' }],
    };
  }
  return null;
}

/**
 * Why the box's lot, production order or batch, as they would be sent, cannot be posted:
 * the ERP keeps them in fields of fixed length and the server refuses separators, control
 * and invisible characters in them. Null when all three can be sent.
 */
export function boxCodesProblem(state: Pick<FinalizationState, 'lote' | 'ordemProducao' | 'batelada'>): string | null {
  return codesProblem([
    [CODE_LABELS.boxLot, state.lote.trim()],
    [CODE_LABELS.productionOrder, state.ordemProducao.trim()],
    [CODE_LABELS.batch, state.batelada.trim()],
  ]);
}

/** The number of boxes as typed; null when it is not a positive number. */
export function boxQuantity(quantidadeCaixas: string): number | null {
  const value = readTypedNumber(quantidadeCaixas);
  return value !== null && value > 0 ? value : null;
}


/**
 * The first reason the box cannot be posted now, as the operator is told it; null when it
 * can. Judged once, before the send: the readiness conditions, the box's codes as they would
 * be sent (order and batch may have been edited since the expected items came), the dates of
 * every lot, and the number of boxes and the lot the request carries.
 */
export function finalizeProblem(state: FinalizationState): AlertNotice | null {
  const required = requiredFieldsProblem(state);
  if (required !== null) return { title: 'Atenção', message: required };
  const codes = boxCodesProblem(state);
  if (codes !== null) return { title: 'Atenção', message: codes };
  for (const item of state.fractioningItems) {
    for (const detail of item.details) {
      const dates = dateFieldsProblem(item.it_codigo, detail);
      if (dates !== null) return dates;
    }
  }
  // Recorded items exist only after a load with a valid number of boxes, and changing the
  // number drops them; this guards the posting should that ever stop holding.
  if (boxQuantity(state.quantidadeCaixas) === null) return { title: 'Atenção', message: 'Quantidade de caixas inválida' };
  if (state.lote.trim() === '') return { title: 'Erro', message: 'Lote da caixa não informado' };
  return null;
}
