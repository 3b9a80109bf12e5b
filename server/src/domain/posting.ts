import type { ParsedPosting } from './dadosBaixa';
import { clip } from '../errors';
import { formatQuantityPt, QUANTITY_EPSILON, roundQuantity } from './quantities';

export interface Place {
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
}

/** Where the plant fractions: the handhelds send this place with every fractioning request. */
export const FRACTIONING_PLACE: Place = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };

export interface LotBalance {
  id: number;
  saldo: number;
}

export interface StockLookup {
  itemExists(it_codigo: string): boolean;
  findLot(it_codigo: string, lote: string): LotBalance | undefined;
}

export interface Verdict {
  it_codigo: string;
  mensagem: string;
  quant_usada: number;
}

export interface Consumption {
  lotId: number;
  quantidade: number;
}

export interface PostingJudgement {
  accepted: boolean;
  verdicts: Verdict[];
  /** What to take from each lot; only meaningful when accepted. */
  consumptions: Consumption[];
}

export const POSTED_MESSAGE = 'OK - Baixa realizada';
// Must not contain "OK": the handheld reads a verdict without it as a failure, and a posting
// with one failing item consumed nothing at all.
export const NOT_POSTED_MESSAGE = 'PENDENTE - nenhum item baixado porque outro item falhou';

/**
 * Judges a posting against the balances of its place. All or nothing: when any item fails,
 * no lot is consumed, so the operator can correct the box and post it again without the
 * good items being taken twice.
 */
export function judgePosting(posting: ParsedPosting, place: Place, stock: StockLookup): PostingJudgement {
  const reasonsByItem = new Map<string, string[]>(posting.itemOrder.map((code) => [code, []]));
  for (const problem of posting.problems) reasonsByItem.get(problem.it_codigo)!.push(problem.reason);

  for (const code of posting.itemOrder) {
    if (!stock.itemExists(code)) reasonsByItem.get(code)!.push(`item ${clip(code)} não cadastrado`);
  }

  // Lines of the same lot draw on one balance: two lines of 6 from a lot of 10 must fail.
  const perLot = new Map<string, { it_codigo: string; lote: string; quantidade: number }>();
  for (const line of posting.lines) {
    const key = JSON.stringify([line.it_codigo, line.cod_lote]);
    const entry = perLot.get(key) ?? { it_codigo: line.it_codigo, lote: line.cod_lote, quantidade: 0 };
    entry.quantidade = roundQuantity(entry.quantidade + line.quantidade);
    perLot.set(key, entry);
  }

  const consumptions: Consumption[] = [];
  for (const { it_codigo, lote, quantidade } of perLot.values()) {
    if (!stock.itemExists(it_codigo)) continue;
    const lot = stock.findLot(it_codigo, lote);
    const reasons = reasonsByItem.get(it_codigo)!;
    if (!lot) {
      reasons.push(
        `lote ${clip(lote)} não encontrado para o item ${clip(it_codigo)} em ${clip(place.cod_deposito)} / ${clip(place.cod_local)}`,
      );
    } else if (quantidade > lot.saldo + QUANTITY_EPSILON) {
      reasons.push(
        `saldo insuficiente no lote ${clip(lote)}: solicitado ${formatQuantityPt(quantidade)}, disponível ${formatQuantityPt(lot.saldo)}`,
      );
    } else {
      consumptions.push({ lotId: lot.id, quantidade });
    }
  }

  const accepted = [...reasonsByItem.values()].every((reasons) => reasons.length === 0);
  // Totals in one pass over the lines: a posting of many lines and many items stays linear.
  const totals = new Map<string, number>();
  for (const line of posting.lines) totals.set(line.it_codigo, roundQuantity((totals.get(line.it_codigo) ?? 0) + line.quantidade));
  const verdicts = posting.itemOrder.map((it_codigo): Verdict => {
    const reasons = reasonsByItem.get(it_codigo)!;
    if (reasons.length > 0) return { it_codigo, mensagem: `ERRO - ${reasons.join('; ')}`, quant_usada: 0 };
    if (!accepted) return { it_codigo, mensagem: NOT_POSTED_MESSAGE, quant_usada: 0 };
    return { it_codigo, mensagem: POSTED_MESSAGE, quant_usada: totals.get(it_codigo) ?? 0 };
  });
  return { accepted, verdicts, consumptions: accepted ? consumptions : [] };
}

