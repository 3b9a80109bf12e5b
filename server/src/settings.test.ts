/*
 * Checks loadSettings with explicit environment objects and a fixed working directory, so that
 * neither process.env nor the real directory affects the defaults, the overrides or the refusals.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('defaults to loopback port 3336, .data under the working directory and 12 h tokens', () => {
    // Strict deepEqual tells a missing key from an undefined one, so webDir has to be listed.
    // 43200 is 12 × 3600 seconds.
    assert.deepEqual(loadSettings({}, '/srv/app'), {
      port: 3336,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app', '.data'),
      tokenTtlSeconds: 43200,
      webDir: undefined,
    });
  });

  it('takes the values of the environment', () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    // Without an index.html in it the directory would be refused.
    fs.writeFileSync(path.join(web, 'index.html'), '<html></html>');
    const settings = loadSettings({ PORT: '8080', HOST: '0.0.0.0', DATA_DIR: 'var/db', TOKEN_TTL_SECONDS: '60', WEB_DIR: web }, '/srv/app');
    assert.deepEqual(settings, { port: 8080, host: '0.0.0.0', dataDir: '/srv/app/var/db', tokenTtlSeconds: 60, webDir: web });
  });

  describe('refuses a value it would misread', () => {
    // "1.5" parses as a number but is no integer, "0" is below the minimum of 1, and 70000 exceeds
    // 65535.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['port that is not a number', { PORT: 'abc' }, /PORT inválido/],
      ['port out of range', { PORT: '70000' }, /PORT inválido/],
      ['fractional lifetime', { TOKEN_TTL_SECONDS: '1.5' }, /TOKEN_TTL_SECONDS inválido/],
      ['zero lifetime', { TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS inválido/],
      ['web directory without index.html', { WEB_DIR: os.tmpdir() }, /WEB_DIR inválido/],
    ];
    for (const [name, env, message] of cases) {
      it(name, () => assert.throws(() => loadSettings(env, '/srv/app'), message));
    }
  });
});
