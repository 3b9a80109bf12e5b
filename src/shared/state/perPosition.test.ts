/*
 * Checks both what the per-position derivation returns and how little it recomputes, by recording
 * the items passed to the derive function and by comparing array identity.
 */
import { derivePerPosition } from './perPosition';

describe('derivePerPosition', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  const c = { n: 3 };
  const d = { n: 4 };
  const before = [a, b, c];
  const values = ['v1', 'v2', 'v3'];

  // Removing the first item shifts b and c to new positions, so both are derived again; removing
  // the last shifts nothing.
  it.each([
    ['one item added at the end', before, [a, b, c, d], ['v1', 'v2', 'v3', 'v4'], [d]],
    ['an item replaced in the middle', before, [a, { n: 9 }, c], ['v1', 'v9', 'v3'], [{ n: 9 }]],
    ['the first item removed', before, [b, c], ['v2', 'v3'], [b, c]],
    ['the last item removed', before, [a, b], ['v1', 'v2'], []],
    ['all items gone', before, [], [], []],
    ['a list from nothing', [], [d, a], ['v4', 'v1'], [d, a]],
  ])('%s: derives the items out of their place alone', (_case, lastItems, items, expected, derived) => {
    const derive = jest.fn((item: { n: number }) => `v${item.n}`);
    expect(derivePerPosition(items, lastItems, lastItems === before ? values : [], derive)).toEqual(expected);
    expect(derive.mock.calls.map(([item]) => item)).toEqual(derived);
  });

  it('gives the last values themselves while nothing changed, also when an item derived again comes out the same', () => {
    const derive = (item: { n: number }) => `v${item.n}`;
    expect(derivePerPosition(before, before, values, derive)).toBe(values);
    // The new object is not b, so it is derived again, but it gives v2 as before and the old array
    // comes back.
    expect(derivePerPosition([a, { n: 2 }, c], before, values, derive)).toBe(values);
    const longer = derivePerPosition([a, b, c, d], before, values, derive);
    expect(longer).not.toBe(values);
    expect(values).toEqual(['v1', 'v2', 'v3']);
  });
});
