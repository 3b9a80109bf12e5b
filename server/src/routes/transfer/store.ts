/*
 * Holds the SQL of the transfers and the transaction that judges and posts them. The lookups read
 * items, deposits and lot balances; a posting collects the same kind of facts for judgeTransfer
 * and, once accepted, draws the stock from the source rows, adds it to the destination and records
 * a move for each draw. Quantities are rounded at each step so that sums and differences stay
 * comparable.
 */
import type { Db } from '../../db';
import type { TransferPostingLine } from '../../domain/dadosTransf';
import { roundQuantity } from '../../domain/quantities';
import { judgeTransfer, type TransferLineVerdict } from '../../domain/transferPosting';
import { perDatabase } from '../../perDatabase';

export interface ItemRow {
  it_codigo: string;
  desc_item: string;
  un: string;
  /** 1 or 0; items without a row in item_lot_control are lot-controlled. */
  controla_lote: number;
}

export interface LotSummary {
  lote: string;
  saldo: number;
  /** YYYY-MM-DD; the earliest expiry of the lot in the deposit. */
  validade: string;
}

export interface Movement {
  it_codigo: string;
  lote: string;
  quantidade: number;
}

/**
 * One lots row of the source deposit; its dates travel with the stock to the destination.
 */
interface SourceRow {
  id: number;
  cod_local: string;
  saldo: number;
  dt_lote: string;
  validade: string;
}

/**
 * Header of a transfer, bound by name to the insert; local_entrada is empty for a deposit without
 * named locations.
 */
export interface TransferRecord {
  cod_estabel: string;
  dep_saida: string;
  dep_entrada: string;
  local_entrada: string;
  login: string;
  created_at: string;
}

/**
 * On a refusal documento is empty, and itens still holds the verdicts on the lines.
 */
export interface TransferAnswer {
  sucesso: boolean;
  documento: string;
  mensagem: string;
  itens: TransferLineVerdict[];
}
function createTransferStore(db: Db) {
  const findItem = db.prepare(
    `SELECT i.it_codigo, i.desc_item, i.un, coalesce(c.controla_lote, 1) AS controla_lote
     FROM items i LEFT JOIN item_lot_control c ON c.it_codigo = i.it_codigo WHERE i.it_codigo = ?`,
  );
  const findDeposit = db.prepare('SELECT cod_depos, nome FROM deposits WHERE cod_estabel = ? AND cod_depos = ?');
  // A deposit without location control keeps its stock under the blank location, as the ERP does.
  const namedLocations = db.prepare(
    "SELECT cod_local FROM locations WHERE cod_estabel = ? AND cod_depos = ? AND trim(cod_local) <> '' ORDER BY cod_local",
  );
  // OR IGNORE lets the posting run this again for a deposit that already has its blank location.
  const ensureBlankLocation = db.prepare(
    "INSERT OR IGNORE INTO locations (cod_estabel, cod_depos, cod_local, nome) VALUES (?, ?, '', '')",
  );
  // Adds up a lot over its locations, leaving out drained rows; the lots that expire first come
  // first.
  const lotsInDeposit = db.prepare(
    `SELECT lote, round(sum(saldo), 6) AS saldo, min(validade) AS validade FROM lots
     WHERE cod_estabel = ? AND cod_deposito = ? AND it_codigo = ? AND saldo > 0
     GROUP BY lote ORDER BY min(validade), lote`,
  );
  // There is no condition on saldo, so a lot whose stock is used up still counts as known.
  const lotAnywhere = db.prepare('SELECT 1 FROM lots WHERE cod_estabel = ? AND it_codigo = ? AND lote = ? LIMIT 1');
  // A lot without rows sums to null, which coalesce turns into 0.
  const balance = db.prepare(
    `SELECT coalesce(round(sum(saldo), 6), 0) AS saldo FROM lots
     WHERE cod_estabel = ? AND cod_deposito = ? AND it_codigo = ? AND lote = ?`,
  );
  // The order by location and id decides which stock is drawn first, so the same stock gives the
  // same moves.
  const sources = db.prepare(
    `SELECT id, cod_local, saldo, dt_lote, validade FROM lots
     WHERE cod_estabel = ? AND cod_deposito = ? AND it_codigo = ? AND lote = ? AND saldo > 0
     ORDER BY cod_local, id`,
  );
  const takeFrom = db.prepare('UPDATE lots SET saldo = max(0, round(saldo - ?, 6)) WHERE id = ?');
  // When the destination already holds the lot, only the balance grows; the row keeps its own
  // dt_lote and validade.
  const putInto = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (@cod_estabel, @cod_deposito, @cod_local, @it_codigo, @lote, @dt_lote, @validade, @saldo)
     ON CONFLICT (cod_estabel, cod_deposito, cod_local, it_codigo, lote)
     DO UPDATE SET saldo = round(saldo + excluded.saldo, 6)`,
  );
  const insertTransfer = db.prepare(
    `INSERT INTO transfers (cod_estabel, dep_saida, dep_entrada, local_entrada, login, created_at)
     VALUES (@cod_estabel, @dep_saida, @dep_entrada, @local_entrada, @login, @created_at)`,
  );
  // The number is built from the row id, so it can be written only after the insert.
  const setDocument = db.prepare('UPDATE transfers SET documento = ? WHERE id = ?');
  const insertMove = db.prepare(
    `INSERT INTO transfer_moves (transfer_id, seq, it_codigo, lote, cod_local_saida, quantidade)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const item = (it_codigo: string) => findItem.get(it_codigo) as ItemRow | undefined;
  const lotExists = (cod_estabel: string, it_codigo: string, lote: string) => lotAnywhere.get(cod_estabel, it_codigo, lote) !== undefined;
  const balanceOf = (cod_estabel: string, cod_deposito: string, it_codigo: string, lote: string) =>
    (balance.get(cod_estabel, cod_deposito, it_codigo, lote) as { saldo: number }).saldo;

  /**
   * Writes one judged transfer: draws each line from the source locations in order, puts it
   * into the destination, and records the document.
   */
  function record(transfer: TransferRecord, movements: readonly Movement[]): string {
    const { cod_estabel, dep_saida, dep_entrada, local_entrada } = transfer;
    // The blank location is put in place before any lot is stored under it.
    if (local_entrada === '') ensureBlankLocation.run(cod_estabel, dep_entrada);
    const id = Number(insertTransfer.run(transfer).lastInsertRowid);
    // Document numbers as the ERP prints them: digits only, never reused.
    const documento = String(4100000 + id);
    setDocument.run(documento, id);
    let seq = 0;
    for (const { it_codigo, lote, quantidade } of movements) {
      let left = quantidade;
      // The rows are read in full before the loop updates the same table. For 50 against rows of
      // 40 and 15, the first pass takes 40 and leaves 10 to draw, the second takes 10 and the row
      // keeps 5.
      for (const source of sources.all(cod_estabel, dep_saida, it_codigo, lote) as SourceRow[]) {
        if (left <= 0) break;
        const taken = roundQuantity(Math.min(left, source.saldo));
        takeFrom.run(taken, source.id);
        putInto.run({
          cod_estabel,
          cod_deposito: dep_entrada,
          cod_local: local_entrada,
          it_codigo,
          lote,
          dt_lote: source.dt_lote,
          validade: source.validade,
          saldo: taken,
        });
        // Numbered across the whole transfer, not per line, so ordering by seq gives the moves in
        // the order they were made.
        seq += 1;
        insertMove.run(id, seq, it_codigo, lote, source.cod_local, taken);
        // Rounding clears the residue of decimal subtraction, which could otherwise keep left just
        // above zero and cause one more tiny move.
        left = roundQuantity(left - taken);
      }
    }
    return documento;
  }

  // Gives the judgement its facts through callbacks that read the database inside the same
  // transaction as the later writes.
  function judgeAndPost(transfer: TransferRecord, lines: readonly TransferPostingLine[]): TransferAnswer {
    const { cod_estabel, dep_saida, dep_entrada, local_entrada } = transfer;
    const destino = local_entrada === '' ? dep_entrada : `${dep_entrada}/${local_entrada}`;
    const judgement = judgeTransfer(lines, dep_saida, destino, {
      // An unknown item yields undefined, which is distinct from false for an item without lot
      // control.
      lotControl: (it_codigo) => {
        const found = item(it_codigo);
        return found ? found.controla_lote === 1 : undefined;
      },
      lotExists: (it_codigo, lote) => lotExists(cod_estabel, it_codigo, lote),
      // The balance covers the source deposit alone, while the lot's existence is asked for the
      // whole establishment; a lot held elsewhere is thus known but has a balance of 0 here.
      balance: (it_codigo, lote) => balanceOf(cod_estabel, dep_saida, it_codigo, lote),
    });
    // Returning here ends the transaction before any write has been made.
    if (!judgement.accepted) return { sucesso: false, documento: '', mensagem: judgement.mensagem, itens: judgement.itens };
    const documento = record(
      transfer,
      lines.map(({ it_codigo, lote, quantidade }) => ({ it_codigo, lote, quantidade: roundQuantity(quantidade) })),
    );
    return { sucesso: true, documento, mensagem: `OK - Transferência realizada no documento ${documento}`, itens: judgement.itens };
  }
  // An error thrown while recording rolls back the draws, the additions and the document together.
  const post = db.transaction(judgeAndPost);

  return {
    findItem: item,
    depositExists: (cod_estabel: string, cod_depos: string) => findDeposit.get(cod_estabel, cod_depos) !== undefined,
    namedLocations: (cod_estabel: string, cod_depos: string) =>
      (namedLocations.all(cod_estabel, cod_depos) as { cod_local: string }[]).map((row) => row.cod_local),
    lotsInDeposit: (cod_estabel: string, cod_deposito: string, it_codigo: string) =>
      lotsInDeposit.all(cod_estabel, cod_deposito, it_codigo) as LotSummary[],
    lotExists,

    /**
     * Judges a transfer against the source deposit's balances and, when every line passes,
     * moves it and records the document; a refusal moves nothing. Judging and moving run in
     * one immediate transaction: no other writer can change a balance between the two.
     */
    postTransfer: (transfer: TransferRecord, lines: readonly TransferPostingLine[]): TransferAnswer => post.immediate(transfer, lines),
  };
}

/** Every statement of the transfer family, prepared once per database. */
export const transferStore = perDatabase(createTransferStore);

export type TransferStore = ReturnType<typeof createTransferStore>;
