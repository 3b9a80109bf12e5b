/**
 * Idempotency keys for postings. A key names one posting content of one box on the screen:
 * a nonce made when the box is taken up, joined to a hash of the request body. Pressing again
 * for the same box with the same content sends the same key, so a server that keeps keys
 * answers the repeat from its store instead of posting twice; any change of the box or of
 * what is posted makes a new key.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const randomWord = (): number => {
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (cryptoSource?.getRandomValues) return cryptoSource.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(Math.random() * 0x100000000);
};

/** A fresh random nonce: the time in base 36 and 64 random bits, in header-safe characters. */
export function makeNonce(now: () => number = Date.now, random: () => number = randomWord): string {
  const word = () => (random() >>> 0).toString(36).padStart(7, '0');
  return `${now().toString(36)}-${word()}${word()}`;
}

/** JSON with the keys of every object sorted, so equal bodies give equal texts. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
}

/**
 * A 64-bit hash of a text as 16 hex digits: two 32-bit multiply-xorshift lanes over the
 * UTF-16 code units. Not for secrets; it only tells two posting contents apart, and needs no
 * crypto module, which the device's engine lacks.
 */
export function stableHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/** The key of one posting: the box's nonce and the hash of the body it posts. */
export function idempotencyKey(nonce: string, body: unknown): string {
  return `${nonce}.${stableHash(canonicalJson(body))}`;
}

/** Request headers that carry the key, for the shared client's request options. */
export function idempotencyHeaders(key: string | null | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_HEADER]: key } : {};
}
