import { isRecord } from '@/shared/records';

import { parseTransferCode } from './codes';
import { limparMensagem } from './messages';
import { temSeparador } from './postingText';
import type { ItemAceito } from './transferReducer';
import type { TransferItem, TransferItemLot } from './types';

/** The outcome of looking up one code: a line to add or raise, or the scan's error text. */
export type LookupOutcome = { aceito: ItemAceito } | { erro: string };

export type GetItem = (
  cod_estabel: string,
  cod_deposito: string,
  it_codigo: string,
  lote: string | undefined,
  options: { signal?: AbortSignal },
) => Promise<TransferItem | null>;

export const FALHA_CONSULTA = 'Não foi possível consultar o item. Tente de novo.';

export const naoReconhecido = (code: string) =>
  `Código ${code} não reconhecido. Use a etiqueta com o item (240) ou digite o item e o lote.`;

/**
 * The posting text joins fields with "|" and lines with ";" unescaped: a code or lot holding
 * one would post a different transfer than the list shows, so it never becomes a line.
 */
export const comSeparador = (value: string) => `Item ou lote com "|" ou ";" não pode ser transferido: ${value}`;

class UnreadableItemError extends Error {}

function descErro(answer: TransferItem): string {
  return typeof answer.desc_erro === 'string' ? answer.desc_erro.trim() : '';
}

/** A balance as the ERP writes it: a number or a numeric text; anything else counts 0. */
export function saldoDe(lot: TransferItemLot): number {
  const raw = lot.saldo_disp;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : 0;
  return Number.isFinite(value) ? value : 0;
}

function readable(answer: unknown): TransferItem {
  if (!isRecord(answer) || typeof answer.it_codigo !== 'string' || answer.it_codigo === '') throw new UnreadableItemError();
  return answer as unknown as TransferItem;
}

/**
 * Looks one code up in the source deposit and judges the answer. A failed request rejects;
 * every refusal the operator can act on is an outcome with its text.
 */
export async function consultarCodigo(
  code: string,
  codEstabel: string,
  depSaida: string,
  getItem: GetItem,
  options: { signal?: AbortSignal; onStart?: () => void } = {},
): Promise<LookupOutcome> {
  const parsed = parseTransferCode(code);
  if (!parsed) return { erro: naoReconhecido(code) };
  if (temSeparador(parsed.it_codigo)) return { erro: comSeparador(parsed.it_codigo) };
  if (parsed.lote !== undefined && temSeparador(parsed.lote)) return { erro: comSeparador(parsed.lote) };

  options.onStart?.();
  const ask = (itCodigo: string) => getItem(codEstabel, depSaida, itCodigo, parsed.lote, { signal: options.signal });

  let answer = readable(await ask(parsed.it_codigo));
  if (descErro(answer) !== '' && parsed.alternativo !== undefined) {
    // A label may carry the item code with zeros the ERP does not keep.
    const second = await ask(parsed.alternativo);
    if (isRecord(second) && descErro(second as TransferItem) === '') answer = readable(second);
  }
  if (descErro(answer) !== '') return { erro: limparMensagem(answer.desc_erro) };

  const controlaLote = answer.controla_lote === 'sim';
  if (controlaLote && !parsed.lote) {
    return { erro: `Item ${answer.it_codigo} controla lote: bipe a etiqueta com o lote.` };
  }
  const lotes = Array.isArray(answer.lotes) ? answer.lotes.filter(isRecord) : [];
  if (lotes.length === 0) return { erro: `Item ${answer.it_codigo} sem saldo no depósito ${depSaida}.` };

  // The server's spelling of the lot is kept, not the scanned one.
  const lote = controlaLote ? String(lotes[0].lote ?? '') : '';
  if (temSeparador(answer.it_codigo)) return { erro: comSeparador(answer.it_codigo) };
  if (temSeparador(lote)) return { erro: comSeparador(lote) };

  const total = lotes
    .filter((lot) => !controlaLote || String(lot.lote ?? '') === lote)
    .reduce((sum, lot) => sum + saldoDe(lot), 0);
  // A sum of binary fractions (0.1 + 0.2) is shown and compared as the decimal it stands for.
  const saldo = Math.round(total * 1e9) / 1e9;
  const expiry = typeof lotes[0].dt_vali_lote === 'string' ? lotes[0].dt_vali_lote : '';
  const validade = parsed.validade ?? (expiry !== '' ? expiry : undefined);

  const aceito: ItemAceito = {
    it_codigo: answer.it_codigo,
    desc_item: String(answer.desc_item ?? ''),
    un: String(answer.un ?? ''),
    lote,
    saldo,
  };
  if (validade !== undefined) aceito.validade = validade;
  return { aceito };
}
