import { parseDate, getToday } from './dates';
import { numberToText, readTypedNumber } from './numbers';
import type {
  ExpectedItem,
  FinalizeRequest,
  FinalizeResponse,
  FinalizeResultItem,
  FractioningContext,
  FractioningItem,
  ItemDetail,
} from './types';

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
  if (!state.boxCode) return 'Informe o código da caixa';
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
      if (!detail.cod_lote) return `Item ${item.it_codigo} possui lote não informado`;
      if (!detail.validade) return `Item ${item.it_codigo} possui validade não informada`;
      if (!detail.data_lote) return `Item ${item.it_codigo} possui data de fabricação não informada`;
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

/** A quantity as the posting text writes it: shortest decimal, decimal comma ("2,5"). */
export function postingQuantity(quantidade: number): string {
  return numberToText(quantidade).replace('.', ',');
}

/**
 * One line per recorded lot: item, quantity, lot, manufacturing date, expiry. The server
 * splits the line at commas, so a fractional quantity yields six fields; it knows that form.
 */
export function postingLines(items: FractioningItem[]): string[] {
  return items.flatMap((item) =>
    item.details.map((detail) =>
      [item.it_codigo, postingQuantity(detail.quantidade), detail.cod_lote, detail.data_lote, detail.validade].join(','),
    ),
  );
}

/**
 * Trims the blanks around the fields of a posting of several lines. A single line, and any
 * line too short to be a posting line, is left exactly as it was; no field is dropped.
 */
export function sanitizeDadosBaixa(text: string): string {
  if (!text || !text.includes(';')) return text;
  return text
    .split(';')
    .map((line) => {
      const fields = line.split(',').map((field) => field.trim());
      return fields.length < 5 ? line : fields.join(',');
    })
    .join(';');
}

export function buildDadosBaixa(items: FractioningItem[]): string {
  return sanitizeDadosBaixa(postingLines(items).join(';'));
}

/** The box's item code as posted: the parsed code, else the typed one, else the first item's. */
export function finalizeItemCode(state: Pick<FinalizationState, 'parsedBoxCode' | 'boxCode' | 'fractioningItems'>): string {
  return state.parsedBoxCode || state.boxCode || state.fractioningItems[0]?.it_codigo || '';
}

/** The posting body, keys in the order the warehouse API lists them. */
export function buildFinalizeRequest(state: FinalizationState, quantidade: number): FinalizeRequest {
  const request: FinalizeRequest = {
    cod_estabel: state.context.cod_estabel ?? '',
    it_codigo: finalizeItemCode(state),
    cod_deposito: state.context.cod_deposito ?? '',
    cod_local: state.context.cod_local ?? '',
    cod_lote: state.lote.trim(),
    quantidade,
    dados_baixa: buildDadosBaixa(state.fractioningItems),
  };
  const ordem = state.ordemProducao.trim();
  const batelada = state.batelada.trim();
  if (ordem !== '') request.ordem_producao = ordem;
  if (batelada !== '') request.batelada = batelada;
  return request;
}

/** The number of boxes as typed; null when it is not a positive number. */
export function boxQuantity(quantidadeCaixas: string): number | null {
  const value = readTypedNumber(quantidadeCaixas);
  return value !== null && value > 0 ? value : null;
}

/**
 * A verdict fails when it says anything at all and either mentions an error or does not say
 * OK. An empty verdict is no failure: the server leaves lines it has nothing to say about empty.
 */
export function isFailingVerdict(mensagem: string | null | undefined): boolean {
  if (typeof mensagem !== 'string') return false;
  const text = mensagem.trim().toUpperCase();
  return text !== '' && (text.includes('ERRO') || !text.includes('OK'));
}

export function failingVerdicts(response: FinalizeResponse | null | undefined): FinalizeResultItem[] {
  return answerItems(response).filter((item) => isFailingVerdict(item.mensagem));
}

/** "{it_codigo}: {mensagem}" per failing item, one per line, the message as received. */
export function failureReport(failing: FinalizeResultItem[]): string {
  return failing.map((item) => `${item.it_codigo}: ${item.mensagem}`).join('\n');
}

export function answerItems(response: FinalizeResponse | null | undefined): FinalizeResultItem[] {
  return response && Array.isArray(response.items) ? response.items : [];
}

/** Colour rule of the result dialog: a message that says OK is shown as a success. */
export function verdictSaysOk(mensagem: string | null | undefined): boolean {
  return typeof mensagem === 'string' && mensagem.toUpperCase().includes('OK');
}
