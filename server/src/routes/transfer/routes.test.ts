/*
 * Tests the transfer routes through HTTP against the seeded stock: the item lookup that reports a
 * deposit's balances, and the posting that moves lots to another deposit. A posting changes
 * balances and uses up document numbers, so beforeEach builds a new app and logs in again for each
 * test. Refusals take two forms: a request that is malformed or names a wrong place gets an error
 * status, while lines the stock cannot serve get 200 with sucesso false and a message per line.
 * Snapshots from written(), taken before and after, show that a refused posting stored nothing.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { createTestApp, plantDay, plantDayAt, type TestApp } from '../../testing';

// The seed's expiries are offsets from the seeding day, which is today.
const T0 = plantDayAt(0);

/**
 * Undefined until the first beforeEach has run, which is why that hook tests it before closing.
 */
let t: TestApp;
let token: string;

const get = (query: Record<string, string>) =>
  t.app.inject({ method: 'GET', url: '/api/transfer/item', query, headers: { authorization: `Bearer ${token}` } });
/**
 * The default bearer is evaluated at each call, so it is the current test's token. The payload is
 * typed unknown so that tests can send incomplete bodies.
 */
const finalize = (payload: unknown, bearer = token, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/transfer/finalize',
    payload: payload as Record<string, unknown>,
    headers: { authorization: `Bearer ${bearer}`, ...headers },
  });

/** Every balance by place, item and lot; the state a transfer may change. */
const balances = () =>
  t.db
    .prepare("SELECT cod_deposito || '/' || cod_local || ' ' || it_codigo || ' ' || lote AS k, saldo FROM lots ORDER BY k")
    .all() as { k: string; saldo: number }[];
/**
 * Answers undefined when the lot has no row at that place and 0 when the row exists but is empty;
 * the strict assertions tell the two apart.
 */
const saldo = (cod_deposito: string, cod_local: string, it_codigo: string, lote: string) =>
  (
    t.db
      .prepare("SELECT saldo FROM lots WHERE cod_estabel = '2202' AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?")
      .get(cod_deposito, cod_local, it_codigo, lote) as { saldo: number } | undefined
  )?.saldo;
/**
 * Covers the three tables a posting writes to. The balances are sorted by their key, so two
 * snapshots compare equal regardless of the order in which rows were touched.
 */
const written = () => ({
  balances: balances(),
  transfers: t.db.prepare('SELECT * FROM transfers').all(),
  moves: t.db.prepare('SELECT * FROM transfer_moves').all(),
});

/**
 * A posting from ALM to EXP/DOCA-01 unless extra says otherwise. dados_transf holds records
 * separated by semicolons, each with item, quantity and lot separated by bars. A key set to
 * undefined disappears in the JSON, which is how tests leave a field out.
 */
const body = (dados_transf: string, extra: Record<string, unknown> = {}) => ({
  cod_estabel: '2202',
  dep_saida: 'ALM',
  dep_entrada: 'EXP',
  local_entrada: 'DOCA-01',
  dados_transf,
  ...extra,
});

// A fresh database per test: postings move stock.
beforeEach(async () => {
  // Closes the app of the previous test; the last one is closed by the after hook.
  if (t) await t.app.close();
  // The clock stands still at T0, so created_at can be compared exactly.
  t = await createTestApp({ now: () => T0 });
  token = await t.login('operador1', 'operador123');
});
after(() => t.app.close());

describe('GET item', () => {
  const ALM = { cod_estabel: '2202', cod_deposito: 'ALM' };
  const corante = { it_codigo: '7701', desc_item: 'CORANTE CARAMELO IV LÍQUIDO', un: 'KG', controla_lote: 'sim', desc_erro: '' };
  // A refused lookup keeps the answer's shape: the asked code is echoed, the other fields are
  // blank and the reason is in desc_erro.
  const refused = (it_codigo: string, desc_erro: string) => ({ it_codigo, desc_item: '', un: '', controla_lote: '', lotes: [], desc_erro });

  // Test name, query and full answer. The 55 of lot CC2611 is 40 at ALM-A01 plus 15 at ALM-B02,
  // and the 20.5 of item 40010 is 12 plus 8.5. The balance is a number for a lot-controlled item
  // and a text for one without lot control, so clients must accept both.
  const cases: [string, Record<string, string>, unknown][] = [
    [
      'a lot summed over the locations of the deposit',
      { ...ALM, it_codigo: '7701', lote: 'CC2611' },
      { ...corante, lotes: [{ lote: 'CC2611', saldo_disp: 55, dt_vali_lote: plantDay(347) }] },
    ],
    [
      'a lot-controlled item without lot: every lot with balance, first expiring first',
      { ...ALM, it_codigo: '7701' },
      {
        ...corante,
        lotes: [
          { lote: 'CC2608', saldo_disp: 10, dt_vali_lote: plantDay(245) },
          { lote: 'CC2611', saldo_disp: 55, dt_vali_lote: plantDay(347) },
        ],
      },
    ],
    ['an item code with zeros the ERP does not know', { ...ALM, it_codigo: '0007701', lote: 'CC2611' }, refused('0007701', 'ERRO: Item 0007701 não cadastrado')],
    ['a lot the item never had', { ...ALM, it_codigo: '7701', lote: 'XX' }, refused('7701', 'Erro - lote inexistente')],
    [
      'a lot of the item held only in another deposit',
      { ...ALM, it_codigo: '50110', lote: 'OS-2609Q' },
      { it_codigo: '50110', desc_item: 'ÓLEO DE SOJA REFINADO', un: 'L', controla_lote: 'sim', lotes: [], desc_erro: '' },
    ],
    [
      'an item without lot control: one balance as a numeric text, whatever lot was asked',
      { ...ALM, it_codigo: '40010', lote: 'QUALQUER' },
      {
        it_codigo: '40010',
        desc_item: 'FILME STRETCH 500MM X 25 MICRAS',
        un: 'RL',
        controla_lote: 'nao',
        lotes: [{ lote: '', saldo_disp: '20.5', dt_vali_lote: '' }],
        desc_erro: '',
      },
    ],
    ['an unknown deposit', { cod_estabel: '2202', cod_deposito: 'ZZZ', it_codigo: '7701' }, refused('7701', 'ERRO: Depósito ZZZ não cadastrado no estabelecimento 2202')],
  ];
  for (const [name, query, expected] of cases) {
    it(name, async () => {
      const res = await get(query);
      // Holds for the refused lookups as well: an unknown item, lot or deposit is reported in the
      // body, not by the status.
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), expected);
    });
  }

  // A missing parameter is a fault of the request and gets 400, unlike an unknown deposit, which
  // gets 200 with desc_erro.
  it('refuses a lookup without its deposit', async () => {
    const res = await get({ cod_estabel: '2202', it_codigo: '7701' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: { message: 'Parâmetro obrigatório ausente: cod_deposito' } });
  });
});

describe('POST finalize', () => {
  it('moves every line at once, drawing a lot from the source locations in order', async () => {
    // Item 40010 has no lot control, so its record ends in an empty lot field; the bar before it
    // is still needed to make three fields.
    const res = await finalize(body('7701|50|CC2611;40010|20.5|'));
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    // The first posting on a new database gets document 4100001, and both lines share it.
    assert.deepEqual(answer, {
      sucesso: true,
      documento: '4100001',
      mensagem: 'OK - Transferência realizada no documento 4100001',
      itens: [
        { it_codigo: '7701', lote: 'CC2611', mensagem: 'OK - Transferido de ALM para EXP/DOCA-01' },
        { it_codigo: '40010', lote: '', mensagem: 'OK - Transferido de ALM para EXP/DOCA-01' },
      ],
    });
    // ALM-A01 is emptied before ALM-B02 is touched: 50 takes the 40 there and 10 of the 15 at
    // ALM-B02, leaving 5.
    assert.equal(saldo('ALM', 'ALM-A01', '7701', 'CC2611'), 0);
    assert.equal(saldo('ALM', 'ALM-B02', '7701', 'CC2611'), 5);
    assert.equal(saldo('EXP', 'DOCA-01', '7701', 'CC2611'), 50);
    // The quantity equals the whole balance. The emptied source rows stay in the table with 0; a
    // deleted row would read as undefined and fail here.
    assert.equal(saldo('ALM', 'ALM-A01', '40010', ''), 0);
    assert.equal(saldo('ALM', 'ALM-B02', '40010', ''), 0);
    assert.equal(saldo('EXP', 'DOCA-01', '40010', ''), 20.5);
    // The destination lot keeps the source's expiry.
    const moved = t.db
      .prepare("SELECT validade FROM lots WHERE cod_deposito = 'EXP' AND it_codigo = '7701'")
      .get() as { validade: string };
    // Lots store the expiry in ISO form, while the item lookup answers the same day as DD/MM/YYYY.
    assert.equal(moved.validade, plantDay(347, 'iso'));
    assert.deepEqual(t.db.prepare('SELECT documento, dep_saida, dep_entrada, local_entrada, login, created_at FROM transfers').all(), [
      {
        documento: '4100001',
        dep_saida: 'ALM',
        dep_entrada: 'EXP',
        local_entrada: 'DOCA-01',
        login: 'operador1',
        created_at: new Date(T0).toISOString(),
      },
    ]);
    // One move is written per source location drawn on, not per line, so two lines give four rows:
    // 40 + 10 for the first and 12 + 8.5 for the second.
    assert.deepEqual(
      t.db.prepare('SELECT it_codigo, lote, cod_local_saida, quantidade FROM transfer_moves ORDER BY seq').all(),
      [
        { it_codigo: '7701', lote: 'CC2611', cod_local_saida: 'ALM-A01', quantidade: 40 },
        { it_codigo: '7701', lote: 'CC2611', cod_local_saida: 'ALM-B02', quantidade: 10 },
        { it_codigo: '40010', lote: '', cod_local_saida: 'ALM-A01', quantidade: 12 },
        { it_codigo: '40010', lote: '', cod_local_saida: 'ALM-B02', quantidade: 8.5 },
      ],
    );
  });

  it('adds to a lot already held at the destination, and posts into a deposit without locations', async () => {
    assert.equal((await finalize(body('50110|10|OS-2611A'))).json().sucesso, true);
    assert.equal((await finalize(body('50110|5|OS-2611A'))).json().sucesso, true);
    // Both postings land in the same destination row: 10 + 5.
    assert.equal(saldo('EXP', 'DOCA-01', '50110', 'OS-2611A'), 15);
    // QUA has no locations, so the field is left out. The lot is then kept under an empty
    // location, and the message names the deposit alone.
    const res = await finalize(body('50110|10|OS-2611A', { dep_entrada: 'QUA', local_entrada: undefined }));
    assert.equal(res.json().itens[0].mensagem, 'OK - Transferido de ALM para QUA');
    assert.equal(saldo('QUA', '', '50110', 'OS-2611A'), 10);
    // The three postings took 10 + 5 + 10 = 25 from the source.
    assert.equal(saldo('ALM', 'ALM-A01', '50110', 'OS-2611A'), 95);
  });

  it('moves nothing when one line fails, and names the failing line', async () => {
    const before = written();
    // The first line could be served; the other four fail for different reasons: too little stock,
    // unknown item, unknown lot, and no lot for a lot-controlled item.
    const res = await finalize(body('7701|5|CC2611;40022|251|;9999|1|;7701|1|NAOEXISTE;50110|1|'));
    assert.equal(res.statusCode, 200);
    // Also the message of a line that had no fault of its own, so a client finds the failing lines
    // by their differing text.
    const general = 'ERRO - Transferência não realizada: nenhum item foi movimentado';
    // Judging goes on after the first failure, so one answer names the faults of all the lines, in
    // the order sent.
    assert.deepEqual(res.json(), {
      sucesso: false,
      documento: '',
      mensagem: general,
      itens: [
        { it_codigo: '7701', lote: 'CC2611', mensagem: general },
        { it_codigo: '40022', lote: '', mensagem: 'ERRO - Saldo insuficiente do item 40022 no depósito ALM: solicitado 251, disponível 250' },
        { it_codigo: '9999', lote: '', mensagem: 'ERRO - Item 9999 não cadastrado' },
        { it_codigo: '7701', lote: 'NAOEXISTE', mensagem: 'ERRO - Lote NAOEXISTE inexistente para o item 7701' },
        { it_codigo: '50110', lote: '', mensagem: 'ERRO - Item 50110 controla lote: informe o lote' },
      ],
    });
    assert.deepEqual(written(), before);
  });

  it('lets two lines of one lot draw on one balance', async () => {
    const before = written();
    // Either line would fit the balance of 10 alone. The second is judged on the running total, 6
    // + 5 = 11, and it is the one that carries the error.
    const res = await finalize(body('7701|6|CC2608;7701|5|CC2608'));
    assert.equal(res.json().sucesso, false);
    assert.equal(
      res.json().itens[1].mensagem,
      'ERRO - Saldo insuficiente do item 7701 lote CC2608 no depósito ALM: solicitado 11, disponível 10',
    );
    assert.deepEqual(written(), before);
  });

  it('takes the stock it moved out of the next judgement', async () => {
    // Takes 200 of the 250 in stock, so the next posting is judged against 50.
    assert.equal((await finalize(body('40022|200|'))).json().sucesso, true);
    const second = await finalize(body('40022|100|'));
    assert.equal(second.json().sucesso, false);
    assert.match(second.json().itens[0].mensagem, /disponível 50$/);
    // Exactly the remaining balance is accepted. The number follows 4100001 directly, so the
    // refused posting in between used none up.
    assert.equal((await finalize(body('40022|50|'))).json().documento, '4100002');
  });

  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['an empty posting text', body(''), 400, 'Campo dados_transf não pode ser vazio'],
    ['a record of two fields', body('7701|1'), 400, 'dados_transf, linha 1: esperados 3 campos (item|quantidade|lote), encontrados 2'],
    ['a record of four fields', body('7701|1|A|B'), 400, 'dados_transf, linha 1: esperados 3 campos (item|quantidade|lote), encontrados 4'],
    ['an empty record', body('7701|1|CC2611;'), 400, 'dados_transf, linha 2: esperados 3 campos (item|quantidade|lote), encontrados 1'],
    ['a record without item', body('|1|CC2611'), 400, 'dados_transf, linha 1: item ausente'],
    ['a decimal comma', body('7701|1,5|CC2611'), 400, 'dados_transf, linha 1: quantidade "1,5" deve ser um número maior que zero com ponto decimal'],
    ['a zero quantity', body('7701|0|CC2611'), 400, 'dados_transf, linha 1: quantidade "0" deve ser um número maior que zero com ponto decimal'],
    ['a missing destination', { ...body('7701|1|CC2611'), dep_entrada: undefined }, 400, 'Campo obrigatório ausente: dep_entrada'],
    ['an unknown source', body('7701|1|CC2611', { dep_saida: 'ZZZ' }), 422, 'Depósito ZZZ não cadastrado no estabelecimento 2202'],
    ['the source as destination', body('7701|1|CC2611', { dep_entrada: 'ALM', local_entrada: 'ALM-A01' }), 422, 'Depósito de destino igual ao de saída'],
    ['no location for a deposit that has them', body('7701|1|CC2611', { local_entrada: undefined }), 422, 'Informe a localização de destino do depósito EXP'],
    ['a location of another deposit', body('7701|1|CC2611', { local_entrada: 'ALM-A01' }), 422, 'Localização ALM-A01 não cadastrada no depósito EXP'],
    ['a location for a deposit without them', body('7701|1|CC2611', { dep_entrada: 'QUA', local_entrada: 'X' }), 422, 'Localização X não cadastrada no depósito QUA'],
    ['another establishment', body('7701|1|CC2611', { cod_estabel: '2203' }), 403, 'Usuário sem acesso ao estabelecimento 2203'],
  ];
  for (const [name, payload, status, message] of refusals) {
    it(`refuses ${name} with ${status}, writing nothing`, async () => {
      // Taken inside the test, after beforeEach has built the database this posting will run
      // against.
      const before = written();
      const res = await finalize(payload);
      assert.equal(res.statusCode, status);
      assert.deepEqual(res.json(), { error: { message } });
      assert.deepEqual(written(), before);
    });
  }

  it('refuses a user without establishment', async () => {
    // Logs in as a second user and passes that token in place of the default bearer.
    const res = await finalize(body('7701|1|CC2611'), await t.login('semestab', 'semestab123'));
    assert.equal(res.statusCode, 403);
  });

  it('moves the stock once for a repeated Idempotency-Key, and judges a refused posting again', async () => {
    const key = { 'idempotency-key': 'lista-1.abc' };
    const first = await finalize(body('40022|100|'), token, key);
    // Same key and same body: the stored answer comes back, marked by the header, and the stock is
    // not drawn on again. The balance stays at 250 - 100 = 150 instead of falling to 50.
    const again = await finalize(body('40022|100|'), token, key);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual(again.json(), first.json());
    assert.equal(saldo('ALM', 'ALM-B02', '40022', ''), 150);
    assert.equal((t.db.prepare('SELECT count(*) AS n FROM transfers').get() as { n: number }).n, 1);

    const refusedKey = { 'idempotency-key': 'lista-2.def' };
    // Asks for 200 with 150 left, so it is refused, and the key must not hold on to that answer.
    assert.equal((await finalize(body('40022|200|'), token, refusedKey)).json().sucesso, false);
    // Raises the balance directly, so that the same request can now succeed.
    t.db.prepare("UPDATE lots SET saldo = 300 WHERE it_codigo = '40022' AND cod_local = 'ALM-B02'").run();
    const retried = await finalize(body('40022|200|'), token, refusedKey);
    // No replay header, so the posting was judged anew under the same key; the 300 then drops by
    // 200 to 100.
    assert.equal(retried.headers['idempotent-replayed'], undefined);
    assert.equal(retried.json().sucesso, true);
    assert.equal(saldo('ALM', 'ALM-B02', '40022', ''), 100);
  });
});
