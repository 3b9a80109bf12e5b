/*
 * Checks that repeated codes get distinct row keys by counting occurrences in list order.
 */
import { occurrenceKeys } from './listKeys';

describe('occurrenceKeys', () => {
  it.each([
    ['distinct codes', ['30021', '30034'], ['30021', '30034']],
    ['a repeated code', ['30021', '30021', '30034', '30021'], ['30021', '30021#2', '30034', '30021#3']],
    ['no rows', [], []],
  ])('%s', (_case, codes, keys) => {
    expect(occurrenceKeys(codes)).toEqual(keys);
  });

  // The keys before are 30034, 30021 and 30021#2; without the first row the other two must stay
  // exactly the same.
  it('keeps the keys of the remaining rows when another code leaves the list', () => {
    const before = occurrenceKeys(['30034', '30021', '30021']);
    const after = occurrenceKeys(['30021', '30021']);
    expect(after).toEqual(before.slice(1));
  });
});
