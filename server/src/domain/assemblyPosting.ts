import { clip } from '../errors';
import { formatQuantityPt, QUANTITY_EPSILON, roundQuantity } from './quantities';

/**
 * The consumption text of an assembly, as the handheld writes it: one record per allocated
 * lot, records joined by ";", each record six fields joined by "|":
 * `it_codigo|quantidade|lote|cod_depos|cod_local|parte`, the quantity a plain decimal with a
 * point ("1.5"). Nothing is quoted, so a code holding "|" or ";" cannot travel in it.
 */

export interface ConsumptionRecord {
  /** 1-based position in the text, for messages. */
  recordNumber: number;
  raw: string;
  it_codigo: string;
  quantidade: number;
  lote: string;
  cod_deposito: string;
  cod_local: string;
  parte: string;
}

export interface FormulaPart {
  parte: string;
  it_codigo: string;
  qtd_unitaria: number;
}

export interface LotAtPlace {
  id: number;
  saldo: number;
  /** YYYY-MM-DD */
  validade: string;
}

export interface AssemblyStock {
  findLot(it_codigo: string, lote: string, cod_deposito: string, cod_local: string): LotAtPlace | undefined;
}

export interface AssemblyJudgement {
  problems: string[];
  records: ConsumptionRecord[];
  /** What to take from each lot; empty unless the posting is accepted. */
  consumptions: { lotId: number; quantidade: number }[];
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** Two decimals, halves upward: how the handheld rounds needs and allocated totals. */
export function round2(value: number): number {
  return Math.round(roundQuantity(value * 100)) / 100;
}

const describe = (record: { recordNumber: number; raw: string }) => `registro ${record.recordNumber} ("${clip(record.raw)}")`;

/**
 * Judges a consumption text against the formula of the kit for `quantidade` units and the
 * lot balances. Every problem is named, with the record it belongs to; the posting is
 * accepted only when there is none. Each part must be covered to its need as the handheld
 * counts it (allocated total and need both rounded to two decimals).
 */
export function judgeAssembly(
  dados_baixa: string,
  formula: FormulaPart[],
  quantidade: number,
  today: string,
  stock: AssemblyStock,
): AssemblyJudgement {
  const problems: string[] = [];
  const records: ConsumptionRecord[] = [];
  const partsByName = new Map(formula.map((part) => [part.parte, part]));

  const texts = dados_baixa === '' ? [] : dados_baixa.split(';');
  texts.forEach((raw, index) => {
    const recordNumber = index + 1;
    const where = describe({ recordNumber, raw });
    const fields = raw.split('|');
    if (fields.length !== 6) {
      problems.push(`${where}: tem ${fields.length} campo(s); esperados 6 (item|quantidade|lote|depósito|localização|parte)`);
      return;
    }
    const [it_codigo, quantityText, lote, cod_deposito, cod_local, parte] = fields;
    const quantity = PLAIN_DECIMAL.test(quantityText) ? roundQuantity(Number(quantityText)) : NaN;
    const part = partsByName.get(parte);
    const reasons: string[] = [];
    if (!(quantity > 0)) reasons.push(`quantidade inválida "${quantityText}"`);
    if (lote === '') reasons.push('lote não informado');
    if (!part) reasons.push(`a parte ${parte || '(vazia)'} não pertence à fórmula do kit`);
    else if (part.it_codigo !== it_codigo) reasons.push(`a parte ${parte} é do item ${part.it_codigo}, não de ${it_codigo}`);
    if (reasons.length > 0) {
      problems.push(`${where}: ${reasons.join(', ')}`);
      return;
    }
    records.push({ recordNumber, raw, it_codigo, quantidade: quantity, lote, cod_deposito, cod_local, parte });
  });

  // Records of one lot in one place draw on one balance: two records of 6 from a lot of 10 fail.
  const perLot = new Map<string, { first: ConsumptionRecord; quantidade: number }>();
  for (const record of records) {
    const key = JSON.stringify([record.it_codigo, record.lote, record.cod_deposito, record.cod_local]);
    const entry = perLot.get(key) ?? { first: record, quantidade: 0 };
    entry.quantidade = roundQuantity(entry.quantidade + record.quantidade);
    perLot.set(key, entry);
  }
  const consumptions: { lotId: number; quantidade: number }[] = [];
  for (const { first, quantidade: wanted } of perLot.values()) {
    const where = describe(first);
    const lot = stock.findLot(first.it_codigo, first.lote, first.cod_deposito, first.cod_local);
    if (!lot) {
      const place = first.cod_local ? `${first.cod_deposito}/${first.cod_local}` : first.cod_deposito;
      problems.push(`${where}: lote ${first.lote} do item ${first.it_codigo} não encontrado em ${place || '(sem depósito)'}`);
    } else if (lot.validade < today) {
      problems.push(`${where}: lote ${first.lote} do item ${first.it_codigo} está vencido`);
    } else if (wanted > lot.saldo + QUANTITY_EPSILON) {
      problems.push(
        `${where}: saldo insuficiente no lote ${first.lote}: solicitado ${formatQuantityPt(wanted)}, disponível ${formatQuantityPt(lot.saldo)}`,
      );
    } else {
      consumptions.push({ lotId: lot.id, quantidade: wanted });
    }
  }

  for (const part of formula) {
    const need = round2(part.qtd_unitaria * quantidade);
    const allocated = round2(
      records.filter((record) => record.parte === part.parte).reduce((sum, record) => sum + record.quantidade, 0),
    );
    if (Math.abs(allocated - need) > 0.0001) {
      problems.push(
        `parte ${part.parte} (${part.it_codigo}): alocado ${formatQuantityPt(allocated)}, necessário ${formatQuantityPt(need)}`,
      );
    }
  }

  return { problems, records, consumptions: problems.length === 0 ? consumptions : [] };
}
