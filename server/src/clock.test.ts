/*
 * Builds clocks over hand-set base clocks, so elapsed time and the plant's day are checked without
 * waiting or depending on the machine's time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockFromSetting, clockStartingAt, plantToday, type Clock } from './clock';

describe('the server clock', () => {
  it('a set clock starts at its instant and runs at the pace of the one under it', () => {
    let real = 1_000_000;
    const base: Clock = () => real;
    const clock = clockStartingAt(Date.parse('2029-03-15T13:00:00Z'), base);
    assert.equal(clock(), Date.parse('2029-03-15T13:00:00Z'));
    // The offset was fixed at creation, so 90 000 ms on the base moves the set clock exactly 1 min
    // 30 s.
    real += 90_000;
    assert.equal(clock(), Date.parse('2029-03-15T13:01:30Z'));
  });

  it('reads the plant day in the plant zone, not UTC', () => {
    // 23:30 in the plant on the 14th is already the 15th in UTC.
    assert.equal(plantToday(clockFromSetting('2029-03-14T23:30:00-03:00', () => 0)), '2029-03-14');
    // 02:30Z is 23:30 of the 14th at -03:00; 03:00Z is midnight, the first instant of the 15th.
    assert.equal(plantToday(clockFromSetting('2029-03-15T02:30:00Z', () => 0)), '2029-03-14');
    assert.equal(plantToday(clockFromSetting('2029-03-15T03:00:00Z', () => 0)), '2029-03-15');
  });

  it('no setting is the clock under it', () => {
    const base: Clock = () => 42;
    assert.equal(clockFromSetting(undefined, base), base);
    assert.equal(clockFromSetting('  ', base), base);
  });
});
