/*
 * Hashes passwords with the real scrypt cost and verifies them again, covering matches, near
 * misses and malformed stored values. Refusal is expected as a false result, not as an exception.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify the right password and refuse a near miss', async () => {
    const stored = await hashPassword('operador123');
    assert.equal(await verifyPassword('operador123', stored), true);
    assert.equal(await verifyPassword('operador12', stored), false);
    assert.equal(await verifyPassword('Operador123', stored), false);
  });

  it('salt every hash, so equal passwords do not give equal hashes', async () => {
    const a = await hashPassword('admin123');
    // The synchronous form writes the same stored format, so verifyPassword must accept its hash
    // too.
    const b = hashPasswordSync('admin123');
    assert.notEqual(a, b);
    assert.ok(!a.includes('admin123'));
    assert.equal(await verifyPassword('admin123', b), true);
  });

  describe('refuse a stored value that is not one of our hashes', () => {
    // The rows stop at different guards: the bcrypt text also splits into six parts and fails on
    // its scheme name, while the cost "x" becomes NaN and fails the integer check.
    const cases: [string, string][] = [
      ['empty', ''],
      ['plain text equal to the password', 'admin123'],
      ['another scheme', 'bcrypt$10$abc$def$ghi$jkl'],
      ['cost that is not a number', 'scrypt$x$8$1$c2FsdA==$a2V5'],
      ['empty key', 'scrypt$16384$8$1$c2FsdA==$'],
    ];
    for (const [name, stored] of cases) {
      it(name, async () => {
        assert.equal(await verifyPassword('admin123', stored), false);
      });
    }
  });
});
