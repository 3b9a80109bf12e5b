/*
 * Drives the assembly routes through injected HTTP requests against seeded databases, with the
 * clock fixed at noon of the seeding day so that expiry offsets come out the same at whatever hour
 * the tests run. The lookups of deposits, locations, formulas and lots share one app. The finalize
 * suite opens its own, because its postings lower balances. Tests there depend on their order:
 * later expectations use the balances the first posting left, and refused requests are compared
 * with a snapshot of the tables to prove that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestApp, plantDay, plantDayAt, type TestApp } from '../../testing';

// The seed's lot expiries are offsets from the seeding day, which is today.
const T0 = plantDayAt(0, '12:00:00');

/**
 * Filled by the `before` hook, so these are usable inside tests and hooks only; a `describe` body
 * runs earlier and would read undefined.
 */
let t: TestApp;
let token: string;

/**
 * Reads `t` and `token` at call time, which lets it be defined before the hook has set them.
 * Callers give the path below `/api/assembly`.
 */
const get = (path: string, query: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/api/assembly${path}`, query, headers: { authorization: `Bearer ${token}` } });

before(async () => {
  t = await createTestApp({ now: () => T0 });
  token = await t.login('operador1', 'operador123');
});
after(() => t.app.close());

describe('deposits and locations', () => {
  it('lists the deposits of the establishment in code order, the demo ones and the assembly ones', async () => {
    const res = await get('/deposits', { cod_estabel: '2202' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().items.map((d: { cod_depos: string }) => d.cod_depos),
      ['ALM', 'EMP', 'EXP', 'MON', 'QUA'],
    );
    // Compares the whole object, so a field added to the answer breaks this even though the codes
    // above still match. Index 3 is MON in the code order just checked.
    assert.deepEqual(res.json().items[3], { cod_depos: 'MON', nome: 'MONTAGEM DE KITS' });
  });

  // The last three rows expect a 200 with an empty list: no locations, no deposit chosen and an
  // unknown establishment are ordinary answers here, not errors.
  for (const [label, query, expected] of [
    ['a deposit with two locations', { cod_estabel: '2202', cod_deposito: 'MON' }, ['MON-A01', 'MON-B01']],
    ['a deposit with exactly one location', { cod_estabel: '2202', cod_deposito: 'EXP' }, ['DOCA-01']],
    ['a deposit without locations', { cod_estabel: '2202', cod_deposito: 'QUA' }, []],
    ['an empty deposit', { cod_estabel: '2202', cod_deposito: '' }, []],
    ['another establishment', { cod_estabel: '9999', cod_deposito: 'MON' }, []],
  ] as const) {
    it(`locations of ${label}`, async () => {
      const res = await get('/locations', query);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(
        res.json().items.map((l: { cod_local: string }) => l.cod_local),
        expected,
      );
    });
  }

  it('a blank location, where a deposit without location control keeps its stock, is not offered', async () => {
    // QUA has no locations in the seed, so this row is the only one the query could return; an
    // empty list proves the blank code itself is filtered out.
    t.db.prepare("INSERT INTO locations (cod_estabel, cod_depos, cod_local, nome) VALUES ('2202', 'QUA', '', '')").run();
    try {
      assert.deepEqual((await get('/locations', { cod_estabel: '2202', cod_deposito: 'QUA' })).json(), { items: [] });
    } finally {
      // Runs even when the assertion fails, since the app is shared and a leftover row would stay
      // visible to the tests that follow.
      t.db.prepare("DELETE FROM locations WHERE cod_depos = 'QUA' AND cod_local = ''").run();
    }
  });

  it('an unknown establishment has no deposits; a missing parameter is refused with its name', async () => {
    assert.deepEqual((await get('/deposits', { cod_estabel: '9999' })).json(), { items: [] });
    // Absent and empty are different cases: `cod_deposito` left out is a 400 from the schema,
    // while `cod_deposito` sent as an empty text lists nothing.
    const res = await get('/locations', { cod_estabel: '2202' });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error.message, /cod_deposito/);
  });
});

const MON = { cod_estabel: '2202', cod_deposito: 'MON' };
/**
 * Fixes the establishment and deposit to 2202 and MON, so callers vary the route, item and
 * location. It does not check the status; an error answer has no `items` and shows up as undefined
 * in the comparison.
 */
const lotsOf = async (path: string, it_codigo: string, cod_local: string) =>
  (await get(path, { ...MON, it_codigo, cod_local })).json().items as { lote: string; cod_local: string; saldo: number; validade: string }[];

describe('structure', () => {
  it('answers the formula of a kit as the first element of items, parts in formula order', async () => {
    const res = await get('/structure', { cod_estabel: '2202', it_codigo: 'KIT-5001', quantidade: '2.5' });
    assert.equal(res.statusCode, 200);
    const [kit] = res.json().items;
    assert.equal(kit.desc_item, 'KIT PÃO DE QUEIJO FESTA 3X1KG');
    assert.equal(kit.un, 'KIT');
    // The text '2.5' comes back as a number. It does not scale the parts: P3 below still shows 0.8
    // per kit, not 2.
    assert.equal(kit.quantidade, 2.5);
    assert.deepEqual(kit.partes[2], { parte: 'P3', it_codigo: '60103', desc_item: 'FITA ADESIVA PERSONALIZADA', un: 'M', qtd_unitaria: 0.8 });
    assert.deepEqual(
      kit.partes.map((p: { parte: string }) => p.parte),
      ['P1', 'P2', 'P3', 'P4'],
    );
  });

  // Each row overrides one parameter of a request that is otherwise valid, so the refusal can come
  // from that parameter alone. The first two share one 404 message, matched at different words.
  for (const [label, query, status, message] of [
    ['an unknown kit', { it_codigo: 'NADA' }, 404, /Kit NADA não encontrado/],
    ['an item without formula', { it_codigo: '60101' }, 404, /sem estrutura/],
    ['a quantity with a comma', { quantidade: '2,5' }, 400, /quantidade/],
    ['a zero quantity', { quantidade: '0' }, 400, /quantidade/],
    ['an empty quantity', { quantidade: '' }, 400, /quantidade/],
  ] as const) {
    it(`refuses ${label}`, async () => {
      // The row's query is spread last so that it replaces the valid defaults; put earlier, the
      // defaults would win and the request would succeed.
      const res = await get('/structure', { cod_estabel: '2202', ...{ it_codigo: 'KIT-5001', quantidade: '1' }, ...query });
      assert.equal(res.statusCode, status);
      assert.match(res.json().error.message, message);
    });
  }
});

describe('material and kit lots', () => {
  it('lists the lots with balance of one location, in the order received, expiry as DD/MM/AAAA, expired lots left out', async () => {
    // L2612-PQ02 comes first although L2611-PQ01 expires earlier, 70 days ahead against 184: the
    // order is that of receipt, not of expiry. L2609-PQ00, which the finalize suite names in this
    // same place and sees refused as expired, must not appear.
    assert.deepEqual(await lotsOf('/material-batches', '60101', 'MON-A01'), [
      { lote: 'L2612-PQ02', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 60, validade: plantDay(184) },
      { lote: 'L2611-PQ01', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 40, validade: plantDay(70) },
    ]);
  });

  // The rows follow receipt order across locations and are not merged per lot: L2612-PQ02 is
  // listed in MON-A01 and again in MON-B01, each with its own balance, because a consumption
  // record has to name the place it takes from.
  it('an empty location means every location of the deposit, so one lot code may come twice', async () => {
    const lots = await lotsOf('/material-batches', '60101', '');
    assert.deepEqual(
      lots.map((l) => `${l.lote}@${l.cod_local}`),
      ['L2612-PQ02@MON-A01', 'L2611-PQ01@MON-A01', 'L2612-PQ02@MON-B01'],
    );
  });

  it('an empty deposit, a part without lots and another establishment list nothing', async () => {
    // An empty deposit does not widen the search as an empty location does; it means none was
    // chosen, so nothing is listed.
    assert.deepEqual((await get('/material-batches', { cod_estabel: '2202', cod_deposito: '', it_codigo: '60101', cod_local: '' })).json(), {
      items: [],
    });
    assert.deepEqual(await lotsOf('/material-batches', '60303', ''), []);
    assert.deepEqual((await get('/material-batches', { ...MON, cod_estabel: '9999', it_codigo: '60101', cod_local: '' })).json(), {
      items: [],
    });
  });

  it('lists the existing lots of a kit', async () => {
    assert.deepEqual(await lotsOf('/parent-batches', 'KIT-5001', ''), [
      { lote: 'KPQ-2612-01', cod_depos: 'MON', cod_local: 'MON-A01', saldo: 4, validade: plantDay(90) },
    ]);
  });
});

describe('finalize', () => {
  let fresh: TestApp;
  let freshToken: string;
  // Takes an unknown payload so that tests can send bodies the schema must refuse; the cast only
  // satisfies `inject`, which still serializes an object as JSON.
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    fresh.app.inject({
      method: 'POST',
      url: '/api/assembly/finalize',
      payload: payload as string,
      headers: { authorization: `Bearer ${freshToken}`, ...headers },
    });
  // Gives undefined when there is no such row, so a lot missing from the place fails a numeric
  // comparison instead of passing as zero.
  const saldo = (it_codigo: string, lote: string, cod_local: string) =>
    (
      fresh.db
        .prepare("SELECT saldo FROM lots WHERE cod_estabel = '2202' AND cod_deposito = 'MON' AND cod_local = ? AND it_codigo = ? AND lote = ?")
        .get(cod_local, it_codigo, lote) as { saldo: number } | undefined
    )?.saldo;
  // Snapshots the three tables a posting writes. Comparing two of them catches a partial write,
  // such as a balance lowered without its assembly row, as well as a kit lot created by a refused
  // posting.
  const writtenState = () => ({
    lots: fresh.db.prepare('SELECT id, lote, saldo FROM lots ORDER BY id').all(),
    assemblies: fresh.db.prepare('SELECT * FROM assemblies').all(),
    consumptions: fresh.db.prepare('SELECT * FROM assembly_consumptions').all(),
  });

  // KIT-5001 × 10: P1 needs 30 of 60101, P2 10 of 60102, P3 8 of 60103, P4 30 of 60104.
  const records = [
    '60101|20|L2612-PQ02|MON|MON-A01|P1',
    '60101|10|L2612-PQ02|MON|MON-B01|P1',
    '60102|4.5|CX-2610-07|MON|MON-B01|P2',
    '60102|5.5|CX-2612-01|MON|MON-A01|P2',
    '60103|8|FT-2611|MON|MON-A01|P3',
    '60104|30|ET-2612-A|MON|MON-A01|P4',
  ];
  // A valid posting of 10 kits, with `extra` replacing single fields. The records cover exactly
  // 10, so a test that wants another quantity accepted must send its own: one kit takes 3 of P1, 1
  // of P2, 0.8 of P3 and 3 of P4.
  const body = (extra: Record<string, unknown> = {}) => ({
    cod_estabel: '2202',
    it_codigo: 'KIT-5001',
    cod_deposito: 'MON',
    cod_local: '',
    cod_lote: 'KPQ-2612-09',
    validade: plantDay(190),
    quantidade: 10,
    dados_baixa: records.join(';'),
    ...extra,
  });

  before(async () => {
    fresh = await createTestApp({ now: () => T0 });
    freshToken = await fresh.login('operador1', 'operador123');
  });
  after(() => fresh.app.close());

  // Must run first in this suite. It leaves 15 of L2612-PQ02 in MON-B01 and 30.5 of CX-2610-07,
  // figures that later tests quote in their expected messages.
  it('consumes every record once, creates the kit lot and answers a new document number', async () => {
    const res = await post(body());
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    assert.equal(answer.ok, true);
    assert.match(answer.nro_docto, /^\d+$/);
    // The same lot code in two locations is two balances, each consumed by its own record.
    assert.equal(saldo('60101', 'L2612-PQ02', 'MON-A01'), 40);
    // The second record took 10 from the 25 this location held; the 20 of the first record came
    // off MON-A01, 60 down to 40.
    assert.equal(saldo('60101', 'L2612-PQ02', 'MON-B01'), 15);
    assert.equal(saldo('60101', 'L2611-PQ01', 'MON-A01'), 40);
    assert.equal(saldo('60102', 'CX-2610-07', 'MON-B01'), 30.5);
    assert.equal(saldo('60103', 'FT-2611', 'MON-A01'), 112.5);
    // Taken from every location, so the kit lot goes to the deposit's first one.
    assert.deepEqual(
      fresh.db.prepare("SELECT cod_local, validade, saldo FROM lots WHERE it_codigo = 'KIT-5001' AND lote = 'KPQ-2612-09'").get(),
      { cod_local: 'MON-A01', validade: plantDay(190, 'iso'), saldo: 10 },
    );

    // Draws P1 from L2611-PQ01 and P2 from CX-2612-01, leaving the balances that later tests rely
    // on untouched.
    const second = (await post(body({ cod_lote: 'KPQ-2612-10', quantidade: 1, dados_baixa: '60101|3|L2611-PQ01|MON|MON-A01|P1;60102|1|CX-2612-01|MON|MON-A01|P2;60103|0.8|FT-2611|MON|MON-A01|P3;60104|3|ET-2612-A|MON|MON-A01|P4' }))).json();
    assert.equal(second.ok, true);
    assert.notEqual(second.nro_docto, answer.nro_docto);

    const history = (
      await fresh.app.inject({
        method: 'GET',
        url: '/api/assembly/history',
        query: { data_inicial: plantDay(0), data_final: plantDay(0) },
        headers: { authorization: `Bearer ${freshToken}` },
      })
    ).json().items;
    // Both bounds are the posting day, so finding the two assemblies shows that the range includes
    // its ends. They come in the order they were posted.
    assert.deepEqual(
      history.map((h: { nro_docto: string; cod_lote: string; login: string }) => [h.nro_docto, h.cod_lote, h.login]),
      [
        [answer.nro_docto, 'KPQ-2612-09', 'operador1'],
        [second.nro_docto, 'KPQ-2612-10', 'operador1'],
      ],
    );
    // One entry per consumption record, not per part: four parts were filled by six records, and
    // entry 1 is the second record as sent.
    assert.equal(history[0].saidas.length, 6);
    assert.deepEqual(history[0].saidas[1], { parte: 'P1', it_codigo: '60101', lote: 'L2612-PQ02', cod_depos: 'MON', cod_local: 'MON-B01', quantidade: 10 });
  });

  // Swaps one record of the valid set and keeps the others. The index counts from 0 while the
  // messages count records from 1, so `replace(4, ...)` is reported as registro 5.
  const replace = (index: number, record: string) => records.map((r, i) => (i === index ? record : r)).join(';');

  // The table is evaluated while the suite is being defined, before the app exists, so its rows
  // may use `records`, `replace` and `plantDay` but not `fresh`. The first row moves 6 from record
  // 1 to record 2: 14 + 16 still gives the 30 that P1 needs, leaving the balance of 15 as the only
  // reason to refuse.
  for (const [label, extra, message] of [
    [
      'a record above its lot balance',
      // L2612-PQ02 holds 15 in MON-B01 after the first posting.
      { dados_baixa: replace(0, '60101|14|L2612-PQ02|MON|MON-A01|P1').replace('60101|10|L2612-PQ02|MON|MON-B01|P1', '60101|16|L2612-PQ02|MON|MON-B01|P1') },
      /^Montagem não efetivada: registro 2 \("60101\|16\|L2612-PQ02\|MON\|MON-B01\|P1"\): saldo insuficiente no lote L2612-PQ02: solicitado 16, disponível 15$/,
    ],
    ['a lot that is not in the named location', { dados_baixa: replace(4, '60103|8|FT-2611|MON|MON-B01|P3') }, /registro 5 .*FT-2611 .*não encontrado em MON\/MON-B01/],
    ['a record with five fields', { dados_baixa: replace(5, '60104|30|ET-2612-A|MON|P4') }, /registro 6 .*5 campo/],
    ['a part not covered to its need', { dados_baixa: records.slice(0, 5).join(';') }, /parte P4 \(60104\): alocado 0, necessário 30/],
    ['a record naming the wrong part', { dados_baixa: replace(4, '60103|8|FT-2611|MON|MON-A01|P9') }, /registro 5 .*P9 não pertence/],
    ['an expired lot', { dados_baixa: replace(1, '60101|10|L2609-PQ00|MON|MON-A01|P1') }, /registro 2 .*vencido/],
    ['a kit lot expiry in the past', { validade: plantDay(-1) }, new RegExp(`validade do lote do kit ${plantDay(-1)} já passou`)],
    ['a deposit without locations', { cod_deposito: 'QUA' }, /QUA não tem localização/],
  ] as const) {
    // These refusals are business answers: status 200 with `ok` false and an empty document
    // number, unlike the malformed bodies further down, which get a 400.
    it(`refuses ${label}, naming it, and changes nothing`, async () => {
      const before = writtenState();
      const res = await post(body({ cod_lote: 'KPQ-REFUSED', ...extra }));
      assert.equal(res.statusCode, 200);
      const answer = res.json();
      assert.equal(answer.ok, false);
      assert.equal(answer.nro_docto, '');
      assert.match(answer.mensagem, message);
      assert.deepEqual(writtenState(), before);
    });
  }

  it('a repeat of an Idempotency-Key gets the kept answer and posts nothing more', async () => {
    const once = body({ cod_lote: 'KPQ-IDEM', quantidade: 1, dados_baixa: '60101|3|L2611-PQ01|MON|MON-A01|P1;60102|1|CX-2612-01|MON|MON-A01|P2;60103|0.8|FT-2611|MON|MON-A01|P3;60104|3|ET-2612-A|MON|MON-A01|P4' });
    const first = await post(once, { 'idempotency-key': 'montagem-teste-1' });
    // Taken after the first posting, so the last comparison would show a second consumption or a
    // second assembly row; equal answers alone would not rule that out.
    const after = writtenState();
    const repeat = await post(once, { 'idempotency-key': 'montagem-teste-1' });
    assert.equal(first.json().ok, true);
    assert.deepEqual(repeat.json(), first.json());
    assert.deepEqual(writtenState(), after);
  });

  it('a refused posting keeps no answer for its key: sent again after a correction, it is judged again', async () => {
    const blocked = body({ cod_lote: 'KPQ-RETRY', quantidade: 1, dados_baixa: '60101|3|L2611-PQ01|MON|MON-A01|P1;60102|1|CX-2612-01|MON|MON-A01|P2;60103|0.8|FT-2611|MON|MON-A01|P3;60104|3|ET-2612-A|MON|MON-A01|P4' });
    // One kit needs 0.8 of P3, so 0.5 forces a refusal for lack of stock. Raising the balance to
    // 100 then changes the outcome while body and key stay identical.
    fresh.db.prepare("UPDATE lots SET saldo = 0.5 WHERE lote = 'FT-2611'").run();
    const refused = (await post(blocked, { 'idempotency-key': 'montagem-teste-2' })).json();
    fresh.db.prepare("UPDATE lots SET saldo = 100 WHERE lote = 'FT-2611'").run();
    const judgedAgain = (await post(blocked, { 'idempotency-key': 'montagem-teste-2' })).json();
    assert.equal(refused.ok, false);
    assert.equal(judgedAgain.ok, true);
  });

  // CX-2610-07 is asked for twice, 20 + 20 = 40 against 30.5, so requests have to be added up per
  // lot and place before they are compared with the balance. The pattern is not anchored because
  // record 1 also exceeds its lot: it asks 120 of the 40 left.
  it('two records of one lot in one place draw on one balance', async () => {
    const before = writtenState();
    // CX-2610-07 holds 30.5 now; 20 + 20 of it must fail although each alone would pass.
    const answer = (
      await post(
        body({
          quantidade: 40,
          dados_baixa: '60101|120|L2612-PQ02|MON|MON-A01|P1;60102|20|CX-2610-07|MON|MON-B01|P2;60102|20|CX-2610-07|MON|MON-B01|P2;60103|32|FT-2611|MON|MON-A01|P3;60104|120|ET-2612-A|MON|MON-A01|P4',
        }),
      )
    ).json();
    assert.equal(answer.ok, false);
    assert.match(answer.mensagem, /saldo insuficiente no lote CX-2610-07: solicitado 40, disponível 30,5/);
    assert.deepEqual(writtenState(), before);
  });

  // Bodies refused for their shape, before any stock is looked at. 2 ** 53 + 2 is used because 2
  // ** 53 + 1 has no exact double. The separators "|" and ";" are banned because these codes end
  // up in consumption texts, which have no escaping.
  for (const [label, extra, message] of [
    ['a missing kit quantity', { quantidade: null }, /quantidade/],
    ['a kit quantity as text', { quantidade: '10' }, /quantidade/],
    ['an empty kit lot', { cod_lote: '' }, /cod_lote/],
    ['a blank kit lot', { cod_lote: '   ' }, /cod_lote/],
    ['a kit quantity beyond a safe whole number', { quantidade: 2 ** 53 + 2 }, /quantidade deve ser no máximo 9007199254740991/],
    ['a kit lot with "|"', { cod_lote: 'K|1' }, /Campo cod_lote não pode conter "\|", ";" nem caracteres de controle ou invisíveis/],
    ['a kit lot with ";"', { cod_lote: 'K;1' }, /Campo cod_lote não pode conter/],
    ['a kit lot with NUL', { cod_lote: 'K\u00001' }, /Campo cod_lote não pode conter/],
    ['a kit lot with a right-to-left override', { cod_lote: '\u202eK1' }, /Campo cod_lote não pode conter/],
    ['a kit lot over 40 characters', { cod_lote: 'K'.repeat(30_000) }, /cod_lote deve ter no máximo 40 caracteres/],
    ['a picked deposit with "|"', { cod_deposito: 'MON|X' }, /Campo cod_deposito não pode conter/],
    ['a picked deposit with a zero-width space', { cod_deposito: 'MON\u200b' }, /Campo cod_deposito não pode conter/],
    ['a picked deposit over 10 characters', { cod_deposito: 'M'.repeat(11) }, /cod_deposito deve ter no máximo 10 caracteres/],
    ['a picked location with ";"', { cod_local: 'MON-A01;' }, /Campo cod_local não pode conter/],
    ['a picked location with a line feed', { cod_local: 'MON\nA01' }, /Campo cod_local não pode conter/],
    ['a picked location over 20 characters', { cod_local: 'L'.repeat(21) }, /cod_local deve ter no máximo 20 caracteres/],
  ] as const) {
    it(`answers 400 to ${label}`, async () => {
      const before = writtenState();
      const res = await post(body(extra));
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error.message, message);
      assert.deepEqual(writtenState(), before);
    });
  }
});
