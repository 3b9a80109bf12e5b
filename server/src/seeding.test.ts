/*
 * Checks that demo data dates follow the day of seeding. The first group feeds single texts to the
 * date reader against a fixed day; the last test seeds whole in-memory databases at different
 * instants and compares what their lots look like from each day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from './db';
import { loadDemoSeed, seedDemoData } from './demoData';
import { plantDateOf, toBr, type CalendarDate } from './domain/dates';
import { TEST_SCRYPT_COST } from './domain/passwords';
import { seedDate } from './seeding';

describe('seed dates', () => {
  // Two days before a leap day, so small offsets cross 29 February. Going back 58 days takes 27 to
  // reach 31 January and 31 more to reach 31 December 2027.
  const day: CalendarDate = { year: 2028, month: 2, day: 27 };
  const cases: [string, string | undefined][] = [
    ['D', '27/02/2028'],
    ['D+2', '29/02/2028'], // a leap day
    ['D+3', '01/03/2028'],
    ['D-58', '31/12/2027'],
    ['D+365', '26/02/2029'],
    ['05/01/2027', '05/01/2027'], // a date copied from an ERP is taken as written
    ['2027-01-05', '05/01/2027'],
    ['D+', undefined],
    ['D 3', undefined],
    ['d+3', undefined],
    ['31/02/2027', undefined],
    ['', undefined],
  ];
  for (const [text, expected] of cases) {
    it(`"${text}" → ${expected ?? 'refused'}`, () => {
      const date = seedDate(text, day);
      assert.equal(date && toBr(date), expected);
    });
  }

  it('a database seeded on any day offers the same lots: the valid ones for months, the expired ones expired', () => {
    const lotsOn = (instant: number) => {
      const db = openDatabase(':memory:');
      seedDemoData(db, loadDemoSeed(), instant, TEST_SCRYPT_COST);
      const today = plantDateOf(instant);
      const row = db
        .prepare(
          `SELECT count(*) FILTER (WHERE validade < @today) AS expired,
                  min(validade) FILTER (WHERE validade >= @today) AS first_valid
           FROM lots`,
        )
        .get({ today }) as { expired: number; first_valid: string };
      db.close();
      // Both dates are YYYY-MM-DD, which Date.parse reads as midnight UTC, so the difference is a
      // whole number of days.
      const daysLeft = (Date.parse(row.first_valid) - Date.parse(today)) / 86_400_000;
      return { expired: row.expired, daysLeft };
    };
    const now = Date.now();
    // The later instants lie more than one and three years on, where a lot with a fixed expiry
    // date could change sides.
    const seeded = [now, now + 400 * 86_400_000, now + 1100 * 86_400_000].map(lotsOn);
    assert.deepEqual(seeded[1], seeded[0]);
    assert.deepEqual(seeded[2], seeded[0]);
    assert.ok(seeded[0].expired > 0, 'some lots are expired on purpose');
    // With no valid lot the minimum is null and the days become NaN, which the equality checks
    // accept but this comparison refuses.
    assert.ok(seeded[0].daysLeft >= 30, `the first valid lot expires in ${seeded[0].daysLeft} days`);
  });
});
