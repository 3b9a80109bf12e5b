/*
 * Runs the set-password script as a child process against a seeded database in a temporary
 * directory, then checks its exit status, its output and whether the new password really signs in.
 * The script finds the database through DATA_DIR, while signIn opens the same warehouse.sqlite
 * from this process. That file is seeded once and shared by the tests, with no reset between them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from './app';
import { openDatabase } from './db';
import { loadDemoSeed, seedDemoData } from './demoData';

const script = path.join(__dirname, 'setPassword.ts');

describe('set-password command', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'set-password-'));
    const db = openDatabase(path.join(dataDir, 'warehouse.sqlite'));
    seedDemoData(db, loadDemoSeed());
    db.close();
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // The child's standard input is a pipe, not a terminal, so the script takes the first line and
  // never prompts for a repeat. DATA_DIR follows the spread so that it wins over an inherited
  // value.
  const run = (args: string[], input: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      input,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir },
    });

  async function signIn(username: string, password: string): Promise<number> {
    const db = openDatabase(path.join(dataDir, 'warehouse.sqlite'));
    const app = await buildApp({ db });
    try {
      const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
      return res.statusCode;
    } finally {
      await app.close();
      db.close();
    }
  }

  it('sets a password read from standard input, which then signs in', async () => {
    const result = run(['semestab'], 'nova-senha-1\n');
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Senha do usuário semestab definida/);
    assert.doesNotMatch(result.stdout + result.stderr, /nova-senha-1/);
    assert.equal(await signIn('semestab', 'nova-senha-1'), 200);
    // A 401 here shows the hash was replaced.
    assert.equal(await signIn('semestab', 'semestab123'), 401);
  });

  const refusals: [string, string[], string, RegExp][] = [
    ['no login', [], 'x\n', /uso:/],
    ['an unknown login', ['ninguem'], 'segredo123\n', /ninguem não encontrado/],
    ['a short password', ['operador1'], 'abc\n', /ao menos 6/],
  ];
  for (const [what, args, input, message] of refusals) {
    it(`refuses ${what} with one line and a failing exit`, () => {
      const result = run(args, input);
      assert.equal(result.status, 1);
      assert.match(result.stderr, message);
      // A stack trace would add indented "at" lines after the message.
      assert.doesNotMatch(result.stderr, /\n\s+at /);
    });
  }
});
