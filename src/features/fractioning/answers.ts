import { readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';
import { failureText } from '@/shared/http';

import type { ExpectedItem, FinalizeResponse, FinalizeResultItem } from './types';

/** The operator's text of a failed server call of this task: the shared reader's. */
export const getApiErrorMessage = (error: unknown, fallbackText: string): string => failureText(error, fallbackText);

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
