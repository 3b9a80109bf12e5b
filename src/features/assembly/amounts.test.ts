/*
 * Fixes the two-decimal rounding, and the difference between the full number text sent to the
 * server and the rounded screen text.
 */
import { numberToText } from '@/shared/numbers';

import { fmt, round2 } from './amounts';

describe('round2', () => {
  // Halves go toward positive infinity, so -1.005 gives -1. `toBe` tells 0 from -0, so -0.004 must
  // give plain 0.
  it.each([
    [2.345, 2.35],
    [1.005, 1.01],
    [0.0025, 0],
    [0.005, 0.01],
    [2.5, 2.5],
    [0.1 + 0.2, 0.3],
    [-0.004, 0],
    [-1.005, -1],
    [1234.5678, 1234.57],
  ])('round2(%p) = %p', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });
});

describe('numberToText and fmt', () => {
  it.each([
    [12, '12', '12'],
    [0.5, '0.5', '0,5'],
    [1.234, '1.234', '1,23'],
    [1000, '1000', '1000'],
    [1e-7, '0.0000001', '0'],
    [2.5e21, '2500000000000000000000', '2500000000000000000000'],
  ])('%p is written %p for the server and %p on the screen', (x, server, screen) => {
    expect(numberToText(x)).toBe(server);
    expect(fmt(x)).toBe(screen);
  });
});
