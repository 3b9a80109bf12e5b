/*
 * Checks how server settings are read from an environment object and a working directory, both
 * passed in so that the real process environment plays no part. The cases cover the defaults,
 * explicit values, a clock set to a chosen instant, and values that must stop the start with an
 * error.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { systemClock } from './clock';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('defaults to loopback port 3336, .data under the working directory and 12 h tokens', () => {
    assert.deepEqual(loadSettings({}, '/srv/app'), {
      port: 3336,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app', '.data'),
      tokenTtlSeconds: 43200,
      webDir: undefined,
      clock: systemClock,
    });
  });

  it('takes the values of the environment', () => {
    // A web directory is accepted only if it holds index.html, so a real one is made for this
    // test.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html></html>');
    const settings = loadSettings({ PORT: '8080', HOST: '0.0.0.0', DATA_DIR: 'var/db', TOKEN_TTL_SECONDS: '60', WEB_DIR: web }, '/srv/app');
    const { clock, ...rest } = settings;
    // The relative "var/db" is resolved against the working directory given.
    assert.deepEqual(rest, { port: 8080, host: '0.0.0.0', dataDir: '/srv/app/var/db', tokenTtlSeconds: 60, webDir: web });
    assert.equal(clock, systemClock);
  });

  it('sets the clock with CLOCK_NOW, which runs on from the instant given', async () => {
    const { clock } = loadSettings({ CLOCK_NOW: '2029-03-15T10:00:00-03:00' }, '/srv/app');
    const first = clock();
    // 10:00 at offset -03:00 is 13:00 UTC. The five-second window allows for time passing between
    // the load and the first reading.
    assert.ok(first >= Date.parse('2029-03-15T13:00:00Z') && first < Date.parse('2029-03-15T13:00:05Z'), new Date(first).toISOString());
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(clock() > first, 'the set clock runs on');
  });

  describe('refuses a value it would misread', () => {
    // Each pattern names its variable, so an error about another setting does not pass. 70000 is
    // above the port limit of 65535, and a lifetime of 0 is below the minimum of 1.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['port that is not a number', { PORT: 'abc' }, /PORT inválido/],
      ['port out of range', { PORT: '70000' }, /PORT inválido/],
      ['fractional lifetime', { TOKEN_TTL_SECONDS: '1.5' }, /TOKEN_TTL_SECONDS inválido/],
      ['zero lifetime', { TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS inválido/],
      ['web directory without index.html', { WEB_DIR: os.tmpdir() }, /WEB_DIR inválido/],
      // A time without its offset would be read in the machine's zone, not the plant's.
      ['clock instant without an offset', { CLOCK_NOW: '2029-03-15T10:00:00' }, /CLOCK_NOW inválido/],
      ['clock instant that is no date', { CLOCK_NOW: '2029-02-30T10:00:00Z' }, /CLOCK_NOW inválido/],
      ['clock setting that is a bare day', { CLOCK_NOW: '15/03/2029' }, /CLOCK_NOW inválido/],
    ];
    for (const [name, env, message] of cases) {
      it(name, () => assert.throws(() => loadSettings(env, '/srv/app'), message));
    }
  });
});
