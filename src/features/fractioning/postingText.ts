import { numberToText, readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';

import type { FinalizationState } from './finalization';
import type { FinalizeRequest, FractioningItem, ItemDetail } from './types';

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
