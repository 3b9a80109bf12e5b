// The postings of the suite (--postings, test bases only): a fractioning, an assembly and a
// transfer built from the settings and from what the lookups found, each sent twice with one
// Idempotency-Key while the balance of a posted lot is read around every send.
import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';

import { brDate, commaDecimal, pointDecimal, quoted, toNumber, unwrap, type Failure, type Settings } from './checks';
import type { Answer, Call, Query } from './http';

/** A check passes (undefined) or fails with why. */
export type Verdict = undefined | Failure;

/**
 * The handheld's side of a failure caused by test data that the server lacks; `missing` below puts
 * it into each such failure.
 */
export const NOT_FOUND = 'a tarefa não encontra o que a configuração aponta e não segue: confira os códigos da configuração';

/**
 * What the caller must have gathered beforehand. The recipe, the parts and their lots are used
 * here as given and not looked up again.
 */
export interface PostingContext {
  call: Call;
  token: string;
  check: (name: string, run: () => Promise<Verdict>) => Promise<void>;
  /**
   * Gives undefined when the answer keeps the contract, which lets `postTwice` chain the next
   * judgement with `??`.
   */
  fits: (method: string, route: string, answer: Answer, expected?: number) => Failure | undefined;
  settings: Settings;
  /** The expected items of the settings' box. */
  recipe: Record<string, unknown>[];
  /** The parts of the settings' kit, and the lots of each. */
  parts: Record<string, unknown>[];
  /**
   * Keyed by the item code as a string. A part with no entry counts as having no lots.
   */
  partLots: Map<string, Record<string, unknown>[]>;
  /** The transfer item lookup of the settings. */
  itemQuery: Query;
}

/**
 * Runs the three postings strictly one after another. Each builds its body from lots that were
 * found, picks a lot to watch and hands both to `postTwice`. The order matters because the verdict
 * rests on balances: another posting on the same lot in the meantime would look like a repeat that
 * ran again. The stock is really moved and nothing here puts it back.
 */
export async function checkPostings({ call, token, check, fits, settings, recipe, parts, partLots, itemQuery }: PostingContext): Promise<void> {
  const { cod_estabel } = settings;
  const f = settings.fracionamento;
  const m = settings.montagem;
  const tr = settings.transferencia;
  const get = (route: string, query?: Query) => call('GET', route, { query, token });
  const place = { cod_estabel, cod_deposito: f.cod_deposito, cod_local: f.cod_local };
  const assemblyPlace = { cod_estabel, cod_deposito: m.cod_deposito, cod_local: m.cod_local };

  // Eight random bytes give 16 hex digits, so a later run does not reuse a key. A server that
  // remembered the key would replay the old answer, and the first send would move nothing.
  const key = (what: string) => `conformance-${what}-${randomBytes(8).toString('hex')}`;
  /** Test data the settings point at and the server does not hold. */
  const missing = (got: string): Failure => ({ expected: 'os dados de teste que a configuração aponta', got, handheld: NOT_FOUND });
  /** A posting the server judged and refused: the settings' stock does not allow it. */
  const refused = (got: string): Failure => ({
    expected: 'o lançamento aceito (a configuração aponta estoque que o permite)',
    got,
    handheld: 'o coletor mostra o lançamento como recusado, com o texto do servidor',
  });
  /**
   * Posts twice with one key, reading the balance of a posted lot around each send: the
   * first send moves it, the repeat must move nothing and answer the first answer again,
   * marked `Idempotent-Replayed: true`.
   */
  const postTwice = async (route: string, body: unknown, balance: () => Promise<number>, judgeFirst: (answer: Answer) => Verdict): Promise<Verdict> => {
    // '/api/fractioning/finalize' splits into '', 'api', 'fractioning' and 'finalize', so index 2
    // names the posting. The key is made once here, because both sends must carry the same one.
    const posting = key(route.split('/')[2]);
    const before = await balance();
    const first = await call('POST', route, { body, token, key: posting });
    // The contract is checked first, since `judgeFirst` reads fields without testing the body's
    // shape. With a problem in either, no repeat is sent.
    const problem = fits('POST', route, first) ?? judgeFirst(first);
    if (problem) return problem;
    const afterFirst = await balance();
    // Written as a negation so that a balance that is NaN fails too. 100 to 90 passes; 100 to 100
    // does not.
    if (!(afterFirst < before)) {
      return {
        expected: 'o saldo do lote lançado menor depois do lançamento',
        got: `o saldo de ${before} a ${afterFirst}`,
        handheld: 'o coletor mostra o lançamento como feito, e o estoque não se moveu',
      };
    }
    const again = await call('POST', route, { body, token, key: posting });
    const afterAgain = await balance();
    // Judged before the repeat's own answer, so a second movement is reported as such whatever
    // that answer looks like. With 100, then 90, a further reading of 80 fails here.
    if (afterAgain !== afterFirst) {
      return {
        expected: `a repetição com a mesma Idempotency-Key sem mexer no saldo (${afterFirst})`,
        got: `o saldo de ${afterFirst} a ${afterAgain}: o servidor ignorou a chave e lançou de novo`,
        handheld: 'quando a rede cai no meio de um lançamento, o coletor o envia de novo com a mesma chave: o estoque sai duas vezes',
      };
    }
    const replayProblem = fits('POST', route, again);
    if (replayProblem) return replayProblem;
    // The client lowers header names but not values, so only the exact text `true` passes.
    const replayed = again.headers['idempotent-replayed'];
    if (replayed !== 'true') {
      return {
        expected: 'Idempotent-Replayed: true na resposta à repetição',
        got: replayed === undefined ? 'a resposta sem Idempotent-Replayed' : `Idempotent-Replayed: ${replayed}`,
        handheld: 'a resposta à repetição não se distingue de um lançamento novo: quem confere o lançamento repetido pelo coletor não sabe se o estoque saiu uma ou duas vezes',
      };
    }
    // Compares parsed values: the order of fields and the spacing do not matter, but the order of
    // arrays and the types do, so 1 and "1" differ.
    if (!isDeepStrictEqual(again.body, first.body)) {
      return {
        expected: 'na repetição a mesma resposta do primeiro envio',
        got: `outra resposta: ${quoted(again.body)}`,
        handheld: 'o coletor mostra o veredito da repetição: o operador vê um resultado que não é o do lançamento feito',
      };
    }
    return undefined;
  };

  await check('POST /api/fractioning/finalize: veredito por item, e a mesma chave duas vezes lança uma vez', async () => {
    // Past this point the recipe has at least one item, which sets `probe`; `balance` relies on
    // that with its `!`.
    if (recipe.length === 0) return missing('sem itens esperados para montar o lançamento');
    const lines: string[] = [];
    let probe: { item: string; lote: string } | undefined;
    for (const expected of recipe) {
      const item = String(expected.it_codigo);
      const need = toNumber(expected.quant_usada);
      const lots = unwrap((await get('/api/fractioning/batches', { ...place, it_codigo: item })).body);
      // A lot that holds the posting twice, where there is one: a server that posts the repeat
      // again then shows it in the balance, rather than refusing the repeat for want of stock.
      const lot = lots.find((l) => toNumber(l.saldo) >= 2 * need) ?? lots.find((l) => toNumber(l.saldo) >= need) ?? lots[0];
      // Only an item without a single lot ends here. When no lot holds enough, the first one is
      // still posted, and the server's verdict decides.
      if (!lot) return missing(`o item ${item} sem lote com saldo em ${f.cod_deposito}/${f.cod_local}`);
      lines.push([item, commaDecimal(need), String(lot.lote), brDate(String(lot.dt_lote ?? '')), brDate(String(lot.validade ?? ''))].join(','));
      // Keeps the first item's lot. One lot is enough to show whether stock moved, though the
      // posting covers the whole recipe.
      probe ??= { item, lote: String(lot.lote) };
    }
    // A lot may come in several rows, so they are added up: 30 and 20 read as 50. With no matching
    // row the balance is 0.
    const balance = async () =>
      unwrap((await get('/api/fractioning/batches', { ...place, it_codigo: probe!.item })).body)
        .filter((l) => l.lote === probe!.lote)
        .reduce((sum, l) => sum + toNumber(l.saldo), 0);
    const body = { ...place, it_codigo: f.caixa, cod_lote: f.lote_caixa, quantidade: f.quantidade_caixas, dados_baixa: lines.join(';'), ordem_producao: 'CONF', batelada: '1' };
    // One item without an OK in its message fails the whole posting, and so does an answer with no
    // items, which would otherwise pass for want of a refusal.
    return postTwice('/api/fractioning/finalize', body, balance, (answer) => {
      const items = unwrap(answer.body);
      const notOk = items.find((i) => !/OK/i.test(String(i.mensagem ?? '')));
      return items.length === 0 ? refused('nenhum item confirmado') : notOk ? refused(`item ${String(notOk.it_codigo)} recusado: ${String(notOk.mensagem)}`) : undefined;
    });
  });

  await check('POST /api/assembly/finalize: documento gerado, e a mesma chave duas vezes lança uma vez', async () => {
    if (parts.length === 0) return missing('sem partes para montar o lançamento');
    const records: string[] = [];
    let probe: { item: string; lote: string } | undefined;
    for (const part of parts) {
      const item = String(part.it_codigo);
      // The amount for all kits: 2 per kit and 3 kits make 6. The loop takes it from the lots in
      // their given order, so lots of 4 and 5 give 4 and then 2.
      let need = toNumber(part.qtd_unitaria) * m.quantidade;
      for (const lot of partLots.get(item) ?? []) {
        // Subtracting decimals can leave a trace: 0.8 less 0.7 less 0.1 is about 8e-17, not 0.
        // Without the tolerance that trace would become a record of its own.
        if (need <= 1e-9) break;
        const lote = String(lot.lote);
        // These characters separate fields and records in `dados_baixa`, so a lot code holding one
        // would break the record apart. The lot is passed over and the next must cover the need.
        if (/[|;]/.test(lote)) continue;
        // A lot that states no balance is taken to cover all that is still needed.
        const take = lot.saldo === null || lot.saldo === undefined ? need : Math.min(need, toNumber(lot.saldo));
        if (take <= 0) continue;
        // `||` rather than `??`, so an empty deposit or location also falls back to the one in the
        // settings.
        records.push([item, pointDecimal(take), lote, String(lot.cod_depos || m.cod_deposito), String(lot.cod_local || m.cod_local), String(part.parte)].join('|'));
        probe ??= { item, lote };
        need -= take;
      }
      // `need` holds only the remainder by now, so the message works out the full amount again.
      if (need > 1e-6) return missing(`a parte ${item} sem saldo para ${pointDecimal(toNumber(part.qtd_unitaria) * m.quantidade)}`);
    }
    const balance = async () =>
      unwrap((await get('/api/assembly/material-batches', { ...assemblyPlace, it_codigo: probe!.item })).body)
        .filter((l) => l.lote === probe!.lote)
        .reduce((sum, l) => sum + toNumber(l.saldo), 0);
    // The kit's lot code carries the current time in base 36, so each run produces a lot of its
    // own.
    const body = {
      ...assemblyPlace,
      it_codigo: m.kit,
      cod_lote: `CONF${Date.now().toString(36).toUpperCase()}`,
      validade: m.validade_kit,
      quantidade: m.quantidade,
      dados_baixa: records.join(';'),
    };
    return postTwice('/api/assembly/finalize', body, balance, (answer) =>
      (answer.body as { ok?: unknown }).ok === true ? undefined : refused(`montagem recusada: ${String((answer.body as { mensagem?: unknown }).mensagem)}`),
    );
  });

  await check('POST /api/transfer/finalize: veredito por linha, e a mesma chave duas vezes transfere uma vez', async () => {
    const balance = async () => {
      // The lookup may answer with a list or with the bare record. When unwrapping yields no
      // element, it is sent again and the body itself is taken as the record.
      const item = (unwrap((await get('/api/transfer/item', itemQuery)).body)[0] ?? (await get('/api/transfer/item', itemQuery)).body) as { lotes?: Record<string, unknown>[] };
      // A row whose lot is null or absent is compared as an empty text. The sum uses `saldo_disp`,
      // not the `saldo` that the other two postings read.
      return (item?.lotes ?? []).filter((l) => (l.lote ?? '') === tr.lote).reduce((sum, l) => sum + toNumber(l.saldo_disp), 0);
    };
    // `local_entrada` is left out altogether when the settings give none, rather than sent blank.
    const body = {
      cod_estabel,
      dep_saida: tr.dep_saida,
      dep_entrada: tr.dep_entrada,
      ...(tr.local_entrada ? { local_entrada: tr.local_entrada } : {}),
      dados_transf: [tr.item, pointDecimal(tr.quantidade), tr.lote].join('|'),
    };
    // Needs both `sucesso` exactly true and every line's message starting with the word ok: "OK -
    // feito" passes, "okay" does not. With no lines, `sucesso` alone decides.
    return postTwice('/api/transfer/finalize', body, balance, (answer) => {
      const lines = unwrap((answer.body as { itens?: unknown }).itens);
      const notOk = lines.find((l) => !/^ok\b/i.test(String(l.mensagem ?? '')));
      return (answer.body as { sucesso?: unknown }).sucesso !== true || notOk
        ? refused(`transferência recusada: ${String((answer.body as { mensagem?: unknown }).mensagem)}`)
        : undefined;
    });
  });
}
