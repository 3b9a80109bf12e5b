import type { TransferPostingLine } from './dadosTransf';
import { clip } from '../errors';
import { formatQuantityPt, QUANTITY_EPSILON, roundQuantity } from './quantities';

/** What the judgement needs to know of the source deposit. */
export interface TransferStock {
  /** undefined for an unknown item; otherwise whether it is lot-controlled. */
  lotControl(it_codigo: string): boolean | undefined;
  /** Whether the item has this lot anywhere in the establishment. */
  lotExists(it_codigo: string, lote: string): boolean;
  /** The balance of the item (and lot; "" without lot control) over all locations of the source. */
  balance(it_codigo: string, lote: string): number;
}

export interface TransferLineVerdict {
  it_codigo: string;
  lote: string;
  mensagem: string;
}

export interface TransferJudgement {
  accepted: boolean;
  mensagem: string;
  itens: TransferLineVerdict[];
}

export const TRANSFER_REFUSED_MESSAGE = 'ERRO - Transferência não realizada: nenhum item foi movimentado';

/**
 * Judges every line of a transfer against the source deposit. All or nothing: one failing
 * line refuses the whole transfer; the lines that would have passed carry the general message,
 * which the handheld shows as "not moved". Lines of the same item and lot draw on one balance.
 */
export function judgeTransfer(
  lines: readonly TransferPostingLine[],
  depSaida: string,
  destino: string,
  stock: TransferStock,
): TransferJudgement {
  const drawn = new Map<string, number>();
  const reasons = lines.map((line): string | undefined => {
    const { quantidade } = line;
    // Codes come from the request: messages quote them clipped.
    const it_codigo = clip(line.it_codigo);
    const lote = clip(line.lote);
    const controlled = stock.lotControl(line.it_codigo);
    if (controlled === undefined) return `ERRO - Item ${it_codigo} não cadastrado`;
    if (controlled && line.lote === '') return `ERRO - Item ${it_codigo} controla lote: informe o lote`;
    if (!controlled && line.lote !== '') return `ERRO - Item ${it_codigo} não controla lote: envie o lote vazio`;
    if (controlled && !stock.lotExists(line.it_codigo, line.lote)) return `ERRO - Lote ${lote} inexistente para o item ${it_codigo}`;

    const key = JSON.stringify([line.it_codigo, line.lote]);
    const before = drawn.get(key) ?? 0;
    const wanted = roundQuantity(before + quantidade);
    const available = stock.balance(line.it_codigo, line.lote);
    if (wanted > available + QUANTITY_EPSILON) {
      const what = line.lote === '' ? `do item ${it_codigo}` : `do item ${it_codigo} lote ${lote}`;
      return `ERRO - Saldo insuficiente ${what} no depósito ${depSaida}: solicitado ${formatQuantityPt(wanted)}, disponível ${formatQuantityPt(available)}`;
    }
    drawn.set(key, wanted);
    return undefined;
  });

  const accepted = reasons.every((reason) => reason === undefined);
  return {
    accepted,
    mensagem: accepted ? '' : TRANSFER_REFUSED_MESSAGE,
    itens: lines.map((line, index) => ({
      it_codigo: line.it_codigo,
      lote: line.lote,
      mensagem: reasons[index] ?? (accepted ? `OK - Transferido de ${depSaida} para ${destino}` : TRANSFER_REFUSED_MESSAGE),
    })),
  };
}
