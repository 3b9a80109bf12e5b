import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { POSTING_BODY_LIMIT } from '../../bodyLimits';
import type { Db } from '../../db';
import { parseDadosBaixa, UnreadablePostingError } from '../../domain/dadosBaixa';
import { FRACTIONING_PLACE } from '../../domain/posting';
import { roundQuantity } from '../../domain/quantities';
import { ApiError, clip, parseOr400 } from '../../errors';
import { postOnce } from '../../idempotency';
import { authenticatedUser } from '../../session';
import { searchOpStore } from '../searchOp/store';
import { batchesSchema, boxItemsSchema, boxReturnSchema, finalizeSchema, itemSchema, printersSchema, printJobSchema, printSchema } from './schemas';
import { fractioningStore, isKnownBoxItem } from './store';

export interface FractioningRoutesOptions {
  db: Db;
  now: () => number;
}

export const fractioningRoutes: FastifyPluginAsyncTypebox<FractioningRoutesOptions> = async (app, { db, now }) => {
  const store = fractioningStore(db);

  app.get('/item', { schema: itemSchema }, async (request) => {
    const item = store.findItem(request.query.it_codigo);
    return { items: item ? [item] : [] };
  });

  app.get('/batches', { schema: batchesSchema }, async (request) => {
    const { it_codigo, ...place } = request.query;
    return { items: store.lotsWithBalance(place, it_codigo) };
  });

  app.get('/box-items', { schema: boxItemsSchema }, async (request) => {
    const boxCode = request.query.box_code;
    const known = isKnownBoxItem(store, FRACTIONING_PLACE, boxCode);
    return { box_code: known ? boxCode : '', materials: searchOpStore(db).materialsOf(boxCode) };
  });

  app.get('/box-return', { schema: boxReturnSchema }, async (request) => {
    const { cod_estabel, it_codigo, cod_deposito, cod_local, cod_lote, quantidade } = request.query;
    const boxes = /^\d+(\.\d+)?$/.test(quantidade) ? Number(quantidade) : NaN;
    if (!(boxes > 0)) {
      throw new ApiError(400, 'Parâmetro quantidade deve ser um número positivo com ponto decimal (ex.: 1.5)');
    }
    if (!store.lotHasBalance({ cod_estabel, cod_deposito, cod_local }, it_codigo, cod_lote)) return { items: [] };
    return {
      items: store.recipeOf(it_codigo).map((line) => ({
        it_codigo: line.it_codigo,
        desc_item: line.desc_item,
        quant_usada: roundQuantity(line.quantidade * boxes),
        mensagem: 'OK',
      })),
    };
  });

  app.post('/finalize', { schema: finalizeSchema, bodyLimit: POSTING_BODY_LIMIT, config: { idempotent: true } }, async (request, reply) => {
    const body = request.body;
    const user = authenticatedUser(request);
    const posting = parseOr400(parseDadosBaixa, body.dados_baixa, UnreadablePostingError);
    if (store.findItem(body.it_codigo) === undefined) {
      throw new ApiError(422, `Item da caixa ${clip(body.it_codigo)} não cadastrado`);
    }
    // The posting records a box of this item, so it must be a box as the balance answer
    // (box-items) knows one: a raw material or an unknown box is refused. Its materials need
    // not be the recipe's: the operator may add items outside it.
    if (!isKnownBoxItem(store, FRACTIONING_PLACE, body.it_codigo)) {
      throw new ApiError(422, `Item ${clip(body.it_codigo)} não é uma caixa com saldo conhecido no fracionamento`);
    }
    return postOnce(request, reply, () => {
      const { accepted, verdicts } = store.postBox(body, posting, user.login, now());
      // Nothing was consumed: the same posting may be judged again once the stock allows it.
      return { answer: { items: verdicts }, keep: accepted };
    });
  });

  app.get('/printers', { schema: printersSchema }, async () => store.listPrinters());

  app.post('/print', { schema: printSchema, bodyLimit: POSTING_BODY_LIMIT, config: { idempotent: true } }, async (request, reply) => {
    const body = request.body;
    const user = authenticatedUser(request);
    const printer = store.findPrinter(body.cod_impressora);
    // Like an unknown item: the request is well formed, but names nothing this server knows.
    if (!printer) throw new ApiError(422, `Impressora desconhecida: ${clip(body.cod_impressora)}`);

    return postOnce(request, reply, () => {
      const jobId = store.recordPrintJob(printer, body, user.login, new Date(now()).toISOString());
      const answer = {
        ok: true,
        job_id: jobId,
        etiquetas: body.labels.length,
        mensagem: `Impressão enviada para ${printer.nome}: ${body.labels.length} etiqueta(s)`,
      };
      return { answer, keep: true };
    });
  });

  // What a job would have printed; for demonstrations and for tests that read the labels back.
  app.get('/print-jobs/:id', { schema: printJobSchema }, async (request) => {
    const job = store.findPrintJob(Number(request.params.id));
    if (!job) throw new ApiError(404, `Impressão ${request.params.id} não encontrada`);
    return { ...job, labels: store.labelsOfJob(job.id) };
  });
};
