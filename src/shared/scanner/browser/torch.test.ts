/*
 * Runs `hasTorch` over a table of capability values: `true`, or a list that contains `true`,
 * counts as a torch, while `[false]`, a missing entry, `undefined` and the string 'true' give
 * false.
 */
import { hasTorch } from './torch';

describe('hasTorch', () => {
  it.each([
    ['a camera with a torch', { torch: true, width: { min: 1, max: 1920 } }, true],
    ['a torch listed by the values it takes', { torch: [false, true] }, true],
    ['a camera listing only "off"', { torch: [false] }, false],
    ['a torch reported off', { torch: false }, false],
    ['a camera that does not list it', { width: { min: 1, max: 640 }, facingMode: ['environment'] }, false],
    ['no capabilities at all', undefined, false],
    ['a string in place of a flag', { torch: 'true' }, false],
  ])('%s → %s', (_case, capabilities, expected) => {
    expect(hasTorch(capabilities)).toBe(expected);
  });
});
