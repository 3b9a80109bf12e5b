/*
 * Exercises the auth routes end to end against seeded accounts: sign-in answers, token lifetime,
 * logout, refresh and registration. Each top-level group builds its own app and closes it
 * afterwards, and its tests share one database without a reset, so rows written by one test are
 * there for the next. The lifetime group also shares a fake clock, which a test has to set before
 * it signs in. A protected route, the printer list, serves as the probe that tells whether a token
 * still works.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createTestApp, type TestApp } from '../../testing';

const T0 = Date.parse('2026-12-22T12:00:00Z');

/**
 * Wraps inject so that a call without a token sends no authorization header at all, rather than an
 * empty one.
 */
function client(app: FastifyInstance) {
  return {
    post: (url: string, payload?: unknown, token?: string) =>
      app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} }),
    get: (url: string, token?: string) =>
      app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} }),
  };
}

describe('sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.app.close());

  it('answers a token and the session user record with numeric flags', async () => {
    const res = await client(t.app).post('/api/auth/login', { username: 'admin', password: 'admin123' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character,
    // rounded up.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    // A strict deepEqual also fails on extra keys, so an id or a password hash slipping into the
    // answer would show up here.
    assert.deepEqual(body.user, {
      login: 'admin',
      nome: 'Carlos Eduardo Ferreira',
      permissions: { administrador: 1, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
    });
  });

  it('answers an account without establishment with an empty cod_estabel', async () => {
    const res = await client(t.app).post('/api/auth/login', { username: 'semestab', password: 'semestab123' });
    // Strict equality: a null in the answer would fail, even if the account has no establishment
    // stored.
    assert.equal(res.json().user.permissions.cod_estabel, '');
  });

  it('gives a wrong password and an unknown login the very same 401', async () => {
    // The password belongs to another seeded account, so this also shows that it is checked
    // against the named account's own hash.
    const wrongPassword = await client(t.app).post('/api/auth/login', { username: 'admin', password: 'operador123' });
    const unknownUser = await client(t.app).post('/api/auth/login', { username: 'ninguem', password: 'admin123' });
    assert.equal(wrongPassword.statusCode, 401);
    assert.deepEqual(wrongPassword.json(), { error: { message: 'Usuário ou senha inválidos' } });
    assert.equal(unknownUser.statusCode, wrongPassword.statusCode);
    // Compares the raw bodies, so not even key order or spacing may tell the two cases apart.
    assert.equal(unknownUser.body, wrongPassword.body);
  });

  it('answers a request without password with a 400 that names the field', async () => {
    const res = await client(t.app).post('/api/auth/login', { username: 'admin' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: { message: 'Campo obrigatório ausente: password' } });
  });

  it('keeps only a hash of the token', async () => {
    const token = await t.login('operador1', 'operador123');
    const rows = t.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
    // every() is true for an empty list; without this check the next assertion could pass with no
    // token stored.
    assert.ok(rows.length > 0);
    // The includes() check also catches a token stored inside a longer text, such as one behind a
    // prefix.
    assert.ok(rows.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));
  });
});

describe('token lifetime', () => {
  let clock = T0;
  let t: TestApp;
  before(async () => {
    // 60 seconds of lifetime are 60_000 on the millisecond clock; the offsets in this group are
    // chosen around that number.
    t = await createTestApp({ tokenTtlSeconds: 60, now: () => clock });
  });
  after(() => t.app.close());

  it('accepts a token until its lifetime ends, then answers 401', async () => {
    clock = T0;
    const token = await t.login('operador1', 'operador123');
    // The last accepted millisecond. At an age of 59_999 the token works and at 60_000 it does
    // not, so the end of the lifetime is exclusive.
    clock = T0 + 59_999;
    assert.equal((await client(t.app).get('/api/fractioning/printers', token)).statusCode, 200);
    clock = T0 + 60_000;
    const res = await client(t.app).get('/api/fractioning/printers', token);
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { error: { message: 'Sessão inválida ou expirada' } });
  });

  it('revokes at logout the token presented, and only that one', async () => {
    clock = T0;
    const tablet = await t.login('operador1', 'operador123');
    // A second sign-in of the same account gives a token of its own, which has to survive the
    // logout of the first.
    const phone = await t.login('operador1', 'operador123');
    // Logout takes no body; the token to revoke comes from the authorization header.
    assert.equal((await client(t.app).post('/api/auth/logout', undefined, tablet)).statusCode, 200);
    assert.equal((await client(t.app).get('/api/fractioning/printers', tablet)).statusCode, 401);
    assert.equal((await client(t.app).get('/api/fractioning/printers', phone)).statusCode, 200);
  });

  it('refreshes a valid token into a new one and retires the old', async () => {
    clock = T0;
    const old = await t.login('operador1', 'operador123');
    // Ten seconds before the old token would expire, so its later 401 comes from the refresh and
    // not from its age.
    clock = T0 + 50_000;
    const res = await client(t.app).post('/api/auth/refresh', { refreshToken: old });
    assert.equal(res.statusCode, 200);
    const { token, user } = res.json();
    assert.equal(user.login, 'operador1');
    assert.notEqual(token, old);
    assert.equal((await client(t.app).get('/api/fractioning/printers', old)).statusCode, 401);
    // The new token counts its lifetime from the refresh.
    clock = T0 + 100_000;
    // The old lifetime would have ended at T0 + 60_000; the one begun at T0 + 50_000 runs until T0
    // + 110_000, so this moment lies between the two.
    assert.equal((await client(t.app).get('/api/fractioning/printers', token)).statusCode, 200);
  });

  describe('refuses to refresh', () => {
    // Each case holds a function rather than a token: the table is built while the tests are being
    // declared, before the before() hook has created the app.
    const cases: [string, () => Promise<string>][] = [
      ['an expired token', async () => {
        clock = T0;
        const token = await t.login('operador1', 'operador123');
        // Exactly the first millisecond at which the token no longer counts, so refresh has to use
        // the same boundary as the protected routes.
        clock = T0 + 60_000;
        return token;
      }],
      ['a revoked token', async () => {
        clock = T0;
        const token = await t.login('operador1', 'operador123');
        await client(t.app).post('/api/auth/logout', undefined, token);
        return token;
      }],
      ['a made-up token', async () => 'x'.repeat(43)],
      ['an empty text', async () => ''],
    ];
    for (const [name, tokenFor] of cases) {
      it(name, async () => {
        const res = await client(t.app).post('/api/auth/refresh', { refreshToken: await tokenFor() });
        assert.equal(res.statusCode, 401);
        assert.ok(res.json().error.message);
      });
    }
  });
});

describe('register', () => {
  let t: TestApp;
  let admin: string;
  before(async () => {
    t = await createTestApp();
    // One administrator token serves the whole group, so no test here may log it out or refresh
    // it.
    admin = await t.login('admin', 'admin123');
  });
  after(() => t.app.close());

  it('lets an administrator create an account that can then sign in', async () => {
    const res = await client(t.app).post(
      '/api/auth/register',
      { login: 'conferente2', nome: 'Marcos Vinícius Souza', password: 'conf-2026', cod_estabel: '2202', flags: { estoque: 1, fiscal: 1 } },
      admin,
    );
    assert.equal(res.statusCode, 201);
    // Only estoque and fiscal were sent; the other flags must come back as 0 and not be missing.
    assert.deepEqual(res.json().user.permissions, {
      administrador: 0, financeiro: 0, fiscal: 1, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202',
    });
    // Signing in shows that the stored hash fits the password sent, which the 201 alone does not.
    const login = await client(t.app).post('/api/auth/login', { username: 'conferente2', password: 'conf-2026' });
    assert.equal(login.statusCode, 200);
  });

  it('refuses anyone but an administrator', async () => {
    const operador = await t.login('operador1', 'operador123');
    const res = await client(t.app).post('/api/auth/register', { login: 'intruso', nome: 'X', password: 'x' }, operador);
    assert.equal(res.statusCode, 403);
    // The 403 does not prove that nothing was written; the failed sign-in with the same password
    // does.
    assert.equal((await client(t.app).post('/api/auth/login', { username: 'intruso', password: 'x' })).statusCode, 401);
  });

  describe('refuses a bad account record', () => {
    // Name, body, expected status and a pattern for the message. Each body breaks a single rule,
    // so the message can be traced to it. The login "novo" can appear in many cases because each
    // of them must be refused; one wrongly accepted would leave the account behind for those after
    // it.
    const cases: [string, object, number, RegExp][] = [
      ['a login that exists', { login: 'operador1', nome: 'Outro', password: 'x' }, 409, /operador1 já existe/],
      ['a login that exists in another case', { login: 'OPERADOR1', nome: 'Outro', password: 'x' }, 409, /OPERADOR1 já existe/],
      ['a blank login', { login: '   ', nome: 'X', password: 'x' }, 400, /Login é obrigatório/],
      ['a NUL in the login', { login: 'no\u0000vo', nome: 'X', password: 'x' }, 400, /Login contém caracteres de controle ou invisíveis/],
      ['a right-to-left override in the login', { login: 'novo\u202e', nome: 'X', password: 'x' }, 400, /Login contém caracteres de controle/],
      ['a zero-width space in the login', { login: 'no\u200bvo', nome: 'X', password: 'x' }, 400, /Login contém caracteres de controle/],
      ['a byte order mark before the login', { login: '\ufeffnovo', nome: 'X', password: 'x' }, 400, /Login contém caracteres de controle/],
      ['a line separator in the name', { login: 'novo', nome: 'A\u2028B', password: 'x' }, 400, /Campo nome contém caracteres de controle/],
      ['a control character in cod_estabel', { login: 'novo', nome: 'X', password: 'x', cod_estabel: '22\u000702' }, 400, /Campo cod_estabel contém/],
      ['no password', { login: 'novo', nome: 'X' }, 400, /ausente: password/],
      ['a flag other than 0 or 1', { login: 'novo', nome: 'X', password: 'x', flags: { estoque: 2 } }, 400, /flags\.estoque deve ser um de: 0, 1/],
      ['an unknown flag', { login: 'novo', nome: 'X', password: 'x', flags: { root: 1 } }, 400, /não permitido: flags\.root/],
    ];
    for (const [name, body, status, message] of cases) {
      it(name, async () => {
        // Sent with the administrator's token, so the refusal comes from the body and not from the
        // permission check.
        const res = await client(t.app).post('/api/auth/register', body, admin);
        assert.equal(res.statusCode, status);
        assert.match(res.json().error.message, message);
      });
    }
  });
});
