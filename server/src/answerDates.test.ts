/*
 * Sends a table of GET requests to one in-process app through inject and checks the date fields of
 * each answer against a single pattern. Each case pairs a query with a picker that knows where
 * that route keeps its rows, so one test body serves bare lists and lists under a key. The app and
 * the token are shared by the cases and exist only once the before hook has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestApp, plantDay, plantDayAt, type TestApp } from './testing';

// Every date the dev server answers is "DD/MM/AAAA", whichever form the seed or the ERP wrote
// (the seed writes some manufacturing dates as YYYY-MM-DD on purpose): the handheld shows some
// of them as received, beside dates it writes itself.

const BR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

let t: TestApp;
let token: string;

before(async () => {
  t = await createTestApp({ now: () => plantDayAt(0) });
  token = await t.login('admin', 'admin123');
});
after(() => t.app.close());

type Pick = (body: unknown) => unknown[];
/**
 * Flattens rows by names into one list: two rows with 'dt_lote' and 'validade' give four values. A
 * row without a named field yields undefined.
 */
const field =
  (listOf: (body: never) => Record<string, unknown>[], ...names: string[]): Pick =>
  (body) =>
    listOf(body as never).flatMap((row) => names.map((name) => row[name]));

const cases: [string, string, Record<string, string>, Pick][] = [
  [
    'fractioning lots',
    '/api/fractioning/batches',
    { cod_estabel: '2202', it_codigo: '30021', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' },
    field((b: { items: Record<string, unknown>[] }) => b.items, 'dt_lote', 'validade'),
  ],
  [
    'box lots of the box item',
    '/api/fractioning/batches',
    { cod_estabel: '2202', it_codigo: '12345', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' },
    field((b: { items: Record<string, unknown>[] }) => b.items, 'dt_lote', 'validade'),
  ],
  [
    'production-order search',
    '/api/fractioning/op-search',
    { data_inicial: plantDay(-60), data_final: plantDay(0) },
    field((b: Record<string, unknown>[]) => b, 'data_lote', 'data_fracionamento'),
  ],
  [
    'assembly material lots',
    '/api/assembly/material-batches',
    { cod_estabel: '2202', it_codigo: '60101', cod_deposito: 'MON', cod_local: '' },
    field((b: { items: Record<string, unknown>[] }) => b.items, 'validade'),
  ],
  [
    'transfer lots',
    '/api/transfer/item',
    { cod_estabel: '2202', cod_deposito: 'ALM', it_codigo: '50110' },
    field((b: { lotes: Record<string, unknown>[] }) => b.lotes, 'dt_vali_lote'),
  ],
];

describe('dates in answers', () => {
  for (const [name, url, query, pick] of cases) {
    it(`are DD/MM/AAAA: ${name}`, async () => {
      const res = await t.app.inject({ method: 'GET', url, query, headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.statusCode, 200);
      // Only undefined is dropped; a null stays, becomes the text "null" and fails the pattern.
      const dates = pick(res.json()).filter((value) => value !== undefined);
      // With no dates the loop below would check nothing and the case would pass.
      assert.ok(dates.length > 0, 'the case should answer some dates');
      for (const date of dates) assert.match(String(date), BR_DATE);
    });
  }
});
