/*
 * Exercises the fractioning routes over injected HTTP requests and checks the effects directly in
 * the test database. One app, signed in once as `operador1`, serves all suites and is not reset
 * between them, so a suite that writes puts back the rows it depends on. Most requests are built
 * from `PLACE` through a small builder whose last argument overrides single fields. For postings,
 * `writtenState` is compared before and after, which shows that a refusal left balances, boxes and
 * materials alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createTestApp, plantDay, plantDayAt, type TestApp } from '../../testing';

/**
 * The stock place the seeded lots of these tests are in. It is spread first into queries and
 * bodies, so a field given later moves the request to another place.
 */
const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
// The seed's lot dates are offsets from the seeding day, which is today.
const T0 = plantDayAt(0);

let t: TestApp;
let token: string;

/**
 * Query values are texts, as they are in a URL; a number of boxes is therefore passed as '1.5'.
 */
const get = (path: string, query: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: path, query, headers: { authorization: `Bearer ${token}` } });
/**
 * An object payload is sent as JSON, while a string goes out as it stands. The cast lets the
 * malformed-body tests use the second way; they must then give the content type themselves.
 */
const post = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: path, payload: payload as string, headers: { authorization: `Bearer ${token}`, ...headers } });

/**
 * Balance of one lot in `PLACE`. A lot that is not there yields no row, and reading `saldo` from
 * it throws, so a mistyped lot fails the test at once.
 */
const saldo = (it_codigo: string, lote: string) =>
  (
    t.db
      .prepare('SELECT saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?')
      .get(PLACE.cod_estabel, PLACE.cod_deposito, PLACE.cod_local, it_codigo, lote) as { saldo: number }
  ).saldo;

/** Everything a posting may write, to compare before and after one. */
const writtenState = () => ({
  lots: t.db.prepare('SELECT id, saldo FROM lots ORDER BY id').all(),
  boxes: t.db.prepare('SELECT * FROM fractioned_boxes ORDER BY id').all(),
  materials: t.db.prepare('SELECT * FROM fractioned_box_materials ORDER BY box_id, seq').all(),
});

/**
 * A posting of one box of 12345 with the given material lines. `extra` comes last and wins; a
 * field set to `undefined` disappears when the body becomes JSON, which is how a missing field is
 * tested.
 */
const finalizeBody = (dados_baixa: string, extra: Record<string, unknown> = {}) => ({
  ...PLACE,
  it_codigo: '12345',
  cod_lote: '0000067248',
  quantidade: 1,
  dados_baixa,
  ...extra,
});

before(async () => {
  // The clock stands still at `T0`, so timestamps and plant dates written by a posting can be
  // compared exactly.
  t = await createTestApp({ now: () => T0 });
  token = await t.login('operador1', 'operador123');
});
after(() => t.app.close());

describe('GET item', () => {
  it('answers a known item as the first element of items, and an unknown one as none', async () => {
    assert.deepEqual((await get('/api/fractioning/item', { it_codigo: '12345' })).json(), {
      items: [{ it_codigo: '12345', desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG' }],
    });
    assert.deepEqual((await get('/api/fractioning/item', { it_codigo: '99999' })).json(), { items: [] });
  });
});

describe('GET batches', () => {
  it('lists the lots with balance in the place, first expiring first, both dates as DD/MM/AAAA', async () => {
    const res = await get('/api/fractioning/batches', { ...PLACE, it_codigo: '30021' });
    // The dates are offsets from today, so the expectation holds on whatever day the tests run.
    // The order follows the days left: 40, 270, 319.
    assert.deepEqual(res.json(), {
      items: [
        { lote: '0000030977', dt_lote: plantDay(-363), validade: plantDay(40), saldo: 12 },
        { lote: '0000031201', dt_lote: plantDay(-95), validade: plantDay(270), saldo: 180 },
        { lote: '0000031388', dt_lote: plantDay(-46), validade: plantDay(319), saldo: 95.5 },
      ],
    });
  });

  it('leaves out a lot without balance and lots of other places', async () => {
    const lots = (await get('/api/fractioning/batches', { ...PLACE, it_codigo: '30157' })).json().items.map((b: { lote: string }) => b.lote);
    assert.deepEqual(lots, ['L2611-GV03']);
    // Only the deposit differs from the request above, so the empty list shows that the place
    // filters the lots.
    const elsewhere = await get('/api/fractioning/batches', { ...PLACE, cod_deposito: 'ALM', it_codigo: '30157' });
    assert.deepEqual(elsewhere.json(), { items: [] });
  });
});

describe('GET box-return', () => {
  // `extra` is spread after the place and the box, so a case can replace a single one of the
  // values that have to match.
  const ask = (quantidade: string, extra: Record<string, string> = {}) =>
    get('/api/fractioning/box-return', { ...PLACE, it_codigo: '12345', cod_lote: '0000067248', quantidade, ...extra });

  it('multiplies the recipe by a fractional number of boxes', async () => {
    const res = await ask('1.5');
    assert.equal(res.statusCode, 200);
    // One box takes 6.5 of 30021, so 1.5 boxes take 9.75; for 30047 it is 0.185 * 1.5 = 0.2775.
    // The comparison is exact and also fixes the order of the parts.
    assert.deepEqual(
      res.json().items.map((i: { it_codigo: string; quant_usada: number }) => [i.it_codigo, i.quant_usada]),
      [
        ['30021', 9.75],
        ['30034', 1.875],
        ['30047', 0.2775],
        ['30052', 2.4],
        ['30157', 0.6975],
      ],
    );
    assert.deepEqual(res.json().items[0], { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 9.75, mensagem: 'OK' });
  });

  it('answers quantities without floating-point noise', async () => {
    // 0.185 * 3 is 0.5549999999999999 in binary floating point.
    const salt = (await ask('3')).json().items.find((i: { it_codigo: string }) => i.it_codigo === '30047');
    // Strict equality is the point here: the raw product would differ from 0.555 in its last
    // digits and fail.
    assert.equal(salt.quant_usada, 0.555);
  });

  describe('answers no items', () => {
    // Each case changes what its name says and keeps the rest valid. The raw material comes with a
    // lot of its own, so the empty answer is due to the absent recipe and not to an absent lot.
    const cases: [string, Record<string, string>][] = [
      ['for an unknown box', { it_codigo: '99999' }],
      ['for a raw material, which has no recipe', { it_codigo: '30021', cod_lote: '0000031201' }],
      ['for a box lot that is not in the place', { cod_lote: '0000099999' }],
      ['for a box lot of another box item', { cod_lote: '0000068012' }],
      ['for the box lot in another deposit', { cod_deposito: 'ALM' }],
    ];
    for (const [name, extra] of cases) {
      it(name, async () => assert.deepEqual((await ask('2', extra)).json(), { items: [] }));
    }
  });

  describe('refuses a number of boxes that is not a positive decimal with a point', () => {
    // '0.0' has the form of a decimal and is refused for its value. '1,5' is refused although the
    // posting text writes its decimals with a comma: this parameter takes only a point.
    for (const quantidade of ['0', '0.0', '-1', 'abc', '1,5', '', '1.5.2']) {
      it(JSON.stringify(quantidade), async () => {
        const res = await ask(quantidade);
        assert.equal(res.statusCode, 400);
        assert.match(res.json().error.message, /quantidade deve ser um número positivo/);
      });
    }
  });
});

describe('POST finalize', () => {
  let snapshot: ReturnType<typeof writtenState>;
  // The tests below calculate from a balance of 10 in these two lots. Deleting the boxes must take
  // their material rows along, since a later test counts exactly 5000 of them. Other lots are not
  // refilled, so what a test takes from those stays taken. The snapshot comes last, so that it
  // holds the prepared state.
  beforeEach(() => {
    t.db.prepare('DELETE FROM fractioned_boxes').run();
    t.db.prepare("UPDATE lots SET saldo = 10 WHERE it_codigo IN ('30021', '30034') AND lote IN ('0000031201', '0000042230')").run();
    snapshot = writtenState();
  });

  it('consumes the balances and records the box with its materials', async () => {
    // Lines are separated by ';' and fields by ','. The decimal comma of a quantity splits it into
    // two fields, so '30021,6,5,0000031201,…' means 6.5 while '30021,2,0000031201,…' means 2. The
    // first and third lines draw on the same lot.
    const res = await post(
      '/api/fractioning/finalize',
      finalizeBody('30021,6,5,0000031201,14/09/2026,14/09/2027;30034,1,25,0000042230,01/10/2026,01/04/2027;30021,2,0000031201,14/09/2026,14/09/2027', {
        ordem_producao: 'OP-5531',
        batelada: '2',
      }),
    );
    assert.equal(res.statusCode, 200);
    // Three lines give two verdicts: the lines of one item are added up (6.5 + 2 = 8.5) and stand
    // where the item first appeared.
    assert.deepEqual(res.json(), {
      items: [
        { it_codigo: '30021', mensagem: 'OK - Baixa realizada', quant_usada: 8.5 },
        { it_codigo: '30034', mensagem: 'OK - Baixa realizada', quant_usada: 1.25 },
      ],
    });
    // 10 - 8.5 leaves 1.5 and, for the other lot, 10 - 1.25 leaves 8.75.
    assert.equal(saldo('30021', '0000031201'), 1.5);
    assert.equal(saldo('30034', '0000042230'), 8.75);

    const boxes = t.db.prepare('SELECT * FROM fractioned_boxes').all() as Record<string, unknown>[];
    assert.equal(boxes.length, 1);
    // The id is given by the database, so it is blanked on both sides. `created_at` is an instant
    // in UTC, whereas `data_fracionamento` is the calendar day at the plant.
    assert.deepEqual({ ...boxes[0], id: undefined }, {
      id: undefined,
      box_code: '12345',
      lote: '0000067248',
      quantidade: 1,
      ordem_producao: 'OP-5531',
      batelada: '2',
      ...PLACE,
      login: 'operador1',
      created_at: new Date(T0).toISOString(),
      data_fracionamento: plantDay(0, 'iso'),
    });

    const box = await get('/api/fractioning/box-items', { box_code: '12345' });
    // Unlike the verdicts, the recorded materials are not added up: the two lines of 30021 stay
    // apart, in posted order. Their dates are the ones sent in the lines; the seeded lot's dates
    // move with the day of the run and could not match fixed ones.
    assert.deepEqual(box.json(), {
      box_code: '12345',
      materials: [
        { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', data_fabricacao: '14/09/2026', quantidade: 6.5, validade: '14/09/2027' },
        { it_codigo: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', data_fabricacao: '01/10/2026', quantidade: 1.25, validade: '01/04/2027' },
        { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', data_fabricacao: '14/09/2026', quantidade: 2, validade: '14/09/2027' },
      ],
    });
  });

  it('keeps a box lot, order and batch of the full ERP lengths, counted in characters', async () => {
    // '𝐀' takes two UTF-16 units, so 40 of them have a JavaScript length of 80. A limit measured
    // by `length`, or by bytes in the case of 'ç', would refuse these codes.
    const codes = { cod_lote: '𝐀'.repeat(40), ordem_producao: 'ç'.repeat(20), batelada: 'B-'.repeat(10) };
    const res = await post('/api/fractioning/finalize', finalizeBody('30021,6,0000031201,14/09/2026,14/09/2027', codes));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(t.db.prepare('SELECT lote AS cod_lote, ordem_producao, batelada FROM fractioned_boxes').get(), codes);
  });

  it('refuses the whole posting when one item fails: nothing consumed, nothing recorded', async () => {
    const res = await post(
      '/api/fractioning/finalize',
      finalizeBody('30021,6,5,0000031201,14/09/2026,14/09/2027;30034,12,0000042230,01/10/2026,01/04/2027'),
    );
    // A refusal for lack of stock is still a 200; the outcome is in each item's `mensagem`, and a
    // client that looks at the status alone would miss it.
    assert.equal(res.statusCode, 200);
    const [good, bad] = res.json().items;
    assert.equal(bad.mensagem, 'ERRO - saldo insuficiente no lote 0000042230: solicitado 12, disponível 10');
    assert.equal(good.it_codigo, '30021');
    // The first line is valid on its own, but nothing was consumed for it. Its message may
    // therefore not contain "OK" in any spelling of upper and lower case.
    assert.doesNotMatch(good.mensagem.toUpperCase(), /OK/);
    assert.deepEqual(writtenState(), snapshot);
  });

  it('consumes once when the corrected box is posted again', async () => {
    // The lot in the second line does not exist, so this posting is refused as a whole. Had it
    // taken its 6.5 anyway, 3.5 would remain and the corrected posting could not be covered.
    await post('/api/fractioning/finalize', finalizeBody('30021,6,5,0000031201,14/09/2026,14/09/2027;30034,1,0000099999,01/10/2026,01/04/2027'));
    const res = await post('/api/fractioning/finalize', finalizeBody('30021,6,5,0000031201,14/09/2026,14/09/2027;30034,1,0000042230,01/10/2026,01/04/2027'));
    assert.deepEqual(res.json().items.map((i: { mensagem: string }) => i.mensagem), ['OK - Baixa realizada', 'OK - Baixa realizada']);
    assert.equal(saldo('30021', '0000031201'), 3.5);
    assert.equal((t.db.prepare('SELECT * FROM fractioned_boxes').all() as unknown[]).length, 1);
  });

  it('checks the lots in the deposit and location of the request', async () => {
    // The lot exists, but in the location of `PLACE`; only `cod_local` is changed, so the lookup
    // has to use the place of the request.
    const res = await post(
      '/api/fractioning/finalize',
      finalizeBody('30021,6,0000031201,14/09/2026,14/09/2027', { cod_local: 'MATERIA-PRIMA GERAL' }),
    );
    assert.equal(res.json().items[0].mensagem, 'ERRO - lote 0000031201 não encontrado para o item 30021 em EMP / MATERIA-PRIMA GERAL');
    assert.deepEqual(writtenState(), snapshot);
  });

  describe('answers a malformed request with a 400 and writes nothing', () => {
    // A valid line, so that a 400 comes from the field a case spoils and not from the materials.
    const line = '30021,6,0000031201,14/09/2026,14/09/2027';
    // Name, body, expected message and, for raw string bodies, the content type. The inner list
    // crosses fields with forbidden characters: the separators '|' and ';', control characters,
    // and invisible ones such as a zero-width space or a byte order mark. The upper limit is 2 **
    // 53 - 1; the case uses 2 ** 53 + 2 because 2 ** 53 + 1 has no exact representation as a
    // number.
    const cases: [string, unknown, RegExp, Record<string, string>?][] = [
      ['missing dados_baixa', { ...finalizeBody(line), dados_baixa: undefined }, /ausente: dados_baixa/],
      ['number of boxes as a text', finalizeBody(line, { quantidade: '1' }), /quantidade deve ser um número/],
      ['zero boxes', finalizeBody(line, { quantidade: 0 }), /quantidade deve ser maior que 0/],
      ['empty box lot', finalizeBody(line, { cod_lote: '' }), /cod_lote não pode ser vazio/],
      ['box lot of blanks only', finalizeBody(line, { cod_lote: '   ' }), /cod_lote não pode ser vazio/],
      ['box code of blanks only', finalizeBody(line, { it_codigo: ' ' }), /it_codigo não pode ser vazio/],
      ['production order as a number', finalizeBody(line, { ordem_producao: 5531 }), /ordem_producao deve ser um texto/],
      ['more boxes than a whole number holds', finalizeBody(line, { quantidade: 2 ** 53 + 2 }), /quantidade deve ser no máximo 9007199254740991/],
      ...(
        [
          ['cod_lote', 'K|1'],
          ['cod_lote', 'K;1'],
          ['cod_lote', 'K\u00001'],
          ['cod_lote', 'K1\u202e'],
          ['cod_lote', '\u200bK1'],
          ['ordem_producao', 'OP|5531'],
          ['ordem_producao', 'OP\n5531'],
          ['batelada', 'B;2'],
          ['batelada', '\ufeffB2'],
        ] as const
      ).map(([field, value]): [string, unknown, RegExp] => [
        `${field} holding ${JSON.stringify(value)}`,
        finalizeBody(line, { [field]: value }),
        new RegExp(`Campo ${field} não pode conter "\\|", ";" nem caracteres de controle ou invisíveis`),
      ]),
      ['a box lot over 40 characters', finalizeBody(line, { cod_lote: 'L'.repeat(41) }), /cod_lote deve ter no máximo 40 caracteres/],
      ['a production order over 20 characters', finalizeBody(line, { ordem_producao: '5'.repeat(21) }), /ordem_producao deve ter no máximo 20 caracteres/],
      ['a batch over 20 characters', finalizeBody(line, { batelada: 'B'.repeat(21) }), /batelada deve ter no máximo 20 caracteres/],
      ['a box lot of 30 000 characters', finalizeBody(line, { cod_lote: 'K'.repeat(30_000) }), /cod_lote deve ter no máximo 40 caracteres/],
      ['a line of four fields', finalizeBody(`${line};30034,1,0000042230,01/10/2026`), /linha 2 .* 4 campos/],
      ['no body at all', '', /corpo da requisição deve ser um objeto/i, { 'content-type': 'application/json' }],
      ['a body that is not JSON', '{"dados_baixa": "30021,6', /Corpo JSON inválido/, { 'content-type': 'application/json' }],
    ];
    for (const [name, body, message, headers] of cases) {
      it(name, async () => {
        const res = await post('/api/fractioning/finalize', body, headers);
        assert.equal(res.statusCode, 400);
        assert.match(res.json().error.message, message);
        // Compares with the snapshot taken just before this test, as the `beforeEach` of the outer
        // suite runs for nested tests too.
        assert.deepEqual(writtenState(), snapshot);
      });
    }
  });

  describe('answers a box that is no known box with a 422 and writes nothing', () => {
    // These requests are well formed, hence 422 and not 400. The long code shows that the message
    // quotes 80 of the 500 characters and then an ellipsis.
    const cases: [string, string, string][] = [
      ['an unknown item', '99999', 'Item da caixa 99999 não cadastrado'],
      ['a raw material', '30021', 'Item 30021 não é uma caixa com saldo conhecido no fracionamento'],
      ['a long unknown code, quoted clipped', 'X'.repeat(500), `Item da caixa ${'X'.repeat(80)}… não cadastrado`],
    ];
    for (const [name, it_codigo, message] of cases) {
      it(name, async () => {
        const res = await post('/api/fractioning/finalize', finalizeBody('30021,6,0000031201,14/09/2026,14/09/2027', { it_codigo }));
        assert.equal(res.statusCode, 422);
        assert.deepEqual(res.json(), { error: { message } });
        assert.deepEqual(writtenState(), snapshot);
      });
    }
  });

  it('posts materials outside the box recipe, as the add-item form allows', async () => {
    // 30063 is in the recipes of the other boxes, not in 12345's.
    const lot = t.db.prepare("SELECT lote FROM lots WHERE it_codigo = '30063' AND cod_local = ? AND saldo >= 1").get(PLACE.cod_local) as { lote: string };
    // The lot number is read from the table, with a balance of at least the 1 posted here, so the
    // test does not depend on a particular seeded lot.
    const res = await post('/api/fractioning/finalize', finalizeBody(`30063,1,${lot.lote},14/09/2026,14/09/2027`));
    assert.equal(res.json().items[0].mensagem, 'OK - Baixa realizada');
  });

  it('answers a posting of thousands of lines in full, each line counted once', async () => {
    // 5 000 lines of 0.001 from one lot, close to the size limit of the route.
    const lines = Array.from({ length: 5000 }, () => '30021,0,001,0000031201,14/09/2026,14/09/2027');
    // Each line reads '30021,0,001,…', that is 0.001, and 5000 of them make 5. The joined text is
    // about 225 000 characters long.
    const res = await post('/api/fractioning/finalize', finalizeBody(lines.join(';')));
    assert.equal(res.statusCode, 200);
    // An exact 5 is expected, so adding 0.001 thousands of times may not leave a floating-point
    // remainder in the total.
    assert.deepEqual(res.json(), { items: [{ it_codigo: '30021', mensagem: 'OK - Baixa realizada', quant_usada: 5 }] });
    assert.equal(saldo('30021', '0000031201'), 5);
    assert.equal((t.db.prepare('SELECT COUNT(*) AS n FROM fractioned_box_materials').get() as { n: number }).n, 5000);
  });

  it('answers a posting of thousands of unknown items with one verdict each, in order', async () => {
    const codes = Array.from({ length: 4000 }, (_, i) => `X${i}`);
    // Every code is different, so nothing is merged and 4000 verdicts come back. The lot 'L' does
    // not matter: the message is about the unregistered item.
    const res = await post('/api/fractioning/finalize', finalizeBody(codes.map((c) => `${c},1,L,14/09/2026,14/09/2027`).join(';')));
    const items = res.json().items as { it_codigo: string; mensagem: string }[];
    assert.deepEqual(items.map((i) => i.it_codigo), codes);
    assert.equal(items[3999].mensagem, 'ERRO - item X3999 não cadastrado');
    assert.deepEqual(writtenState(), snapshot);
  });
});

describe('GET box-items', () => {
  // A recorded box makes its code known, so boxes left by earlier tests would change the answers
  // below and fill `materials`.
  beforeEach(() => t.db.prepare('DELETE FROM fractioned_boxes').run());

  // The third value is the expected `box_code`; an empty text stands for a code that is not known
  // as a box, and the request still succeeds.
  const cases: [string, string, string][] = [
    ['a box item with a lot in the fractioning place', '12345', '12345'],
    ['a raw material, which is no box', '30021', ''],
    ['an unknown code', '99999', ''],
  ];
  for (const [name, code, expected] of cases) {
    it(`answers box_code "${expected}" for ${name}`, async () => {
      assert.deepEqual((await get('/api/fractioning/box-items', { box_code: code })).json(), { box_code: expected, materials: [] });
    });
  }

  it('knows a box item without balance once a box of it was recorded', async () => {
    // Balance and recorded box are tested apart. With neither, the code is unknown; the balance
    // then has to come back, because finalize refuses a box item without a known one; once it is 0
    // again, only the recorded box can explain the answer.
    t.db.prepare("UPDATE lots SET saldo = 0 WHERE it_codigo = '12350'").run();
    assert.equal((await get('/api/fractioning/box-items', { box_code: '12350' })).json().box_code, '');
    t.db.prepare("UPDATE lots SET saldo = 20 WHERE it_codigo = '12350'").run();
    const posted = await post(
      '/api/fractioning/finalize',
      finalizeBody('30146,0,0125,0000094402,10/12/2026,10/12/2027', { it_codigo: '12350', cod_lote: '0000068120' }),
    );
    assert.equal(posted.json().items[0].mensagem, 'OK - Baixa realizada');
    t.db.prepare("UPDATE lots SET saldo = 0 WHERE it_codigo = '12350'").run();
    const res = await get('/api/fractioning/box-items', { box_code: '12350' });
    assert.equal(res.json().box_code, '12350');
    // The line '30146,0,0125,…' reads as 0.0125: the zero after the decimal comma must survive the
    // splitting.
    assert.equal(res.json().materials[0].quantidade, 0.0125);
  });
});

describe('printers and printing', () => {
  // A print request with two labels, valid as it stands. `box_code` and `quantidade` of the job
  // are left out, so a test that needs them passes them in `extra`.
  const printBody = (extra: Record<string, unknown> = {}) => ({
    ...PLACE,
    cod_impressora: 'FRAC01',
    ordem_producao: 'OP-5531',
    batelada: '2',
    labels: [
      { box_code: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', validade: '14/09/2027', ordem_producao: 'OP-5531', quantidade: 6.5 },
      { box_code: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', validade: '01/04/2027', ordem_producao: 'OP-5531', quantidade: 1 },
    ],
    ...extra,
  });

  it('lists the printers as a bare list', async () => {
    const res = await get('/api/fractioning/printers');
    // This answer is the array itself, not an object with `items` as in the other lists.
    assert.ok(Array.isArray(res.json()));
    assert.deepEqual(res.json()[0], { codImpressora: 'FRAC01', nomeImpressora: 'Zebra ZT230 - Fracionamento' });
  });

  it('keeps the job, one rendered label per record, readable afterwards', async () => {
    // The 7.5 belongs to the job; each label carries a quantity of its own, and the two must not
    // be mixed up.
    const res = await post('/api/fractioning/print', printBody({ box_code: '12345', quantidade: 7.5 }));
    assert.equal(res.statusCode, 200);
    const { ok, job_id } = res.json();
    assert.equal(ok, true);

    const job = (await get(`/api/fractioning/print-jobs/${job_id}`)).json();
    assert.equal(job.cod_impressora, 'FRAC01');
    assert.equal(job.login, 'operador1');
    assert.equal(job.box_code, '12345');
    assert.equal(job.quantidade, 7.5);
    assert.deepEqual(
      job.labels.map((l: { box_code: string; lote: string; quantidade: number }) => [l.box_code, l.lote, l.quantidade]),
      [
        ['30021', '0000031201', 6.5],
        ['30034', '0000042230', 1],
      ],
    );
    // In ZPL a label starts with ^XA and ends with ^XZ, so the anchors demand one complete label
    // per rendering. `[\s\S]*` is used because a plain dot stops at line breaks.
    assert.match(job.labels[0].rendering, /^\^XA[\s\S]*30021 - POLVILHO AZEDO[\s\S]*Lote: 0000031201[\s\S]*\^XZ$/);
    // ^FS closes the field right after the digit, so a whole quantity is printed as 1 and not as
    // 1.0 or 1,000.
    assert.match(job.labels[1].rendering, /Quantidade: 1\^FS/);
  });

  it('answers a kept job with its listed fields only, whatever the table holds besides', async () => {
    // The added column stands for a later extension of the table: a route passing on whole rows
    // would publish it. The column remains for the tests that follow.
    t.db.exec("ALTER TABLE print_jobs ADD COLUMN nota_interna TEXT DEFAULT 'não publicar'");
    const { job_id } = (await post('/api/fractioning/print', printBody())).json();
    const job = (await get(`/api/fractioning/print-jobs/${job_id}`)).json();
    assert.equal(job.id, job_id);
    // The request named no box, and the job answers that with null instead of leaving the field
    // out.
    assert.equal(job.box_code, null);
    assert.ok(!('nota_interna' in job));
  });

  describe('refuses a print request it cannot print, and keeps no job', () => {
    // Changed fields, expected status and message. 2 ** 53 is the first whole number above the
    // limit of 9007199254740991, and `undefined` removes `cod_local` from the JSON.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      // Well formed, but naming a printer this server does not know, as an unknown item is.
      ['unknown printer', { cod_impressora: 'ZZZ' }, 422, /Impressora desconhecida: ZZZ/],
      ['no labels', { labels: [] }, 400, /labels deve ter ao menos 1/],
      ['a label without quantity', { labels: [{ box_code: '30021', desc_item: '', lote: 'L', validade: '', ordem_producao: '' }] }, 400, /ausente: labels\.0\.quantidade/],
      ['missing location', { cod_local: undefined }, 400, /ausente: cod_local/],
      ['a job for no boxes', { quantidade: 0 }, 400, /quantidade deve ser maior que 0/],
      ['a job for a negative number of boxes', { quantidade: -2 }, 400, /quantidade deve ser maior que 0/],
      ['a job for more boxes than a whole number holds', { quantidade: 2 ** 53 }, 400, /quantidade deve ser no máximo 9007199254740991/],
    ];
    for (const [name, extra, status, message] of cases) {
      it(name, async () => {
        // Jobs of the tests above are still in the table, so the ids are compared with those
        // before the request instead of expecting none.
        const jobsBefore = t.db.prepare('SELECT id FROM print_jobs').all();
        const res = await post('/api/fractioning/print', printBody(extra));
        assert.equal(res.statusCode, status);
        assert.match(res.json().error.message, message);
        assert.deepEqual(t.db.prepare('SELECT id FROM print_jobs').all(), jobsBefore);
      });
    }
  });
});
