import { CODE_LABELS, codesProblem } from '@/shared/codes';
import { getToday, parseDate } from '@/shared/gs1';
import { numberToText, readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';

import { isBlank } from './items';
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
  return (state.parsedBoxCode || state.boxCode || state.fractioningItems[0]?.it_codigo || '').trim();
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

/** How a posting's answer reads: a confirmation, a refusal, or nothing that can be trusted. */
export type PostingAnswer =
  | { kind: 'confirmed'; response: FinalizeResponse }
  | { kind: 'refused'; failing: FinalizeResultItem[] }
  | { kind: 'unconfirmed' };

/** A verdict line as sent, or null when its fields are not of their types. */
function readVerdict(element: unknown): FinalizeResultItem | null {
  if (!isRecord(element)) return null;
  const { it_codigo, mensagem, quant_usada } = element;
  if (typeof it_codigo !== 'string' || it_codigo.trim() === '') return null;
  if (mensagem !== undefined && mensagem !== null && typeof mensagem !== 'string') return null;
  let quantity: number | null = null;
  if (quant_usada !== undefined && quant_usada !== null) {
    quantity = typeof quant_usada === 'number' || typeof quant_usada === 'string' ? readTypedNumber(quant_usada) : null;
    if (quantity === null) return null;
  }
  return { it_codigo, mensagem: (mensagem as string | null | undefined) ?? null, quant_usada: quantity };
}

/**
 * Reads the answer of a posting. Only an answer whose every line is a well-formed verdict
 * counts: a failing verdict is a refusal (nothing was posted; the operator corrects the box);
 * otherwise at least one line must say something, or the answer confirms nothing. An answer
 * without lines, with a line that is not a verdict, or with verdicts that are all empty is
 * "unconfirmed": the box may or may not have been posted, and only the ERP can tell.
 */
export function judgePostingAnswer(response: unknown): PostingAnswer {
  if (!isRecord(response) || !Array.isArray(response.items) || response.items.length === 0) return { kind: 'unconfirmed' };
  const items = response.items.map(readVerdict);
  if (items.some((item) => item === null)) return { kind: 'unconfirmed' };
  const verdicts = items as FinalizeResultItem[];
  const failing = verdicts.filter((item) => isFailingVerdict(item.mensagem));
  if (failing.length > 0) return { kind: 'refused', failing };
  if (!verdicts.some((item) => typeof item.mensagem === 'string' && item.mensagem.trim() !== '')) return { kind: 'unconfirmed' };
  return { kind: 'confirmed', response: { ...response, items: verdicts } as FinalizeResponse };
}

export const UNREADABLE_EXPECTED_ITEMS = 'Resposta inválida do servidor ao buscar itens esperados. Tente novamente.';

/**
 * The expected items of a box-return answer, each with its quantity as a number; null when
 * any element cannot be read. A quantity may come as a numeric text, read as typed numbers
 * are ("6,5" is 6.5); a missing or unreadable one makes the answer unreadable, since the
 * quantity check of every item hangs on it.
 */
export function readExpectedItems(elements: unknown[]): ExpectedItem[] | null {
  const items: ExpectedItem[] = [];
  for (const element of elements) {
    if (!isRecord(element)) return null;
    const { it_codigo, desc_item, quant_usada, mensagem } = element;
    if (typeof it_codigo !== 'string' || it_codigo.trim() === '') return null;
    if (desc_item !== undefined && desc_item !== null && typeof desc_item !== 'string') return null;
    const quantity = typeof quant_usada === 'number' || typeof quant_usada === 'string' ? readTypedNumber(quant_usada) : null;
    if (quantity === null || quantity < 0) return null;
    items.push({
      it_codigo,
      desc_item: typeof desc_item === 'string' ? desc_item : '',
      quant_usada: quantity,
      mensagem: typeof mensagem === 'string' ? mensagem : '',
    });
  }
  return items;
}

/**
 * The recorded items a posting was made of, read back from its posting text: what the result
 * dialog lists for a posting verified after the screen lost its box (a reload, a restart).
 * A line is item, quantity, lot, manufacturing date and expiry; a fractional quantity's
 * decimal comma makes it six fields, so the quantity is what lies between the item and the
 * last three. Descriptions are not in the text, and stay empty.
 */
export function itemsOfPosting(request: unknown): FractioningItem[] {
  const text = isRecord(request) && typeof request.dados_baixa === 'string' ? request.dados_baixa : '';
  const items: FractioningItem[] = [];
  text
    .split(';')
    .map((line) => line.split(','))
    .filter((fields) => fields.length >= 5)
    .forEach((fields, index) => {
      const it_codigo = fields[0];
      const [cod_lote, data_lote, validade] = fields.slice(-3);
      const quantidade = readTypedNumber(fields.slice(1, -3).join(',')) ?? 0;
      const detail: ItemDetail = { id: `detail-posted-${index}`, quantidade, cod_lote, validade, data_lote };
      const item = items.find((each) => each.it_codigo === it_codigo);
      if (item) item.details.push(detail);
      else
        items.push({
          id: `item-posted-${index}`,
          it_codigo,
          desc_item: '',
          expectedQuantity: 0,
          readDate: '',
          validationStatus: 'valid',
          details: [detail],
        });
    });
  return items;
}
