/*
 * Sends injected HTTP requests to one test app to pin down what a repeated Idempotency-Key does on
 * the finalize and print routes, and checks canonicalJson directly. The app, its database and the
 * two sign-in tokens are made once and shared, so beforeEach puts the clock, boxes, keys and lot
 * balance back before each test. The app reads time through a function over the clock variable,
 * which lets a test move time by assigning to it. What a posting really did is read from the
 * database, not only from its answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildApp } from './app';
import { canonicalJson, REPLAYED_HEADER } from './idempotency';
import { createTestApp, type TestApp } from './testing';

const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
/**
 * Fixed rather than today's date: it lies between the two dates in LINE, 14/09/2026 and
 * 14/09/2027, so the outcome does not depend on the day the tests run.
 */
const T0 = Date.parse('2026-12-22T13:30:00Z');
/**
 * The quantity has a decimal comma, so "6,5" is one value, 6.5, although the fields are separated
 * by commas too. Each posting of this line takes 6.5 from the lot.
 */
const LINE = '30021,6,5,0000031201,14/09/2026,14/09/2027';

let clock = T0;
let t: TestApp;
const tokens: Record<string, string> = {};

const box = (dados_baixa = LINE) => ({ ...PLACE, it_codigo: '12345', cod_lote: '0000067248', quantidade: 1, dados_baixa });
/**
 * An undefined key leaves the header out, while an empty string still sends it. The malformed-key
 * tests need that difference.
 */
const finalize = (body: unknown, key?: string, login = 'operador1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/fractioning/finalize',
    payload: body as object,
    headers: { authorization: `Bearer ${tokens[login]}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

/**
 * Filters by location as well as by item and lot, so the query reads the balance at the place that
 * box() posts from.
 */
const saldo = () =>
  (t.db.prepare("SELECT saldo FROM lots WHERE it_codigo = '30021' AND lote = '0000031201' AND cod_local = ?").get(PLACE.cod_local) as { saldo: number })
    .saldo;
const boxes = () => (t.db.prepare('SELECT COUNT(*) AS n FROM fractioned_boxes').get() as { n: number }).n;

before(async () => {
  // The tokens are fetched once, at T0, and one test moves the clock a whole day ahead. A lifetime
  // of three days keeps them valid there.
  t = await createTestApp({ now: () => clock, tokenTtlSeconds: 3 * 24 * 3600 });
  tokens.operador1 = await t.login('operador1', 'operador123');
  tokens.admin = await t.login('admin', 'admin123');
});
after(() => t.app.close());
beforeEach(() => {
  clock = T0;
  t.db.prepare('DELETE FROM fractioned_boxes').run();
  // Nearly all the tests reuse the key caixa-1; a row left by an earlier test would be replayed,
  // or refused as other content, instead of letting the posting run.
  t.db.prepare('DELETE FROM idempotency_keys').run();
  t.db.prepare("UPDATE lots SET saldo = 100 WHERE it_codigo = '30021' AND lote = '0000031201'").run();
});

describe('Idempotency-Key on a posting', () => {
  it('runs a posting once per key: the repeat gets the stored answer and consumes nothing', async () => {
    const first = await finalize(box(), 'caixa-1');
    const again = await finalize(box(), 'caixa-1');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().items[0].mensagem, 'OK - Baixa realizada');
    assert.equal(again.statusCode, 200);
    // Compares the raw text, not the parsed JSON, so a change in field order or number format in
    // the replay would fail too.
    assert.equal(again.body, first.body);
    assert.equal(again.headers[REPLAYED_HEADER], 'true');
    assert.equal(first.headers[REPLAYED_HEADER], undefined);
    // One run leaves 100 - 6.5 = 93.5; a second would have left 87.
    assert.equal(saldo(), 93.5);
    assert.equal(boxes(), 1);
  });

  it('treats a body whose keys come in another order as the same posting', async () => {
    await finalize(box(), 'caixa-1');
    // Same fields and values, inserted in reverse order. The request hash is taken over
    // canonicalJson, which sorts keys, so both bodies hash alike.
    const reordered = Object.fromEntries(Object.entries(box()).reverse());
    const again = await finalize(reordered, 'caixa-1');
    assert.equal(again.statusCode, 200);
    assert.equal(again.headers[REPLAYED_HEADER], 'true');
    assert.equal(boxes(), 1);
  });

  it('refuses the same key with another body with a 422 and consumes nothing for it', async () => {
    await finalize(box(), 'caixa-1');
    // Only the quantity differs, 2 instead of 6.5. Had it run as well, the balance would be 91.5
    // and there would be two boxes.
    const other = await finalize(box('30021,2,0000031201,14/09/2026,14/09/2027'), 'caixa-1');
    assert.equal(other.statusCode, 422);
    assert.match(other.json().error.message, /Idempotency-Key já foi usada com outro conteúdo/);
    assert.equal(saldo(), 93.5);
    assert.equal(boxes(), 1);
  });

  it('lets two identical postings sent at the same moment run only once', async () => {
    const answers = await Promise.all([finalize(box(), 'caixa-1'), finalize(box(), 'caixa-1'), finalize(box(), 'caixa-1')]);
    assert.equal(boxes(), 1);
    assert.equal(saldo(), 93.5);
    // Which of the three wins the write lock is not fixed, so the one that ran is recognised by
    // its missing replay header, not by its position.
    const ran = answers.filter((a) => a.statusCode === 200 && a.headers[REPLAYED_HEADER] === undefined);
    assert.equal(ran.length, 1);
    // The others waited for the first one's transaction and got its answer: no "still running".
    for (const a of answers.filter((x) => !ran.includes(x))) {
      assert.equal(a.statusCode, 200);
      assert.equal(a.headers[REPLAYED_HEADER], 'true');
      assert.equal(a.body, ran[0].body);
    }
  });

  it('releases at start-up a claim that a crash left without an answer, so its retry runs the posting', async () => {
    // What an older build left behind when it was killed between its claim and its posting.
    t.db
      .prepare('INSERT INTO idempotency_keys (login, idem_key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('operador1', 'caixa-presa', 'POST /api/fractioning/finalize', 'x', T0);
    // Building a second app on the same database stands for the restart: installIdempotency
    // deletes rows whose answer or status is null, and the row inserted above left both unset.
    const restarted = await buildApp({ db: t.db, now: () => clock });
    try {
      const retry = await restarted.inject({
        method: 'POST',
        url: '/api/fractioning/finalize',
        payload: box(),
        headers: { authorization: `Bearer ${tokens.operador1}`, 'idempotency-key': 'caixa-presa' },
      });
      assert.equal(retry.statusCode, 200);
      assert.equal(retry.json().items[0].mensagem, 'OK - Baixa realizada');
      assert.equal(boxes(), 1);
    } finally {
      // Closes the second app even when an assertion fails; t.db goes on serving the later tests.
      await restarted.close();
    }
  });

  it('keeps nothing of a posting that failed inside its transaction: the key stays unknown', async () => {
    // A write that fails after the judgement passed, as a full disk would.
    t.db.exec(`CREATE TEMP TRIGGER fail_box BEFORE INSERT ON fractioned_boxes BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    try {
      assert.equal((await finalize(box(), 'caixa-1')).statusCode, 500);
    } finally {
      // A TEMP trigger lasts as long as its connection, which the other tests share. Left in
      // place, it would abort each later insert of a box.
      t.db.exec('DROP TRIGGER fail_box');
    }
    // The failed insert took the whole transaction with it, so the stock is back at 100 and no key
    // row exists. The retry below therefore runs as a first posting.
    assert.equal(saldo(), 100);
    assert.equal((t.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n, 0);
    const posted = await finalize(box(), 'caixa-1');
    assert.equal(posted.headers[REPLAYED_HEADER], undefined);
    assert.equal(saldo(), 93.5);
  });

  it('keeps the posting as it was without the header: two requests are two boxes', async () => {
    await finalize(box());
    await finalize(box());
    assert.equal(boxes(), 2);
    // Without a key nothing links the two requests: 100 - 2 × 6.5 = 87.
    assert.equal(saldo(), 87);
  });

  it('frees the key of a posting that consumed nothing, so the same posting is judged again', async () => {
    // A balance of 1 cannot cover 6.5. The refusal comes as an item message inside the answer, and
    // postOnce stores nothing when the outcome says keep is false.
    t.db.prepare("UPDATE lots SET saldo = 1 WHERE it_codigo = '30021' AND lote = '0000031201'").run();
    const refused = await finalize(box(), 'caixa-1');
    assert.match(refused.json().items[0].mensagem, /^ERRO - saldo insuficiente/);
    t.db.prepare("UPDATE lots SET saldo = 100 WHERE it_codigo = '30021' AND lote = '0000031201'").run();
    const posted = await finalize(box(), 'caixa-1');
    assert.equal(posted.json().items[0].mensagem, 'OK - Baixa realizada');
    assert.equal(posted.headers[REPLAYED_HEADER], undefined);
    assert.equal(boxes(), 1);
  });

  it('frees the key of a refused request (4xx)', async () => {
    // The second body differs from this one, so a key stored with the refusal would have made the
    // corrected request fail as other content.
    const unknownBox = { ...box(), it_codigo: '99999' };
    assert.equal((await finalize(unknownBox, 'caixa-1')).statusCode, 422);
    // The key was not spent on the refusal: the corrected body may use it.
    const posted = await finalize(box(), 'caixa-1');
    assert.equal(posted.statusCode, 200);
    assert.equal(boxes(), 1);
  });

  it('keeps a key for one login only, and for a day', async () => {
    await finalize(box(), 'caixa-1', 'operador1');
    await finalize(box(), 'caixa-1', 'admin');
    assert.equal(boxes(), 2);
    // Keys are purged when created_at <= now - 24 h. One millisecond before the day is over the
    // cutoff is T0 - 1, so the row written at T0 stays and is replayed.
    clock = T0 + 24 * 60 * 60 * 1000 - 1;
    assert.equal((await finalize(box(), 'caixa-1')).headers[REPLAYED_HEADER], 'true');
    // Now the cutoff is exactly T0, the row is purged and the posting runs again, giving the third
    // box.
    clock = T0 + 24 * 60 * 60 * 1000;
    assert.equal((await finalize(box(), 'caixa-1')).headers[REPLAYED_HEADER], undefined);
    assert.equal(boxes(), 3);
  });

  describe('refuses a malformed key with a 400 and runs nothing', () => {
    // The pattern allows 1 to 200 characters from \x21 to \x7E: a blank is \x20, just below the
    // range, and 201 characters is one too many.
    for (const [name, key] of [
      ['empty', ''],
      ['with a blank', 'caixa 1'],
      ['over 200 characters', 'k'.repeat(201)],
    ] as const) {
      it(name, async () => {
        const res = await finalize(box(), key);
        assert.equal(res.statusCode, 400);
        assert.match(res.json().error.message, /Idempotency-Key inválido/);
        assert.equal(boxes(), 0);
      });
    }
  });
});

describe('Idempotency-Key on a print job', () => {
  it('prints once per key', async () => {
    const job = {
      ...PLACE,
      cod_impressora: 'FRAC01',
      ordem_producao: 'OP-1',
      batelada: '1',
      labels: [{ box_code: '12345', desc_item: 'CX', lote: 'L1', validade: '31/12/2026', ordem_producao: 'OP-1', quantidade: 1 }],
    };
    const print = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/fractioning/print',
        payload: job,
        headers: { authorization: `Bearer ${tokens.operador1}`, 'idempotency-key': 'etiquetas-1' },
      });
    const jobs = () => (t.db.prepare('SELECT COUNT(*) AS n FROM print_jobs').get() as { n: number }).n;
    // beforeEach does not clear print_jobs, so the count is compared with its value at this point.
    // Inside this test the name hides the imported before hook.
    const before = jobs();
    const first = await print();
    const again = await print();
    assert.equal(again.json().job_id, first.json().job_id);
    assert.equal(jobs(), before + 1);
  });
});

describe('canonicalJson', () => {
  it('sorts keys at every depth and keeps array order', () => {
    // The nested c moves ahead of d, null is kept as a value, and [2,1] stays as it was, because
    // the order of an array is part of its content.
    assert.equal(canonicalJson({ b: 1, a: { d: [2, 1], c: null } }), '{"a":{"c":null,"d":[2,1]},"b":1}');
    assert.notEqual(canonicalJson({ a: [1, 2] }), canonicalJson({ a: [2, 1] }));
  });
});
