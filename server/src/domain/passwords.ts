import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$key" (salt and key in base64), so the cost can be raised later
// without invalidating the hashes already stored.
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const PARAMS: ScryptCost = { N: 16384, r: 8, p: 1 };

/**
 * A cost for test accounts only: a hash records its own cost, so a test database seeded with
 * it checks its passwords quickly while production hashes keep the full cost.
 */
export const TEST_SCRYPT_COST: ScryptCost = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function deriveKey(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(PARAMS, salt, await deriveKey(password, salt, KEY_LENGTH, PARAMS));
}

/** Synchronous form for seeding, which runs inside one database transaction. */
export function hashPasswordSync(password: string, cost: ScryptCost = PARAMS): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, cost));
}

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || salt.length === 0 || expected.length === 0) return false;
  try {
    const actual = await deriveKey(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

let dummyHash: string | undefined;

/**
 * A hash that no password is known for. Checking an unknown login against it costs the same
 * time as checking a real account, so the answer time does not tell which logins exist.
 */
export function unknownUserHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(24).toString('base64'));
  return dummyHash;
}
