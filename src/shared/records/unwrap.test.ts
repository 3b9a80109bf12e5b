/*
 * Checks that a list or a record's `items` comes back, and that a body of another shape gives an
 * empty list, not an error.
 */
import { unwrap } from './unwrap';

describe('unwrap', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list as it is', [{ a: 1 }], [{ a: 1 }]],
    ['the items of a record', { items: [{ a: 1 }] }, [{ a: 1 }]],
    ['a record without items: empty', { a: 1 }, []],
    ['a record whose items is not a list: empty', { items: 'x' }, []],
    ['a text: empty', 'texto', []],
    ['nothing: empty', null, []],
  ])('%s', (_label, body, expected) => {
    expect(unwrap(body)).toEqual(expected);
  });
});
