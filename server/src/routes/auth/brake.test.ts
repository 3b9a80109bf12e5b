/*
 * Signs in over injected HTTP requests to one test app whose time is the `clock` variable, so
 * locks of up to an hour pass without waiting. A test builds a failure history with `fail`, moves
 * `clock` forward, and then expects either a 200 or the 429 checked by `assertBraked`. The app is
 * created once; the tables and the clock are put back before each test, because both carry the
 * brake's state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createTestApp, type TestApp } from '../../testing';

// The sign-in brake, on a fake clock: each test starts from the seeded tables (no failures).

const MINUTE = 60_000;
let clock = Date.parse('2026-12-22T12:00:00Z');
let t: TestApp;

// The app gets a function and not a number, so a later assignment to `clock` changes the time it
// sees.
before(async () => {
  t = await createTestApp({ now: () => clock });
});
beforeEach(() => {
  t.reset();
  clock = Date.parse('2026-12-22T12:00:00Z');
});
after(() => t.app.close());

const signIn = (username: string, password: string, remoteAddress = '10.0.0.7') =>
  t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress });

/**
 * The failure that sets a lock is itself still answered 401; the 429 starts with the next request.
 * A lock that came too early would therefore fail here, naming the attempt.
 */
async function fail(times: number, username = 'admin', remoteAddress?: string) {
  for (let i = 0; i < times; i += 1) {
    const res = await signIn(username, 'errada', remoteAddress);
    assert.equal(res.statusCode, 401, `failure ${i + 1} of ${username}`);
  }
}

function assertBraked(res: Awaited<ReturnType<typeof signIn>>, seconds: number, minutes: number) {
  assert.equal(res.statusCode, 429);
  assert.equal(res.headers['retry-after'], String(seconds));
  const text = `Muitas tentativas. Tente novamente em ${minutes} minutos.`;
  assert.deepEqual(res.json(), { error: { message: text }, message: text });
}

describe('the sign-in brake', () => {
  it('answers 429 after five failures of one login, even to the right password', async () => {
    await fail(5);
    assertBraked(await signIn('admin', 'admin123'), 60, 1);
    // Half of the 60 seconds has passed. The braked attempt before this neither counted nor
    // extended the lock, so 30 remain.
    clock += 30_000;
    assertBraked(await signIn('admin', 'admin123'), 30, 1);
  });

  it('lets the login in once the delay is over, and a success starts the count again', async () => {
    await fail(5);
    clock += MINUTE + 1;
    assert.equal((await signIn('admin', 'admin123')).statusCode, 200);
    // Had the success left the five failures standing, the first of these four would lock and the
    // second would get 429.
    await fail(4);
    assert.equal((await signIn('admin', 'admin123')).statusCode, 200);
  });

  it('doubles the delay with each further failure', async () => {
    await fail(5);
    let lock = 1;
    for (const minutes of [2, 4, 8]) {
      // `lock` still holds the previous delay here: wait 1 minute, fail, expect 2; wait 2, fail,
      // expect 4.
      clock += lock * MINUTE + 1;
      lock = minutes;
      await fail(1);
      assertBraked(await signIn('admin', 'admin123'), minutes * 60, minutes);
    }
  });

  it('doubles a guessing run up to the longest lock of 60 minutes, and holds it there', async () => {
    await fail(5);
    let lock = 1;
    for (const minutes of [2, 4, 8, 16, 32, 60, 60, 60]) {
      // Each guess comes as soon as the lock allows, that is more than 15 minutes after the last
      // failure once the locks are longer than that.
      clock += lock * MINUTE + 1;
      lock = minutes;
      await fail(1);
      assertBraked(await signIn('admin', 'admin123'), minutes * 60, minutes);
    }
  });

  it('starts the count again 15 minutes after a lock ended', async () => {
    await fail(5);
    // The lock ends at 12:01, and the quarter hour runs from there, not from the last failure.
    clock += MINUTE + 15 * MINUTE + 1;
    await fail(4);
    assert.equal((await signIn('admin', 'admin123')).statusCode, 200);
  });

  it('forgets failures more than 15 minutes apart', async () => {
    await fail(4);
    clock += 16 * MINUTE;
    await fail(4);
    assert.equal((await signIn('admin', 'admin123')).statusCode, 200);
  });

  const sameLogin: [string, string][] = [
    ['another case', 'ADMIN'],
    ['blanks around it', ' admin '],
  ];
  for (const [name, variant] of sameLogin) {
    it(`counts the login in ${name} as the same login`, async () => {
      await fail(3);
      await fail(2, variant);
      assertBraked(await signIn('admin', 'admin123'), 60, 1);
    });
  }

  it('brakes an unknown login like a known one', async () => {
    await fail(5, 'ninguem');
    assertBraked(await signIn('ninguem', 'x'), 60, 1);
    assert.equal((await signIn('admin', 'admin123')).statusCode, 200);
  });

  it('brakes one address failing over many logins, and no other address', async () => {
    // One failure per login stays below the login limit of five, so only the address count can
    // lock.
    for (let i = 0; i < 20; i += 1) await fail(1, `conta${i}`, '10.0.0.9');
    assertBraked(await signIn('operador1', 'operador123', '10.0.0.9'), 60, 1);
    assert.equal((await signIn('operador1', 'operador123', '10.0.0.8')).statusCode, 200);
  });

  it('keeps the address count across a success of that address', async () => {
    for (let i = 0; i < 19; i += 1) await fail(1, `conta${i}`, '10.0.0.9');
    assert.equal((await signIn('operador1', 'operador123', '10.0.0.9')).statusCode, 200);
    // This is the address's twentieth failure; a count cleared by the success would stand at 1.
    await fail(1, 'conta19', '10.0.0.9');
    assertBraked(await signIn('admin', 'admin123', '10.0.0.9'), 60, 1);
  });
});
