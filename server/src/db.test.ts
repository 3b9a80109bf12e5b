/*
 * Exercises opening, seeding, resetting and upgrading the database against real SQLite. Tests that
 * close and reopen use a file in a fresh temporary directory; those that need a single connection
 * use `:memory:`. Several of them set a lot's balance to 1, a value the seed does not give it, so
 * that kept data and newly seeded data can be told apart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase, removeDatabaseFiles } from './db';
import { isSeeded, loadDemoSeed, seedDemoData, seedIfEmpty } from './demoData';

const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'warehouse-db-')), 'warehouse.sqlite');
/**
 * Narrowed to deposit EMP because a lot number may have a balance in more than one place; it
 * throws if there is no such row.
 */
const saldoOf = (db: ReturnType<typeof openDatabase>, lote: string) =>
  (db.prepare("SELECT saldo FROM lots WHERE lote = ? AND cod_deposito = 'EMP'").get(lote) as { saldo: number }).saldo;

describe('database', () => {
  it('seeds on first start only, and a reopened file keeps what was written', () => {
    const file = tempFile();
    const first = openDatabase(file);
    assert.equal(seedIfEmpty(first), true);
    first.prepare("UPDATE lots SET saldo = 1 WHERE lote = '0000031201'").run();
    const users = first.prepare('SELECT * FROM users ORDER BY id').all();
    first.close();

    const again = openDatabase(file);
    assert.equal(seedIfEmpty(again), false);
    // Whole rows are compared, so a rewritten hash or creation time would fail as well as a
    // changed login.
    assert.deepEqual(again.prepare('SELECT * FROM users ORDER BY id').all(), users);
    assert.equal(saldoOf(again, '0000031201'), 1);
    again.close();
  });

  it('is back to the demo data after the files are removed (the reset command)', () => {
    const file = tempFile();
    const db = openDatabase(file);
    seedIfEmpty(db);
    db.prepare("UPDATE lots SET saldo = 1 WHERE lote = '0000031201'").run();
    db.close();

    removeDatabaseFiles(file);
    const fresh = openDatabase(file);
    // A fresh file already has its tables, since `isSeeded` can query `meta`, but it holds no seed
    // mark until `seedIfEmpty` runs.
    assert.equal(isSeeded(fresh), false);
    seedIfEmpty(fresh);
    assert.equal(saldoOf(fresh, '0000031201'), 180);
    fresh.close();
  });

  it('stores password hashes only: no demo password is anywhere in the file', () => {
    const file = tempFile();
    const db = openDatabase(file);
    seedIfEmpty(db);
    // Moves pages still in the write-ahead log into the main file, the only one read below.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const bytes = fs.readFileSync(file);
    for (const user of loadDemoSeed().users) {
      assert.ok(!bytes.includes(Buffer.from(user.password)), `${user.login}'s password is in the file`);
    }
    // Shows that the hashes did reach the bytes searched; on an empty file the loop above would
    // pass too.
    assert.ok(bytes.includes(Buffer.from('scrypt$')));
  });

  it('leaves nothing behind when the seed has a fault', () => {
    const db = openDatabase(':memory:');
    const seed = loadDemoSeed();
    // A copy of a valid lot with only its number and expiry changed, so the expiry text is the one
    // thing that can be rejected.
    seed.lots = [...seed.lots, { ...seed.lots[0], lote: 'RUIM', validade: 'D+3 dias' }];
    assert.throws(() => seedDemoData(db, seed), /lote "RUIM" de 12345: validade "D\+3 dias" não é D±dias nem uma data/);
    assert.equal(isSeeded(db), false);
    // Accounts are written before lots, so an empty table here proves the transaction undid work
    // already done.
    assert.deepEqual(db.prepare('SELECT login FROM users').all(), []);
    db.close();
  });

  it('refuses a balance below zero', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty(db);
    assert.throws(() => db.prepare("UPDATE lots SET saldo = -0.5 WHERE lote = '0000031201'").run(), /CHECK constraint/);
    db.close();
  });
});

describe('the step that makes logins unique regardless of case and form', () => {
  it('keys the accounts of an older database, and keeps two accounts of one key reachable', () => {
    const file = tempFile();
    const db = openDatabase(file);
    // The database as the build before that step left it: no key, no brake table.
    db.exec('DROP TABLE sign_in_failures; DROP INDEX users_by_login_key; ALTER TABLE users DROP COLUMN login_key;');
    // Marks the file as being at step 5, so that the next `openDatabase` applies the later steps
    // to it. The index had to go before its column, as SQLite refuses to drop an indexed column.
    db.pragma('user_version = 5');
    const insert = db.prepare("INSERT INTO users (login, password_hash, created_at) VALUES (?, 'x', '2026-01-01')");
    // The third and fourth logins look the same: one has a composed "ã", the other an "a" followed
    // by a combining tilde.
    for (const login of ['admin', 'ADMIN', 'jo\u00e3o', 'joa\u0303o', 'maria']) insert.run(login);
    db.close();

    const reopened = openDatabase(file);
    // The first account of a key keeps it plain; a later one gets NUL and its own id appended, so
    // "ADMIN", with id 2, becomes "admin", NUL, "2". `loginProblem` refuses NUL in a login, so no
    // login it accepts can equal such a key.
    assert.deepEqual(reopened.prepare('SELECT login, login_key FROM users ORDER BY id').all(), [
      { login: 'admin', login_key: 'admin' },
      { login: 'ADMIN', login_key: 'admin\u00002' },
      { login: 'jo\u00e3o', login_key: 'jo\u00e3o' },
      { login: 'joa\u0303o', login_key: 'jo\u00e3o\u00004' },
      { login: 'maria', login_key: 'maria' },
    ]);
    // "Maria" is a new login text, but its key is taken, and the key is what must be unique.
    assert.throws(
      () => reopened.prepare("INSERT INTO users (login, login_key, password_hash, created_at) VALUES ('Maria', 'maria', 'x', 'now')").run(),
      /UNIQUE/,
    );
    reopened.close();
  });
});
