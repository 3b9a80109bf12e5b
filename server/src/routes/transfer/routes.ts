/*
 * Serves the transfer of stock between two deposits of one establishment: a lookup of an item with
 * its lot balances, and the posting that moves the lines. Both routes share one store built on the
 * given database. The lookup answers business refusals as ordinary results with desc_erro filled,
 * while the posting throws an ApiError for a request it cannot take and leaves the verdict on each
 * line to postTransfer. Its checks run from the user's establishment through the posting text, the
 * deposits and the destination location, and postOnce is reached only when all of them pass.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { POSTING_BODY_LIMIT } from '../../bodyLimits';
import type { Db } from '../../db';
import { brFromIso } from '../../domain/dates';
import { parseDadosTransf, UnreadableTransferError } from '../../domain/dadosTransf';
import { ApiError, clip, parseOr400 } from '../../errors';
import { postOnce } from '../../idempotency';
import { authenticatedUser } from '../../session';
import { finalizeSchema, itemSchema, type ItemQuery } from './schemas';
import { transferStore, type ItemRow } from './store';

export interface TransferRoutesOptions {
  db: Db;
  now: () => number;
}

interface ItemAnswer {
  it_codigo: string;
  desc_item: string;
  un: string;
  controla_lote: string;
  lotes: { lote: string; saldo_disp: number | string; dt_vali_lote: string }[];
  desc_erro: string;
}

/**
 * A refusal keeps every field, emptied, because the 200 schema requires them all; lotes is an
 * empty list rather than null.
 */
const refusal = (it_codigo: string, desc_erro: string): ItemAnswer => ({
  it_codigo,
  desc_item: '',
  un: '',
  controla_lote: '',
  lotes: [],
  desc_erro,
});

export const transferRoutes: FastifyPluginAsyncTypebox<TransferRoutesOptions> = async (app, { db, now }) => {
  const store = transferStore(db);

  /**
   * The ERP's item lookup: refusals are answers with desc_erro, not failures. Balances are
   * those of the whole deposit, over all its locations.
   */
  function lookUp({ cod_estabel, cod_deposito, it_codigo, lote }: ItemQuery): ItemAnswer {
    // The item is checked before the deposit, so when both are unknown the answer names the item.
    const item = store.findItem(it_codigo);
    if (!item) return refusal(it_codigo, `ERRO: Item ${clip(it_codigo)} não cadastrado`);
    if (!store.depositExists(cod_estabel, cod_deposito)) {
      return refusal(it_codigo, `ERRO: Depósito ${clip(cod_deposito)} não cadastrado no estabelecimento ${clip(cod_estabel)}`);
    }
    const lots = store.lotsInDeposit(cod_estabel, cod_deposito, it_codigo);
    const answer = (shown: typeof lots, asText: boolean): ItemAnswer => ({
      it_codigo: item.it_codigo,
      desc_item: item.desc_item,
      un: item.un,
      controla_lote: controlText(item),
      lotes: shown.map((lot) => ({
        lote: lot.lote,
        // Items without lot control come back from the ERP with the balance as a text.
        saldo_disp: asText ? String(lot.saldo) : lot.saldo,
        dt_vali_lote: asText ? '' : brFromIso(lot.validade),
      })),
      desc_erro: '',
    });

    // Without lot control only the row with an empty lot counts, and a lot given in the query is
    // ignored. A balance of 20.5 goes out as "20.5" with an empty expiry date.
    if (item.controla_lote !== 1) return answer(lots.filter((lot) => lot.lote === ''), true);
    if (lote === undefined || lote === '') return answer(lots, false);
    // The check spans the establishment, not the deposit: a lot known there but without a row in
    // this deposit gives a successful answer with empty lotes.
    if (!store.lotExists(cod_estabel, it_codigo, lote)) return refusal(item.it_codigo, 'Erro - lote inexistente');
    return answer(lots.filter((lot) => lot.lote === lote), false);
  }

  app.get('/item', { schema: itemSchema }, async (request) => lookUp(request.query));

  app.post('/finalize', { schema: finalizeSchema, bodyLimit: POSTING_BODY_LIMIT, config: { idempotent: true } }, async (request, reply) => {
    const body = request.body;
    // A user without an establishment compares as "", which matches no body because the schema
    // demands at least one character.
    const user = authenticatedUser(request);
    // A handheld posts for the establishment of its user and for no other.
    if ((user.cod_estabel ?? '').trim() !== body.cod_estabel) {
      throw new ApiError(403, `Usuário sem acesso ao estabelecimento ${clip(body.cod_estabel)}`);
    }
    const lines = parseOr400(parseDadosTransf, body.dados_transf, UnreadableTransferError);

    const { cod_estabel, dep_saida, dep_entrada } = body;
    const localEntrada = body.local_entrada ?? '';
    for (const deposit of [dep_saida, dep_entrada]) {
      if (!store.depositExists(cod_estabel, deposit)) {
        throw new ApiError(422, `Depósito ${clip(deposit)} não cadastrado no estabelecimento ${clip(cod_estabel)}`);
      }
    }
    if (dep_saida === dep_entrada) throw new ApiError(422, 'Depósito de destino igual ao de saída');
    const locations = store.namedLocations(cod_estabel, dep_entrada);
    // Together the two location checks leave two valid cases: the deposit has named locations and
    // exactly one of them is given, or it has none and the field is empty or left out.
    if (locations.length > 0 && localEntrada === '') {
      throw new ApiError(422, `Informe a localização de destino do depósito ${dep_entrada}`);
    }
    if (localEntrada !== '' && !locations.includes(localEntrada)) {
      throw new ApiError(422, `Localização ${clip(localEntrada)} não cadastrada no depósito ${dep_entrada}`);
    }
    return postOnce(request, reply, () => {
      const answer = store.postTransfer(
        { cod_estabel, dep_saida, dep_entrada, local_entrada: localEntrada, login: user.login, created_at: new Date(now()).toISOString() },
        lines,
      );
      // Nothing moved: the same transfer, sent again once the stock allows it, is judged again.
      return { answer, keep: answer.sucesso };
    });
  });
};

/**
 * Tests for 1 exactly as lookUp does; if the two tests differed, an item could be labelled "sim"
 * and still get its balance as a text.
 */
function controlText(item: ItemRow): string {
  return item.controla_lote === 1 ? 'sim' : 'nao';
}
