/*
 * Checks the test harness itself: that reset restores the seeded rows under an app that keeps
 * running, and that seeded accounts use a cheaper password hash than newly hashed ones. The first
 * test posts a withdrawal, resets, then posts again, reading the stock straight from the database
 * at each stage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashPassword } from './domain/passwords';
import { createTestApp, type TestApp } from './testing';

describe('test databases', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.app.close());

  // The "6,5" inside dados_baixa is a quantity with a decimal comma: each accepted post lowers the
  // lot's saldo by 6.5.
  const post = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/fractioning/finalize',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        cod_estabel: '2202',
        cod_deposito: 'EMP',
        cod_local: 'MATERIA-PRIMA PLIS',
        it_codigo: '12345',
        cod_lote: '0000067248',
        quantidade: 1,
        dados_baixa: '30021,6,5,0000031201,14/09/2026,14/09/2027',
      },
    });
  const saldo = () => (t.db.prepare("SELECT saldo FROM lots WHERE it_codigo = '30021' AND lote = '0000031201'").get() as { saldo: number }).saldo;

  it('reset puts the seeded data back under the running app, and the app goes on working', async () => {
    const seeded = saldo();
    const token = await t.login('operador1', 'operador123');
    assert.equal((await post(token)).json().items[0].mensagem, 'OK - Baixa realizada');
    assert.equal(saldo(), seeded - 6.5);

    t.reset();
    assert.equal(saldo(), seeded);
    assert.equal((t.db.prepare('SELECT COUNT(*) AS n FROM fractioned_boxes').get() as { n: number }).n, 0);
    // Sessions are data too: the old token is gone, a new sign-in works on the same app.
    assert.equal((await post(token)).statusCode, 401);
    const again = await t.login('operador1', 'operador123');
    assert.equal((await post(again)).json().items[0].mensagem, 'OK - Baixa realizada');
    // Down by 6.5 again and not by 13, so the second posting started from the seeded stock.
    assert.equal(saldo(), seeded - 6.5);
  });

  it('seeds the test accounts with a cheap cost, while new hashes keep the production cost', async () => {
    const stored = (t.db.prepare("SELECT password_hash FROM users WHERE login = 'admin'").get() as { password_hash: string }).password_hash;
    // The cost is the second field of the stored hash: 1024 for seeded accounts against 16384 by
    // default.
    assert.match(stored, /^scrypt\$1024\$/);
    assert.match(await hashPassword('x'), /^scrypt\$16384\$/);
  });
});
