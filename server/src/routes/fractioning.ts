/*
 * Serves the fractioning routes: lookups of items, lots, boxes and printers, the posting of a
 * fractioned box, and print jobs with their labels. The statements are prepared once, when the
 * plugin registers, and the handlers share them. A posting is parsed, judged against the lots and,
 * only if accepted, written as consumed balances, one box and its materials, in one transaction.
 * Printing stores a job with its rendered labels, which a later request can read back by the job's
 * id. Both writing routes record the login of the authenticated user.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db';
import { parseDadosBaixa, UnreadablePostingError } from '../domain/dadosBaixa';
import { parseIsoDate, plantDateOf, toBr } from '../domain/dates';
import { renderLabel, type LabelRecord } from '../domain/labels';
import { judgePosting, type LotBalance, type Place } from '../domain/posting';
import { roundQuantity } from '../domain/quantities';
import { ApiError } from '../errors';
import { authenticatedUser } from '../session';
import { createSearchOpStore } from './searchOp/store';

export interface FractioningRoutesOptions {
  db: Db;
  /**
   * Clock in epoch milliseconds, read when a box or a print job is written.
   */
  now: () => number;
}

/** Where the plant fractions: the handhelds send this place with every fractioning request. */
export const FRACTIONING_PLACE: Place = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };

/**
 * it_codigo is the item of the box itself and is stored as its box_code. The materials used travel
 * inside dados_baixa as one text, which parseDadosBaixa turns into lines.
 */
interface FinalizeBody extends Place {
  it_codigo: string;
  cod_lote: string;
  quantidade: number;
  dados_baixa: string;
  ordem_producao?: string;
  batelada?: string;
}

/**
 * The top-level box_code and quantidade describe the job as a whole and are stored as null when
 * left out; each label carries its own pair.
 */
interface PrintBody extends Place {
  cod_impressora: string;
  ordem_producao: string;
  batelada: string;
  box_code?: string;
  quantidade?: number;
  labels: LabelRecord[];
}

const text = { type: 'string' } as const;
/**
 * Unlike `text`, this refuses an empty string, so a field declared with it reaches the handler
 * with at least one character.
 */
const code = { type: 'string', minLength: 1 } as const;

const itemSchema = {
  querystring: { type: 'object', required: ['it_codigo'], properties: { it_codigo: code } },
} as const;

const batchesSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local'],
    properties: { cod_estabel: code, it_codigo: code, cod_deposito: code, cod_local: code },
  },
} as const;

const boxItemsSchema = {
  querystring: { type: 'object', required: ['box_code'], properties: { box_code: code } },
} as const;

/**
 * quantidade is declared as text so that the handler gets the characters as sent and can apply its
 * own number format. Empty codes pass here too.
 */
const boxReturnSchema = {
  querystring: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade'],
    properties: { cod_estabel: text, it_codigo: text, cod_deposito: text, cod_local: text, cod_lote: text, quantidade: text },
  },
} as const;

const finalizeSchema = {
  body: {
    type: 'object',
    required: ['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade', 'dados_baixa'],
    properties: {
      cod_estabel: code,
      it_codigo: code,
      cod_deposito: code,
      cod_local: code,
      cod_lote: code,
      quantidade: { type: 'number', exclusiveMinimum: 0 },
      dados_baixa: code,
      ordem_producao: text,
      batelada: text,
    },
  },
} as const;

const printSchema = {
  body: {
    type: 'object',
    required: ['cod_estabel', 'cod_deposito', 'cod_local', 'cod_impressora', 'ordem_producao', 'batelada', 'labels'],
    properties: {
      cod_estabel: code,
      cod_deposito: code,
      cod_local: code,
      cod_impressora: code,
      ordem_producao: text,
      batelada: text,
      box_code: text,
      quantidade: { type: 'number' },
      labels: {
        type: 'array',
        minItems: 1,
        items: {
          type: 'object',
          required: ['box_code', 'desc_item', 'lote', 'validade', 'ordem_producao', 'quantidade'],
          properties: {
            box_code: code,
            desc_item: text,
            lote: text,
            validade: text,
            ordem_producao: text,
            quantidade: { type: 'number', exclusiveMinimum: 0 },
          },
        },
      },
    },
  },
} as const;

/**
 * At most 15 digits keep the conversion to a number exact: 999999999999999 is below 2^53.
 */
const printJobSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
} as const;

/** Lots store their expiry as YYYY-MM-DD; the handhelds read "DD/MM/AAAA". */
function brFromIso(iso: string): string {
  const date = parseIsoDate(iso);
  // A stored expiry that parseIsoDate gives nothing for goes out as it is, so one odd row does not
  // cost the caller the whole list.
  return date ? toBr(date) : iso;
}

export const fractioningRoutes: FastifyPluginAsync<FractioningRoutesOptions> = async (app, { db, now }) => {
  const findItem = db.prepare('SELECT it_codigo, desc_item FROM items WHERE it_codigo = ?');
  // ISO dates sort by date even as text, so the lot that expires first comes first, and lots of
  // equal expiry follow by code. Used-up lots are left out.
  const listBatches = db.prepare(
    `SELECT lote, dt_lote, validade, saldo FROM lots
     WHERE cod_estabel = ? AND it_codigo = ? AND cod_deposito = ? AND cod_local = ? AND saldo > 0
     ORDER BY validade, lote`,
  );
  // Quantities are per box, in recipe order. The inner join leaves out a line whose item is not in
  // the items table.
  const recipeOf = db.prepare(
    `SELECT r.it_codigo, i.desc_item, r.quantidade FROM recipe_lines r JOIN items i ON i.it_codigo = r.it_codigo
     WHERE r.box_item = ? ORDER BY r.seq`,
  );
  const hasRecipe = db.prepare('SELECT 1 FROM recipe_lines WHERE box_item = ? LIMIT 1');
  const lotWithBalance = db.prepare(
    `SELECT 1 FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ? AND saldo > 0`,
  );
  const anyLotWithBalance = db.prepare(
    'SELECT 1 FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo > 0 LIMIT 1',
  );
  const anyFractionedBox = db.prepare('SELECT 1 FROM fractioned_boxes WHERE box_code = ? LIMIT 1');
  const boxMaterials = createSearchOpStore(db);
  // Has no balance filter, unlike the checks above: the judge gets an empty lot with its saldo of
  // 0, which is different from a lot that is not found.
  const findLot = db.prepare(
    'SELECT id, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?',
  );
  // Rounded like every quantity here; max(0, ...) absorbs the tolerance of the balance check.
  const consumeLot = db.prepare('UPDATE lots SET saldo = max(0, round(saldo - ?, 6)) WHERE id = ?');
  const insertBox = db.prepare(
    `INSERT INTO fractioned_boxes (box_code, lote, quantidade, ordem_producao, batelada, cod_estabel, cod_deposito, cod_local, login, created_at, data_fracionamento)
     VALUES (@box_code, @lote, @quantidade, @ordem_producao, @batelada, @cod_estabel, @cod_deposito, @cod_local, @login, @created_at, @data_fracionamento)`,
  );
  // Belongs to a box through box_id, so the box row has to be inserted first.
  const insertMaterial = db.prepare(
    `INSERT INTO fractioned_box_materials (box_id, seq, it_codigo, lote, data_fabricacao, validade, quantidade)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The aliases are the field names the client receives, since the rows are sent as they come from
  // the query.
  const listPrinters = db.prepare('SELECT cod_impressora AS codImpressora, nome AS nomeImpressora FROM printers ORDER BY rowid');
  const findPrinter = db.prepare('SELECT cod_impressora, nome FROM printers WHERE cod_impressora = ?');
  const insertJob = db.prepare(
    `INSERT INTO print_jobs (cod_impressora, cod_estabel, cod_deposito, cod_local, ordem_producao, batelada, box_code, quantidade, login, created_at)
     VALUES (@cod_impressora, @cod_estabel, @cod_deposito, @cod_local, @ordem_producao, @batelada, @box_code, @quantidade, @login, @created_at)`,
  );
  const insertLabel = db.prepare(
    `INSERT INTO print_labels (job_id, seq, box_code, desc_item, lote, validade, ordem_producao, quantidade, rendering)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const findJob = db.prepare('SELECT * FROM print_jobs WHERE id = ?');
  const labelsOfJob = db.prepare(
    'SELECT seq, box_code, desc_item, lote, validade, ordem_producao, quantidade, rendering FROM print_labels WHERE job_id = ? ORDER BY seq',
  );

  app.get<{ Querystring: { it_codigo: string } }>('/item', { schema: itemSchema }, async (request) => {
    const item = findItem.get(request.query.it_codigo);
    // An unknown code is answered with an empty list and status 200, not with a 404.
    return { items: item ? [item] : [] };
  });

  app.get<{ Querystring: Place & { it_codigo: string } }>('/batches', { schema: batchesSchema }, async (request) => {
    const { cod_estabel, it_codigo, cod_deposito, cod_local } = request.query;
    const rows = listBatches.all(cod_estabel, it_codigo, cod_deposito, cod_local) as {
      lote: string;
      dt_lote: string;
      validade: string;
      saldo: number;
    }[];
    return { items: rows.map((row) => ({ ...row, validade: brFromIso(row.validade) })) };
  });

  app.get<{ Querystring: { box_code: string } }>('/box-items', { schema: boxItemsSchema }, async (request) => {
    const boxCode = request.query.box_code;
    // The request names only the box, so the place of the stock check is the fixed one.
    const { cod_estabel, cod_deposito, cod_local } = FRACTIONING_PLACE;
    // A box is known when it has a recipe and either has stock at this place or was fractioned
    // before. The second condition keeps it known once its stock is used up.
    const known =
      hasRecipe.get(boxCode) !== undefined &&
      (anyLotWithBalance.get(cod_estabel, cod_deposito, cod_local, boxCode) !== undefined ||
        anyFractionedBox.get(boxCode) !== undefined);
    // An unknown box is signalled by an empty box_code; the materials are looked up in either
    // case.
    return { box_code: known ? boxCode : '', materials: boxMaterials.materialsOf(boxCode) };
  });

  app.get<{ Querystring: Place & { it_codigo: string; cod_lote: string; quantidade: string } }>(
    '/box-return',
    { schema: boxReturnSchema },
    async (request) => {
      const { cod_estabel, it_codigo, cod_deposito, cod_local, cod_lote, quantidade } = request.query;
      // Accepts digits with an optional decimal part: "1.5" gives 1.5, while "1,5", "-1", "1e3"
      // and an empty text become NaN. Number alone would read "1e3" as 1000 and an empty text as
      // 0.
      const boxes = /^\d+(\.\d+)?$/.test(quantidade) ? Number(quantidade) : NaN;
      // Written as a negation because each comparison with NaN is false: `boxes <= 0` would let
      // NaN through. "0" is refused here as well.
      if (!(boxes > 0)) {
        throw new ApiError(400, 'Parâmetro quantidade deve ser um número positivo com ponto decimal (ex.: 1.5)');
      }
      // A lot that is missing or has no balance left at this place gives an empty list, and the
      // recipe is not read.
      if (lotWithBalance.get(cod_estabel, cod_deposito, cod_local, it_codigo, cod_lote) === undefined) return { items: [] };
      // Each line is multiplied by the number of boxes: 0.25 per box and 1.5 boxes make 0.375
      // before rounding.
      const recipe = recipeOf.all(it_codigo) as { it_codigo: string; desc_item: string; quantidade: number }[];
      return {
        items: recipe.map((line) => ({
          it_codigo: line.it_codigo,
          desc_item: line.desc_item,
          quant_usada: roundQuantity(line.quantidade * boxes),
          mensagem: 'OK',
        })),
      };
    },
  );

  app.post<{ Body: FinalizeBody }>('/finalize', { schema: finalizeSchema }, async (request) => {
    const body = request.body;
    const user = authenticatedUser(request);
    let posting;
    try {
      posting = parseDadosBaixa(body.dados_baixa);
    } catch (error) {
      // Only text that cannot be read as a posting is the caller's mistake and becomes a 400;
      // other errors go on unchanged.
      if (error instanceof UnreadablePostingError) throw new ApiError(400, error.message);
      throw error;
    }
    // Checks the box's own item. The items on the posting's lines are left to the judgement, which
    // gets a lookup for them.
    if (findItem.get(body.it_codigo) === undefined) {
      throw new ApiError(422, `Item da caixa ${body.it_codigo} não cadastrado`);
    }

    // Picks out just the three place fields, because this object is later spread into the
    // parameters of the box insert.
    const place: Place = { cod_estabel: body.cod_estabel, cod_deposito: body.cod_deposito, cod_local: body.cod_local };
    // Judging and writing run in one immediate transaction: no other writer can change a
    // balance between the check and the consumption, and a failure leaves nothing behind.
    const post = db.transaction(() => {
      // The lookups run on the same connection inside the transaction, so the balances judged are
      // the ones consumed below. Lots are searched only at the place named in the request.
      const judgement = judgePosting(posting, place, {
        itemExists: (it_codigo) => findItem.get(it_codigo) !== undefined,
        findLot: (it_codigo, lote) =>
          findLot.get(place.cod_estabel, place.cod_deposito, place.cod_local, it_codigo, lote) as LotBalance | undefined,
      });
      // A refused posting is not an error: nothing has been written yet, and the verdicts go out
      // with status 200 in the same form as those of an accepted one.
      if (!judgement.accepted) return judgement.verdicts;

      for (const { lotId, quantidade } of judgement.consumptions) consumeLot.run(quantidade, lotId);
      // Read once, so that created_at and the plant date describe the same instant even when the
      // plant's day changes during the request.
      const postedAt = now();
      const boxId = insertBox.run({
        box_code: body.it_codigo,
        lote: body.cod_lote,
        quantidade: body.quantidade,
        ordem_producao: body.ordem_producao ?? null,
        batelada: body.batelada ?? null,
        ...place,
        login: user.login,
        created_at: new Date(postedAt).toISOString(),
        data_fracionamento: plantDateOf(postedAt),
      }).lastInsertRowid;
      // seq starts at 1 and keeps the order of the lines in the posting.
      posting.lines.forEach((line, index) =>
        insertMaterial.run(boxId, index + 1, line.it_codigo, line.cod_lote, line.data_lote, line.validade, line.quantidade),
      );
      return judgement.verdicts;
    });
    // db.transaction only builds the function; the work happens in this call. BEGIN IMMEDIATE
    // takes the write lock before the first read, where a plain call would take it only at the
    // first write.
    return { items: post.immediate() };
  });

  app.get('/printers', async () => listPrinters.all());

  app.post<{ Body: PrintBody }>('/print', { schema: printSchema }, async (request) => {
    const body = request.body;
    const user = authenticatedUser(request);
    const printer = findPrinter.get(body.cod_impressora) as { cod_impressora: string; nome: string } | undefined;
    // Refused before the transaction, so an unknown printer leaves no job behind.
    if (!printer) throw new ApiError(400, `Impressora desconhecida: ${body.cod_impressora}`);

    // What renderLabel needs from the job: the printer's name is included, while order, box and
    // quantity are left to the label itself.
    const job = {
      cod_impressora: printer.cod_impressora,
      nomeImpressora: printer.nome,
      cod_estabel: body.cod_estabel,
      cod_deposito: body.cod_deposito,
      cod_local: body.cod_local,
      batelada: body.batelada,
    };
    // Job and labels are stored together or not at all: if rendering the third label throws, the
    // job and the first two labels are rolled back.
    const jobId = db.transaction(() => {
      const id = insertJob.run({
        cod_impressora: printer.cod_impressora,
        cod_estabel: body.cod_estabel,
        cod_deposito: body.cod_deposito,
        cod_local: body.cod_local,
        ordem_producao: body.ordem_producao,
        batelada: body.batelada,
        box_code: body.box_code ?? null,
        quantidade: body.quantidade ?? null,
        login: user.login,
        created_at: new Date(now()).toISOString(),
      }).lastInsertRowid;
      // The rendering is stored with the label's data, so a job read back later shows what was
      // produced at this moment, even if the printer is renamed.
      body.labels.forEach((label, index) =>
        insertLabel.run(
          id,
          index + 1,
          label.box_code,
          label.desc_item,
          label.lote,
          label.validade,
          label.ordem_producao,
          label.quantidade,
          renderLabel(job, label),
        ),
      );
      // lastInsertRowid may be a bigint, which JSON cannot carry, so the id is turned into a plain
      // number.
      return Number(id);
    })();
    return {
      ok: true,
      job_id: jobId,
      etiquetas: body.labels.length,
      mensagem: `Impressão enviada para ${printer.nome}: ${body.labels.length} etiqueta(s)`,
    };
  });

  // What a job would have printed; for demonstrations and for tests that read the labels back.
  app.get<{ Params: { id: string } }>('/print-jobs/:id', { schema: printJobSchema }, async (request) => {
    // The schema has admitted only digits, so the conversion cannot give NaN; leading zeros are
    // dropped, and "007" finds job 7.
    const job = findJob.get(Number(request.params.id)) as Record<string, unknown> | undefined;
    if (!job) throw new ApiError(404, `Impressão ${request.params.id} não encontrada`);
    // Every column of the job row goes into the answer, so a column added to print_jobs appears
    // here without further change.
    return { ...job, labels: labelsOfJob.all(job.id) };
  });
};
