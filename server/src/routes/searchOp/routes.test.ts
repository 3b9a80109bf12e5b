/*
 * Tests the box search and the box-items lookup through HTTP, and the seeded history directly
 * through the store. The HTTP tests share one app, one login and one database, so their beforeEach
 * hooks clear the boxes and refill two lots. Boxes are made by real postings through postBox,
 * which first moves the shared clock to the wanted posting time and then returns the reference the
 * search is expected to answer. Expected dates are computed from the current plant day, so they
 * move with the day of the run.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { openDatabase } from '../../db';
import { loadDemoSeed, seedDemoData } from '../../demoData';
import { TEST_SCRYPT_COST } from '../../domain/passwords';
import { createTestApp, plantDay, plantDayAt, type TestApp } from '../../testing';
import { loadSearchOpSeed } from './seed';
import { searchOpStore } from './store';

/**
 * Spread into the posting and into the expected search record, so both name the same place. The
 * lot's date is joined by place, item and lot, so a place without that lot would lose data_lote.
 */
const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
// 10:30 in the plant (UTC-3) today.
const T0 = plantDayAt(0);
const HOUR = 3_600_000;

let t: TestApp;
let token: string;
/**
 * Read by the app through a closure at the moment it asks for the time, so assigning it here
 * changes the time of later postings without a new app.
 */
let clock = T0;

const get = (path: string, query: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: path, query, headers: { authorization: `Bearer ${token}` } });
const search = (query: Record<string, string>) => get('/api/fractioning/op-search', query);
const codes = (body: { box_code: string }[]) => body.map((b) => b.box_code);

/**
 * Posts one box at the given time and returns its reference. Keys in extra replace the defaults,
 * as they are spread last. The clock stays at the given time afterwards.
 */
async function postBox(at: number, extra: Record<string, unknown> = {}) {
  clock = at;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/fractioning/finalize',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      ...PLACE,
      it_codigo: '12345',
      cod_lote: '0000067248',
      quantidade: 1,
      dados_baixa: '30021,6,5,0000031201,14/09/2026,14/09/2027;30034,1,25,0000042230,01/10/2026,01/04/2027',
      ...extra,
    },
  });
  // Stops here if the posting was refused; otherwise max(id) below would name an earlier box, or
  // be null on an empty table.
  assert.equal(res.json().items[0].mensagem, 'OK - Baixa realizada');
  // Postings are awaited one after the other and ids grow, so the highest id belongs to the box
  // just posted.
  const id = (t.db.prepare('SELECT max(id) AS id FROM fractioned_boxes').get() as { id: number }).id;
  // Spells the reference out instead of calling boxReference, so a change of format shows up as a
  // failure: item 12345 with id 42 gives 12345-000042.
  return `${extra.it_codigo ?? '12345'}-${String(id).padStart(6, '0')}`;
}

before(async () => {
  t = await createTestApp({ now: () => clock });
  token = await t.login('operador1', 'operador123');
});
after(() => t.app.close());

describe('the seeded history', () => {
  it('spreads the seed file over the weeks before the seeding, newest first', () => {
    // A database of its own, because the beforeEach hooks further down delete the boxes from the
    // shared one.
    const db = openDatabase(':memory:');
    seedDemoData(db, loadDemoSeed(), T0, TEST_SCRYPT_COST);
    // plantDay answers DD/MM/YYYY, so the text from index 6 on is the year.
    const yearOf = (days: number) => Number(plantDay(days).slice(6));
    // Whole calendar years around the history: from 1 January of the year 400 days back to 31
    // December of the current one.
    const boxes = searchOpStore(db).searchBoxes({ from: { year: yearOf(-400), month: 1, day: 1 }, to: { year: yearOf(0), month: 12, day: 31 } });
    db.close();
    const seed = loadSearchOpSeed();
    // The search joins items, so a seeded box whose item is not registered would drop out and make
    // the counts differ.
    assert.equal(boxes.length, seed.boxes.length);
    // Turns 14/09/2026 into 2026-09-14, which Date.parse reads, so that days compare as numbers.
    const toTime = (br: string) => Date.parse(br.split('/').reverse().join('-'));
    const days = boxes.map((b) => toTime(b.data_fracionamento));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Boxes of the same day are equal numbers and may stand in either order.
    assert.deepEqual([...days].sort((a, b) => b - a), days);
    const plantDateAt = (at: number) => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(at);
    // The smallest hours_ago is the latest posting. From 10:30, 30 hours ago is 04:30 on the day
    // before.
    const newest = Math.min(...seed.boxes.map((b) => b.hours_ago));
    const oldest = Math.max(...seed.boxes.map((b) => b.hours_ago));
    assert.equal(boxes[0].data_fracionamento, plantDateAt(T0 - newest * HOUR));
    assert.equal(boxes.at(-1)!.data_fracionamento, plantDateAt(T0 - oldest * HOUR));
    assert.ok(oldest > 14 * 24, 'the history reaches back more than two weeks');
  });
});

describe('GET op-search', () => {
  // Postings draw down lot balances, so the lots used by the default payload are refilled;
  // otherwise the result would depend on how many tests ran before.
  beforeEach(() => {
    t.db.prepare('DELETE FROM fractioned_boxes').run();
    t.db.prepare("UPDATE lots SET saldo = 100 WHERE lote IN ('0000031201', '0000042230')").run();
  });

  // The strict comparison also fails on additional keys, so the row's id, desc_item and dt_lote
  // must not leak into the answer.
  it('answers the box record of a posted box', async () => {
    const code = await postBox(T0, { ordem_producao: 'OP-7001', batelada: '2', quantidade: 2.5 });
    const res = await search({ data_inicial: plantDay(0), data_final: plantDay(0) });
    assert.deepEqual(res.json(), [
      {
        box_code: code,
        box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG',
        lote: '0000067248',
        // The lot's date in the seed: 536 days before the seeding day.
        data_lote: plantDay(-536),
        data_fracionamento: plantDay(0),
        quantidade: 2.5,
        ordem_producao: 'OP-7001',
        batelada: '2',
        ...PLACE,
      },
    ]);
  });

  it('takes both dates inclusive, on the plant calendar, newest first', async () => {
    // 23:30 in the plant two days ago is already yesterday in UTC.
    const lateOnDay1 = await postBox(plantDayAt(-1, '02:30:00'));
    const onDay2 = await postBox(plantDayAt(-1, '12:00:00'));
    const onDay3 = await postBox(plantDayAt(0, '12:00:00'));
    // First date, last date and expected references. The single-day case two days back fails if
    // the posting day is taken in UTC, because that box would then fall on the next day.
    const cases: [string, string, string[]][] = [
      [plantDay(-2), plantDay(0), [onDay3, onDay2, lateOnDay1]],
      [plantDay(-2), plantDay(-2), [lateOnDay1]],
      [plantDay(-1), plantDay(-1), [onDay2]],
      [plantDay(1), plantDay(9), []],
    ];
    for (const [data_inicial, data_final, expected] of cases) {
      assert.deepEqual(codes((await search({ data_inicial, data_final })).json()), expected, `${data_inicial}..${data_final}`);
    }
  });

  it('keeps only the boxes of the given box item; a blank item filters nothing', async () => {
    // The cream box draws on item 30146, which the beforeEach refill does not cover.
    t.db.prepare("UPDATE lots SET saldo = 100 WHERE it_codigo = '30146'").run();
    const cream = await postBox(T0, { it_codigo: '12350', cod_lote: '0000068120', dados_baixa: '30146,0,0125,0000094402,10/12/2026,10/12/2027' });
    // One second later than the cream box, which fixes the order expected for the blank filter.
    const cheese = await postBox(T0 + 1000);
    const range = { data_inicial: plantDay(0), data_final: plantDay(0) };
    assert.deepEqual(codes((await search({ ...range, it_codigo: '12350' })).json()), [cream]);
    assert.deepEqual(codes((await search({ ...range, it_codigo: ' 12345 ' })).json()), [cheese]);
    assert.deepEqual(codes((await search({ ...range, it_codigo: '  ' })).json()), [cheese, cream]);
    assert.deepEqual((await search({ ...range, it_codigo: '99999' })).json(), []);
  });

  it('answers "--"-able gaps as absent: no lot date for an unknown lot, null order and batch', async () => {
    t.db.prepare("UPDATE lots SET saldo = 100 WHERE it_codigo = '30146'").run();
    await postBox(T0);
    // Changed after the posting, so the box matches no row of lots. The left join still lists it,
    // with a null date that the store turns into a missing key.
    t.db.prepare("UPDATE fractioned_boxes SET lote = 'FORA-DO-CADASTRO'").run();
    const [box] = (await search({ data_inicial: plantDay(0), data_final: plantDay(0) })).json();
    assert.equal('data_lote' in box, false);
    assert.equal(box.ordem_producao, null);
    assert.equal(box.batelada, null);
  });

  const refused: [string, Record<string, string>, string][] = [
    ['an unreadable initial date', { data_inicial: '32/12/2026', data_final: '31/12/2026' }, 'Parâmetro data_inicial deve ser uma data DD/MM/AAAA válida'],
    ['an unreadable final date', { data_inicial: '01/12/2026', data_final: '2026-12-31' }, 'Parâmetro data_final deve ser uma data DD/MM/AAAA válida'],
    ['a half-typed date', { data_inicial: '01/12/20', data_final: '31/12/2026' }, 'Parâmetro data_inicial deve ser uma data DD/MM/AAAA válida'],
    ['a missing final date', { data_inicial: '01/12/2026' }, 'Parâmetro obrigatório ausente: data_final'],
    ['a range that runs backwards', { data_inicial: '31/12/2026', data_final: '01/12/2026' }, 'A data inicial é posterior à data final'],
  ];
  for (const [name, query, message] of refused) {
    it(`answers 400 to ${name}, naming it`, async () => {
      const res = await search(query);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { error: { message } });
    });
  }
});

describe('GET box-items for a box of the search', () => {
  beforeEach(() => {
    t.db.prepare('DELETE FROM fractioned_boxes').run();
    t.db.prepare("UPDATE lots SET saldo = 100 WHERE lote IN ('0000031201', '0000042230')").run();
  });

  it('answers the materials of that one box, even when other boxes share its item', async () => {
    const first = await postBox(T0, { dados_baixa: '30021,2,0000031201,14/09/2026,14/09/2027' });
    const second = await postBox(T0 + 1000, { dados_baixa: '30034,3,0000042230,01/10/2026,01/04/2027' });
    // Accepts a search reference or a plain box item code; the route takes both in the same
    // parameter.
    const materials = async (box_code: string) => (await get('/api/fractioning/box-items', { box_code })).json().materials;
    assert.deepEqual(await materials(first), [
      { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', data_fabricacao: '14/09/2026', quantidade: 2, validade: '14/09/2027' },
    ]);
    assert.deepEqual((await materials(second)).map((m: { it_codigo: string }) => m.it_codigo), ['30034']);
    // The box item code, as the fractioning screen sends it, still answers every box of it.
    assert.deepEqual((await materials('12345')).map((m: { quantidade: number }) => m.quantidade), [2, 3]);
    // A reference whose number belongs to a box of another item leads to nothing.
    assert.deepEqual(await materials(first.replace('12345', '12346')), []);
  });

  it('adds rastreabilidade only where the material has one', async () => {
    const code = await postBox(T0);
    // Set directly in the table, so that one material of the box has a value and the other keeps
    // null.
    t.db.prepare("UPDATE fractioned_box_materials SET rastreabilidade = 'RT-0001' WHERE seq = 1").run();
    // Relies on materials coming back in seq order: the first is the row just updated.
    const [traced, plain] = (await get('/api/fractioning/box-items', { box_code: code })).json().materials;
    assert.equal(traced.rastreabilidade, 'RT-0001');
    assert.equal('rastreabilidade' in plain, false);
  });
});
