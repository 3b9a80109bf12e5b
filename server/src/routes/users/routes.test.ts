/*
 * Exercises the account administration routes with requests injected into a test app, checking
 * status codes, answer bodies and, where it matters, the users table itself. A client binds one
 * token to the four HTTP verbs, so a test changes caller by making another client. The body
 * builders fill in every field, which lets a test state only what it is about. The first suite
 * goes back to three accounts before each test; the later two share one app and one sign-in per
 * suite, and their tests delete the accounts they create.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createTestApp, type TestApp } from '../../testing';

/**
 * Without a token no header is sent at all, which is how the 401 cases are made.
 */
const bearer = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});

/**
 * Payloads are taken as unknown and cast, so that tests can send bodies of the wrong shape on
 * purpose.
 */
function client(app: FastifyInstance, token?: string) {
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers: bearer(token) }),
    post: (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(token) }),
    put: (url: string, payload: unknown) => app.inject({ method: 'PUT', url, payload: payload as object, headers: bearer(token) }),
    delete: (url: string) => app.inject({ method: 'DELETE', url, headers: bearer(token) }),
  };
}

const noFlags = { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 };
/**
 * Serves both as request body and as expected answer. The extras are spread last and win:
 * account('maria', { fiscal: 1 }) has fiscal 1, the other flags 0 and both texts null.
 */
const account = (login: string, extra: Record<string, unknown> = {}) => ({ login, nome: null, cod_estabel: null, ...noFlags, ...extra });
/**
 * The query must return a row and name its column n; without a row the access to n throws.
 */
const scalar = (t: TestApp, sql: string) => (t.db.prepare(sql).get() as { n: number }).n;
/**
 * The body of an update: the same as account but without the login, which comes from the path.
 */
const values = (extra: Record<string, unknown> = {}) => ({ nome: null, cod_estabel: null, ...noFlags, ...extra });

describe('users routes', () => {
  let t: TestApp;
  let admin: ReturnType<typeof client>;
  let adminToken: string;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.app.close());
  beforeEach(async () => {
    // Removes the accounts other tests created but does not reset the three it keeps, so a changed
    // name on admin lasts for the rest of the suite.
    t.db.prepare("DELETE FROM users WHERE login NOT IN ('admin', 'operador1', 'semestab')").run();
    adminToken = await t.login('admin', 'admin123');
    admin = client(t.app, adminToken);
  });

  it('lists accounts as flat records ordered by login, or by name when asked', async () => {
    const byLogin = await admin.get('/api/users?orderBy=login');
    assert.equal(byLogin.statusCode, 200);
    const rows = byLogin.json() as { login: string; nome: string | null }[];
    assert.deepEqual(rows.map((r) => r.login), ['admin', 'operador1', 'semestab']);
    // An exact list of keys, so that an added column such as password_hash showing up in the
    // answer fails the test.
    assert.deepEqual(Object.keys(rows[0]).sort(), ['administrador', 'cod_estabel', 'controles', 'estoque', 'faturamento', 'financeiro', 'fiscal', 'login', 'nome']);
    assert.equal((rows[0] as unknown as { administrador: number }).administrador, 1);

    const byName = (await admin.get('/api/users?orderBy=nome')).json() as { nome: string }[];
    const names = byName.map((r) => r.nome);
    // The expected order ignores case and accents by Portuguese rules. The names are copied first
    // because sort works in place and would otherwise reorder the very list being checked.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'pt-BR', { sensitivity: 'base' })));
    // Leaving orderBy out must give the same answer as ordering by login.
    assert.deepEqual((await admin.get('/api/users')).json(), rows);
  });

  // password_hash is a real column of the table, so this fails if the parameter were passed on to
  // the query unchecked.
  it('refuses an order other than login or nome', async () => {
    const res = await admin.get('/api/users?orderBy=password_hash');
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error.message, /orderBy/);
  });

  it('creates, updates and deletes an account, trimming the login and storing blanks as null', async () => {
    const created = await admin.post('/api/users', account('  maria  ', { nome: '  Maria Souza ', cod_estabel: ' ', fiscal: 1 }));
    assert.equal(created.statusCode, 201);
    // cod_estabel was sent as one blank and is expected as null, the default of account.
    assert.deepEqual(created.json(), account('maria', { nome: 'Maria Souza', fiscal: 1 }));

    // An update replaces the whole set of values: fiscal was 1 after the create, is 0 in this body
    // and must come back as 0.
    const updated = await admin.put('/api/users/maria', values({ nome: 'Maria S.', cod_estabel: '2202', estoque: 1 }));
    assert.equal(updated.statusCode, 200);
    assert.deepEqual(updated.json(), account('maria', { nome: 'Maria S.', cod_estabel: '2202', estoque: 1 }));

    const removed = await admin.delete('/api/users/maria');
    assert.equal(removed.statusCode, 204);
    assert.equal(t.db.prepare("SELECT 1 FROM users WHERE login = 'maria'").get(), undefined);
  });

  it('addresses a login holding a slash or a blank through its percent-encoded path', async () => {
    for (const login of ['x/y', 'ana silva']) {
      assert.equal((await admin.post('/api/users', account(login))).statusCode, 201);
      // Encoding keeps the login within one path segment: "x/y" becomes "x%2Fy", where a bare
      // slash would address another route.
      const path = `/api/users/${encodeURIComponent(login)}`;
      const res = await admin.put(path, values({ nome: 'Renomeado' }));
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().login, login);
      assert.equal((await admin.delete(path)).statusCode, 204);
    }
  });

  it('gives a created account no password anybody knows', async () => {
    await admin.post('/api/users', account('maria'));
    // Tries the obvious guesses: nothing, the login itself and the administrator's password.
    for (const password of ['', 'maria', 'admin123']) {
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'maria', password } });
      assert.equal(res.statusCode, 401);
    }
  });


  // Each entry is a description, a body and the pattern its error must match. The byte order mark
  // case needs the untrimmed login to be checked, since trim() would strip the mark and leave a
  // valid "maria". The Hangul filler is not whitespace to trim(), so alone it is reported as
  // invisible and not as a missing login. A flag sent as "1" must be refused, not converted to a
  // number.
  const badBodies: [string, unknown, RegExp][] = [
    ['a blank login', account('   '), /Login é obrigatório/],
    ['a NUL in the login', account('ma\u0000ria'), /invisíveis/],
    ['a bidirectional control in the login', account('ma\u202eria'), /invisíveis/],
    ['a byte order mark in the login', account('\ufeffmaria'), /invisíveis/],
    ['a Hangul filler in the login', account('maria\u3164'), /invisíveis/],
    ['a Hangul filler alone as the login', account('\u3164'), /invisíveis/],
    ['a variation selector in the login', account('mar\ufe0fia'), /invisíveis/],
    ['the first variation selector in the login', account('maria\ufe00'), /invisíveis/],
    ['a lone high surrogate in the login', account('maria\ud800'), /invisíveis/],
    ['a lone low surrogate in the login', account('\udc00maria'), /invisíveis/],
    ['an establishment over 5 characters', account('maria', { cod_estabel: '123456' }), /cod_estabel.*5/],
    ['a flag other than 0 or 1', account('maria', { fiscal: 2 }), /fiscal/],
    ['a flag sent as text', account('maria', { fiscal: '1' }), /fiscal/],
    ['a missing flag', { login: 'maria', nome: null, cod_estabel: null }, /administrador/],
  ];
  for (const [what, body, message] of badBodies) {
    it(`refuses a create with ${what} (400)`, async () => {
      const res = await admin.post('/api/users', body);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error.message, message);
      // Three is the number of accounts beforeEach leaves, so the refused create has stored
      // nothing.
      assert.equal(scalar(t, "SELECT COUNT(*) AS n FROM users"), 3);
    });
  }

  it('answers 409 for a duplicate login and 404 for an unknown one', async () => {
    const dup = await admin.post('/api/users', account('operador1'));
    assert.equal(dup.statusCode, 409);
    assert.equal(dup.json().error.message, 'Usuário operador1 já existe.');
    // The body is complete and valid, so the 404 can only come from the unknown login.
    const missingUpdate = await admin.put('/api/users/ninguem', values());
    const missingDelete = await admin.delete('/api/users/ninguem');
    assert.deepEqual([missingUpdate.statusCode, missingDelete.statusCode], [404, 404]);
    assert.equal(missingDelete.json().error.message, 'Usuário ninguem não encontrado.');
  });

  it('never lets the signed-in administrator lock themselves out', async () => {
    const del = await admin.delete('/api/users/admin');
    assert.equal(del.statusCode, 409);
    assert.match(del.json().error.message, /própria conta/);
    const demote = await admin.put('/api/users/admin', values({ administrador: 0 }));
    assert.equal(demote.statusCode, 409);
    assert.match(demote.json().error.message, /administrador/);
    // Read from the table, because a 409 alone would not show that the flag was left as it was.
    assert.equal(scalar(t, "SELECT administrador AS n FROM users WHERE login = 'admin'"), 1);
    // Other fields of one's own account may change.
    assert.equal((await admin.put('/api/users/admin', values({ administrador: 1, nome: 'Chefe' }))).statusCode, 200);
  });

  it('ends the sessions of a deleted account at once', async () => {
    // The account must be an administrator, or its first request below would already be refused
    // with 403.
    await admin.post('/api/users', account('maria', { administrador: 1 }));
    // A created account has no usable password, so the administrator's hash is copied to let maria
    // sign in with the same one.
    t.db.prepare("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE login = 'admin') WHERE login = 'maria'").run();
    const mariaToken = await t.login('maria', 'admin123');
    // Shows that the token works before the deletion; otherwise the 401 afterwards would prove
    // nothing.
    assert.equal((await client(t.app, mariaToken).get('/api/users')).statusCode, 200);
    await admin.delete('/api/users/maria');
    const after = await client(t.app, mariaToken).get('/api/users');
    assert.equal(after.statusCode, 401);
  });

  it('refuses every route without a token (401) and to an operator (403)', async () => {
    const operatorToken = await t.login('operador1', 'operador123');
    // No token means the caller is unknown (401); an operator is known but lacks the flag (403).
    for (const [token, status] of [[undefined, 401], [operatorToken, 403]] as const) {
      const c = client(t.app, token);
      // The bodies are valid and the addressed accounts exist, so the refusals come from the
      // access check and not from validation or a missing login.
      const answers = await Promise.all([
        c.get('/api/users?orderBy=login'),
        c.post('/api/users', account('intruso', { administrador: 1 })),
        c.put('/api/users/operador1', values({ administrador: 1 })),
        c.delete('/api/users/admin'),
      ]);
      for (const res of answers) {
        assert.equal(res.statusCode, status);
        assert.equal(typeof res.json().error.message, 'string');
      }
    }
    // The statuses are not enough: these two reads confirm that the operator was not promoted and
    // the intruder's account was not created.
    assert.equal(scalar(t, "SELECT administrador AS n FROM users WHERE login = 'operador1'"), 0);
    assert.equal(t.db.prepare("SELECT 1 FROM users WHERE login = 'intruso'").get(), undefined);
  });
});

describe('logins compared regardless of case and Unicode form', () => {
  let t: TestApp;
  let admin: ReturnType<typeof client>;
  before(async () => {
    t = await createTestApp();
    admin = client(t.app, await t.login('admin', 'admin123'));
  });
  after(() => t.app.close());

  // The same name on screen in two encodings: ã as one character, and a followed by a combining
  // tilde. They have 4 and 5 code units, so a plain comparison finds them different.
  const composed = 'jo\u00e3o';
  const decomposed = 'joa\u0303o';
  // Each entry is a description, the login that gets created and the one used to reach it. The
  // sharp s is the case lowercasing alone would miss: "WEISS" becomes "weiss", which is still not
  // "weiß".
  const twins: [string, string, string][] = [
    ['another case', 'ana.lima', 'ANA.LIMA'],
    ['another Unicode form', composed, decomposed],
    ['another case and form', composed, 'JOA\u0303O'],
    ['a German sharp s', 'weiß', 'WEISS'],
  ];
  // The composed login is used by two entries, so the deletion at the end of each test is what
  // lets the next create answer 201.
  for (const [name, first, second] of twins) {
    it(`refuses a second account whose login differs only in ${name}, and finds the first through it`, async () => {
      assert.equal((await admin.post('/api/users', account(first))).statusCode, 201);
      const twin = await admin.post('/api/users', account(second));
      assert.equal(twin.statusCode, 409);
      const edited = await admin.put(`/api/users/${encodeURIComponent(second)}`, values({ nome: 'Editado' }));
      assert.equal(edited.statusCode, 200);
      // The update was addressed by the second spelling, yet the answer carries the first:
      // comparison is loose but the stored login is untouched.
      assert.equal(edited.json().login, first, 'the login stays as it was typed');
      assert.equal((await admin.delete(`/api/users/${encodeURIComponent(second)}`)).statusCode, 204);
      assert.equal((await admin.get('/api/users')).json().some((r: { login: string }) => r.login === first), false);
    });
  }

  it('signs in by a login typed in another case', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'ADMIN', password: 'admin123' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.login, 'admin');
  });

  // The check on one's own account must compare logins as loosely as the lookup does; an exact
  // comparison would let "ADMIN" through to delete admin.
  it('keeps the administrator from deleting their own account by another case', async () => {
    assert.equal((await admin.delete('/api/users/ADMIN')).statusCode, 409);
  });
});

describe('every login the rules accept can be edited and deleted', () => {
  let t: TestApp;
  let admin: ReturnType<typeof client>;
  before(async () => {
    t = await createTestApp();
    admin = client(t.app, await t.login('admin', 'admin123'));
  });
  after(() => t.app.close());

  // Characters count as code points, in the body and in the path alike: "𝐀" is two UTF-16
  // units and twelve characters once percent-encoded.
  const logins: [string, string][] = [
    ['51 × "𝐀"', '𝐀'.repeat(51)],
    ['64 × "𝐀", the longest', '𝐀'.repeat(64)],
    ['64 × "ç"', 'ç'.repeat(64)],
    ['64 ASCII characters with "/" and "%"', 'a/b%c'.repeat(12) + 'abcd'],
  ];
  // The last entry is 12 times 5 characters plus 4, which makes 64. The longest path comes from 64
  // × "𝐀", with 768 characters for the login once encoded.
  for (const [name, login] of logins) {
    it(name, async () => {
      assert.equal((await admin.post('/api/users', account(login))).statusCode, 201);
      const path = `/api/users/${encodeURIComponent(login)}`;
      assert.equal((await admin.put(path, values({ fiscal: 1 }))).statusCode, 200);
      assert.equal((await admin.delete(path)).statusCode, 204);
    });
  }

  it('refuses 65 characters in the body and in the path with a 400', async () => {
    // One character over the limit, though 130 UTF-16 units and 780 characters when encoded.
    const login = '𝐀'.repeat(65);
    assert.equal((await admin.post('/api/users', account(login))).statusCode, 400);
    // No such account exists, so a 400 in place of a 404 shows that the length in the path is
    // judged before the account is looked up.
    assert.equal((await admin.put(`/api/users/${encodeURIComponent(login)}`, values())).statusCode, 400);
    assert.equal((await admin.delete(`/api/users/${encodeURIComponent(login)}`)).statusCode, 400);
  });
});
