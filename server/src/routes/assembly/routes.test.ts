import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestApp, type TestApp } from '../../testing';

const T0 = Date.parse('2026-12-23T12:00:00Z');

let t: TestApp;
let token: string;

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
    assert.deepEqual(res.json().items[3], { cod_depos: 'MON', nome: 'MONTAGEM DE KITS' });
  });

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

  it('an unknown establishment has no deposits; a missing parameter is refused with its name', async () => {
    assert.deepEqual((await get('/deposits', { cod_estabel: '9999' })).json(), { items: [] });
    const res = await get('/locations', { cod_estabel: '2202' });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error.message, /cod_deposito/);
  });
});
