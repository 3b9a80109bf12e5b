/*
 * Checks that a posting key stays the same for the same nonce and content and changes when either
 * changes. The cases build up one sample body, vary it, and compare keys, then test the parts a
 * key is made from: the hash, the nonce and the sorted JSON text. They are pure computation and
 * share only that read-only body.
 */
import { canonicalJson, idempotencyHeaders, idempotencyKey, makeNonce, stableHash } from './idempotency';

const body = { cod_estabel: '2202', it_codigo: '12345', quantidade: 1, dados_baixa: 'A,2,5,L1,01/12/2025,31/12/2026' };

describe('idempotencyKey', () => {
  it('is the same for the same box and content, whatever the order of the keys', () => {
    // Plain string keys keep insertion order, so this holds the same pairs back to front; the keys
    // match only because canonicalJson sorts before hashing.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    expect(idempotencyKey('n1', reordered)).toBe(idempotencyKey('n1', body));
  });

  it.each<[string, unknown]>([
    ['another quantity in the posting text', { ...body, dados_baixa: 'A,2,6,L1,01/12/2025,31/12/2026' }],
    ['another box', { ...body, it_codigo: '12346' }],
    ['a number of boxes as text', { ...body, quantidade: '1' }],
    ['an added key', { ...body, batelada: '2' }],
  ])('changes with %s', (_case, other) => {
    // The quantity as text differs because canonicalJson keeps the quotes: "1" against 1.
    expect(idempotencyKey('n1', other)).not.toBe(idempotencyKey('n1', body));
  });

  it('changes with the box nonce, and fits the header form the server accepts', () => {
    const a = idempotencyKey(makeNonce(), body);
    const b = idempotencyKey(makeNonce(), body);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[\x21-\x7e]{1,200}$/);
  });
});

describe('stableHash', () => {
  it('is a fixed function of the text: 16 hex digits, equal for equal texts', () => {
    expect(stableHash('A,2,5,L1')).toMatch(/^[0-9a-f]{16}$/);
    expect(stableHash('A,2,5,L1')).toBe(stableHash('A,2,5,L1'));
  });

  it('tells apart many near-identical posting texts', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20000; i += 1) seen.add(stableHash(`30021,${i},0000031201,14/09/2026,14/09/2027`));
    expect(seen.size).toBe(20000);
  });
});

describe('makeNonce', () => {
  it('uses the random source, so two boxes taken up in the same millisecond differ', () => {
    let n = 0;
    // A counter stands in for the random source. Each nonce draws two words, so at time 5 the
    // results are 5-00000010000002 and 5-00000030000004.
    const random = () => (n += 1);
    expect(makeNonce(() => 5, random)).not.toBe(makeNonce(() => 5, random));
  });
});

describe('canonicalJson and idempotencyHeaders', () => {
  it('drops undefined values as JSON.stringify does, and sends no header without a key', () => {
    expect(canonicalJson({ b: undefined, a: [1, { d: 2, c: 3 }] })).toBe('{"a":[1,{"c":3,"d":2}]}');
    expect(idempotencyHeaders(undefined)).toEqual({});
    expect(idempotencyHeaders('k')).toEqual({ 'Idempotency-Key': 'k' });
  });
});
