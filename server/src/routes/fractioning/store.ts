/*
 * Turns the SQL for items, lots, recipes, boxes, printers and print jobs into typed functions.
 * Plain reads go straight from a function to its statement, while the two writes, a box posting
 * and a print job, run in database transactions because each spreads over several tables or rows.
 * A posting is judged first, and only an accepted one lowers lot balances and then writes the box
 * and its materials. The balances are the state these paths share: postings lower them, and the
 * checks on whether a box item is known read them.
 */
import type { Db } from '../../db';
import type { ParsedPosting } from '../../domain/dadosBaixa';
import { brFromIso, plantDateOf } from '../../domain/dates';
import { renderLabel, type LabelJob, type LabelRecord } from '../../domain/labels';
import { judgePosting, type LotBalance, type Place, type Verdict } from '../../domain/posting';
import { perDatabase } from '../../perDatabase';

export interface ItemRow {
  it_codigo: string;
  desc_item: string;
}

export interface LotRow {
  lote: string;
  /** DD/MM/AAAA */
  dt_lote: string;
  /** DD/MM/AAAA */
  validade: string;
  saldo: number;
}

export interface RecipeLine {
  it_codigo: string;
  desc_item: string;
  quantidade: number;
}

/**
 * The row as it is bound to the insert: the named parameters must match these fields, and an order
 * or batch the request left out is null here, not undefined.
 */
export interface NewBox extends Place {
  box_code: string;
  lote: string;
  quantidade: number;
  ordem_producao: string | null;
  batelada: string | null;
  login: string;
  created_at: string;
  data_fracionamento: string;
}

export interface NewPrintJob extends Place {
  cod_impressora: string;
  ordem_producao: string;
  batelada: string;
  box_code: string | null;
  quantidade: number | null;
  login: string;
  created_at: string;
}

/** The box a posting records, as the request gives it. */
export interface BoxPosting extends Place {
  /**
   * The box item's code; it is stored as box_code, so boxes of the same item share that column's
   * value and are told apart by their row id.
   */
  it_codigo: string;
  cod_lote: string;
  quantidade: number;
  ordem_producao?: string;
  batelada?: string;
}

export interface PrintJobRequest extends Place {
  ordem_producao: string;
  batelada: string;
  box_code?: string;
  quantidade?: number;
  labels: LabelRecord[];
}

export interface PrinterRow {
  cod_impressora: string;
  nome: string;
}

function createFractioningStore(db: Db) {
  const item = db.prepare('SELECT it_codigo, desc_item FROM items WHERE it_codigo = ?');
  // The parameters are positional and the item comes second here, before deposit and location,
  // unlike in the other lot queries. The order is by the stored ISO text, which sorts as dates do;
  // sorting the DD/MM/AAAA form would put 01/04/2027 before 10/12/2026.
  const lotsWithBalance = db.prepare(
    `SELECT lote, dt_lote, validade, saldo FROM lots
     WHERE cod_estabel = ? AND it_codigo = ? AND cod_deposito = ? AND cod_local = ? AND saldo > 0
     ORDER BY validade, lote`,
  );
  // The inner join leaves out a recipe line whose material has no row in items, so the list can be
  // shorter than the recipe that recipeExists sees.
  const recipe = db.prepare(
    `SELECT r.it_codigo, i.desc_item, r.quantidade FROM recipe_lines r JOIN items i ON i.it_codigo = r.it_codigo
     WHERE r.box_item = ? ORDER BY r.seq`,
  );
  const recipeExists = db.prepare('SELECT 1 FROM recipe_lines WHERE box_item = ? LIMIT 1');
  const lotBalance = db.prepare(
    'SELECT 1 FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ? AND saldo > 0',
  );
  const anyLotBalance = db.prepare(
    'SELECT 1 FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo > 0 LIMIT 1',
  );
  // Has no place condition: a box posted in one place counts for every place.
  const anyBox = db.prepare('SELECT 1 FROM fractioned_boxes WHERE box_code = ? LIMIT 1');
  // Does not filter on saldo, unlike the two checks above, so the judgement also receives a lot
  // that exists but is used up and can tell it from an unknown one.
  const lot = db.prepare(
    'SELECT id, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?',
  );
  // Rounded like every quantity here; max(0, ...) absorbs the tolerance of the balance check.
  const consume = db.prepare('UPDATE lots SET saldo = max(0, round(saldo - ?, 6)) WHERE id = ?');
  const insertBox = db.prepare(
    `INSERT INTO fractioned_boxes (box_code, lote, quantidade, ordem_producao, batelada, cod_estabel, cod_deposito, cod_local, login, created_at, data_fracionamento)
     VALUES (@box_code, @lote, @quantidade, @ordem_producao, @batelada, @cod_estabel, @cod_deposito, @cod_local, @login, @created_at, @data_fracionamento)`,
  );
  const insertMaterial = db.prepare(
    `INSERT INTO fractioned_box_materials (box_id, seq, it_codigo, lote, data_fabricacao, validade, quantidade)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const printers = db.prepare('SELECT cod_impressora AS codImpressora, nome AS nomeImpressora FROM printers ORDER BY rowid');
  const printer = db.prepare('SELECT cod_impressora, nome FROM printers WHERE cod_impressora = ?');
  const insertJob = db.prepare(
    `INSERT INTO print_jobs (cod_impressora, cod_estabel, cod_deposito, cod_local, ordem_producao, batelada, box_code, quantidade, login, created_at)
     VALUES (@cod_impressora, @cod_estabel, @cod_deposito, @cod_local, @ordem_producao, @batelada, @box_code, @quantidade, @login, @created_at)`,
  );
  const insertLabel = db.prepare(
    `INSERT INTO print_labels (job_id, seq, box_code, desc_item, lote, validade, ordem_producao, quantidade, rendering)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const job = db.prepare('SELECT * FROM print_jobs WHERE id = ?');
  const labels = db.prepare(
    'SELECT seq, box_code, desc_item, lote, validade, ordem_producao, quantidade, rendering FROM print_labels WHERE job_id = ? ORDER BY seq',
  );

  const findItem = (it_codigo: string) => item.get(it_codigo) as ItemRow | undefined;
  const findLot = (place: Place, it_codigo: string, lote: string) =>
    lot.get(place.cod_estabel, place.cod_deposito, place.cod_local, it_codigo, lote) as LotBalance | undefined;

  // Hands judgePosting two lookups bound to the box's place, so a material can only be drawn from
  // lots in that place. It must run inside postBox's transaction, because the balances it judges
  // are the ones it lowers afterwards.
  function judgeAndPostBox(box: BoxPosting, posting: ParsedPosting, login: string, postedAt: number) {
    // Rebuilt from its three fields, so spreading it into the row below brings along nothing else
    // from the request.
    const place: Place = { cod_estabel: box.cod_estabel, cod_deposito: box.cod_deposito, cod_local: box.cod_local };
    const judgement = judgePosting(posting, place, {
      itemExists: (it_codigo) => findItem(it_codigo) !== undefined,
      findLot: (it_codigo, lote) => findLot(place, it_codigo, lote),
    });
    // Leaves before the first write, so a refused posting changes no balance and still answers its
    // verdicts.
    if (!judgement.accepted) return { accepted: false, verdicts: judgement.verdicts };

    // The subtraction happens in SQL on the balance as it stands, so two consumptions of the same
    // lot add up. A balance of 100 less 6.5 becomes 93.5.
    for (const { lotId, quantidade } of judgement.consumptions) consume.run(quantidade, lotId);
    // The box goes in before its materials because they need its id. lastInsertRowid is typed as
    // number or bigint, hence the conversion.
    const boxId = Number(
      insertBox.run({
        box_code: box.it_codigo,
        lote: box.cod_lote,
        quantidade: box.quantidade,
        ordem_producao: box.ordem_producao ?? null,
        batelada: box.batelada ?? null,
        ...place,
        login,
        created_at: new Date(postedAt).toISOString(),
        data_fracionamento: plantDateOf(postedAt),
      } satisfies NewBox).lastInsertRowid,
    );
    // seq starts at 1 and follows the order of the posting's lines; the dates are stored as the
    // parser delivers them.
    posting.lines.forEach((line, index) =>
      insertMaterial.run(boxId, index + 1, line.it_codigo, line.cod_lote, line.data_lote, line.validade, line.quantidade),
    );
    return { accepted: true, verdicts: judgement.verdicts };
  }
  // A throw from any statement inside rolls back the whole posting, including balances already
  // lowered.
  const postBox = db.transaction(judgeAndPostBox);

  // Writes the job row first, since its labels carry the job's id, then renders and stores each
  // label. Box code and quantity are optional in the request and become null when left out.
  function writePrintJob(printer: PrinterRow, request: PrintJobRequest, login: string, createdAt: string): number {
    const id = Number(
      insertJob.run({
        cod_impressora: printer.cod_impressora,
        cod_estabel: request.cod_estabel,
        cod_deposito: request.cod_deposito,
        cod_local: request.cod_local,
        ordem_producao: request.ordem_producao,
        batelada: request.batelada,
        box_code: request.box_code ?? null,
        quantidade: request.quantidade ?? null,
        login,
        created_at: createdAt,
      } satisfies NewPrintJob).lastInsertRowid,
    );
    // Holds what the job's labels have in common for rendering; within this function the name
    // hides the prepared statement job declared above.
    const job: LabelJob = {
      cod_impressora: printer.cod_impressora,
      nomeImpressora: printer.nome,
      cod_estabel: request.cod_estabel,
      cod_deposito: request.cod_deposito,
      cod_local: request.cod_local,
      batelada: request.batelada,
    };
    // The rendering is stored as text with the label, so reading a job back later shows the
    // printer name as it was when the job was recorded. Numbers run from 1 in request order.
    request.labels.forEach((label, index) =>
      insertLabel.run(id, index + 1, label.box_code, label.desc_item, label.lote, label.validade, label.ordem_producao, label.quantidade, renderLabel(job, label)),
    );
    return id;
  }
  const recordPrintJob = db.transaction(writePrintJob);

  return {
    findItem,
    /** The lots of an item with balance in a place, first expiring first, dates as DD/MM/AAAA. */
    lotsWithBalance: (place: Place, it_codigo: string) =>
      (lotsWithBalance.all(place.cod_estabel, it_codigo, place.cod_deposito, place.cod_local) as LotRow[]).map((row) => ({
        ...row,
        dt_lote: brFromIso(row.dt_lote),
        validade: brFromIso(row.validade),
      })),
    // An item without a recipe gives an empty list, not an error. Quantities are for one box; the
    // box-return route multiplies them by the number of boxes.
    recipeOf: (boxItem: string) => recipe.all(boxItem) as RecipeLine[],
    hasRecipe: (boxItem: string) => recipeExists.get(boxItem) !== undefined,
    lotHasBalance: (place: Place, it_codigo: string, lote: string) =>
      lotBalance.get(place.cod_estabel, place.cod_deposito, place.cod_local, it_codigo, lote) !== undefined,
    anyLotWithBalance: (place: Place, it_codigo: string) =>
      anyLotBalance.get(place.cod_estabel, place.cod_deposito, place.cod_local, it_codigo) !== undefined,
    anyPostedBox: (box_code: string) => anyBox.get(box_code) !== undefined,
    findLot,

    /**
     * Judges a box's posting against the balances and, when every item passes, consumes the
     * lots and records the box with its materials. Judging and writing run in one immediate
     * transaction: no other writer can change a balance between the check and the consumption,
     * and a refusal leaves nothing behind.
     */
    postBox: (box: BoxPosting, posting: ParsedPosting, login: string, postedAt: number): { accepted: boolean; verdicts: Verdict[] } =>
      postBox.immediate(box, posting, login, postedAt),

    listPrinters: () => printers.all() as { codImpressora: string; nomeImpressora: string }[],
    // Gives undefined for an unknown code, which the print route turns into a 422 before recording
    // anything.
    findPrinter: (cod_impressora: string) => printer.get(cod_impressora) as PrinterRow | undefined,
    /** Keeps a print job and its labels, each with its ZPL rendering, in one transaction; answers the job's id. */
    recordPrintJob: (printer: PrinterRow, request: PrintJobRequest, login: string, createdAt: string): number =>
      recordPrintJob(printer, request, login, createdAt),
    // Selects the whole row, so a new column in print_jobs shows up here; the route's response
    // schema decides which fields are answered.
    findPrintJob: (id: number) => job.get(id) as (Record<string, unknown> & { id: number }) | undefined,
    labelsOfJob: (jobId: number) => labels.all(jobId) as Record<string, unknown>[],
  };
}

/**
 * Items, lots, recipes, posted boxes and print jobs, prepared once per database. The
 * production-order search reads the posted boxes through its own store.
 */
export const fractioningStore = perDatabase(createFractioningStore);

export type FractioningStore = ReturnType<typeof createFractioningStore>;

/**
 * A box item the server knows in a place: it has a recipe, and a balance of it is known
 * there (a lot with balance) or a box of it was posted before.
 */
export function isKnownBoxItem(store: FractioningStore, place: Place, code: string): boolean {
  // The recipe is required in both cases. A raw material with stock but no recipe is refused,
  // while a box item whose lots are used up still passes once a box of it has been posted.
  return store.hasRecipe(code) && (store.anyLotWithBalance(place, code) || store.anyPostedBox(code));
}
