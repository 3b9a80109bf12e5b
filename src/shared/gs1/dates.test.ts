/*
 * Exercises the date functions through tables of texts and through a clock that stands still.
 * Parsed dates are compared as milliseconds with a local midnight built by one helper, so those
 * rows hold in any time zone. The clock tests install fake timers before each case and give the
 * real ones back afterwards. The case with a UTC instant holds only when the process runs at
 * UTC-3.
 */
import { formatDate, getReadDate, getToday, parseDate } from './dates';

/**
 * Takes the month as written, 1 to 12, and subtracts one because Date counts months from 0:
 * local(2025, 2, 1) is 1 February.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

describe('parseDate', () => {
  // "31/02/2025" passes the 1-31 day check, and February 2025 has 28 days, so the three days left
  // over land on 3 March.
  it.each([
    ['01/02/2025', local(2025, 2, 1)],
    ['1/2/2025', local(2025, 2, 1)],
    [' 01/02/2025 ', local(2025, 2, 1)],
    ['31/02/2025', local(2025, 3, 3)],
    ['31/12/2100', local(2100, 12, 31)],
    ['01/01/1900', local(1900, 1, 1)],
    ['+5/06/2025', local(2025, 6, 5)],
    ['05x/06/2025', local(2025, 6, 5)],
  ])('reads %p as a local midnight', (text, expected) => {
    const date = parseDate(text);
    expect(date?.getTime()).toBe(expected);
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds(), date?.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each(['15/13/2025', '00/01/2025', '32/01/2025', '01/01/1899', '01/01/2101', '01/00/2025', '01/02', '01/02/2025/1', 'aa/02/2025', '01//2025', '', '2025-02-01'])(
    'refuses %p',
    (text) => {
      expect(parseDate(text)).toBeNull();
    },
  );

  it.each<unknown>([null, undefined, 24102025, { day: 1 }])('refuses %p', (value) => {
    expect(parseDate(value)).toBeNull();
  });
});

describe('formatDate', () => {
  it.each([
    ['2025-10-24', '24/10/2025'],
    ['24/10/2025', '24/10/2025'],
    ['20251024', '20251024'],
    ['2025-10', '2025-10'],
    ['2025-10-24-1', '2025-10-24-1'],
    ['2025-10-24T00:00:00.000Z', '24/10/2025'],
    ['2025-10-24T23:30:00-03:00', '24/10/2025'],
    ['2025-10-24 08:30', '24/10/2025'],
    ['sem data', 'sem data'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // Jest wraps these rows itself because not all are arrays, so the last one reaches formatDate as
  // an array.
  it.each<unknown>([undefined, null, 20251024, {}, ['2025-10-24']])('gives the empty text for %p, which is no date text', (value) => {
    expect(formatDate(value)).toBe('');
  });
});

describe('getToday and getReadDate use the local clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // 01:30 UTC on 1 March is still 28 February in São Paulo (UTC-3): a UTC reading would be a day off.
  it('takes the local day and hour, not the UTC ones', () => {
    jest.setSystemTime(new Date('2025-03-01T01:30:00.000Z'));
    expect(getToday().getTime()).toBe(local(2025, 2, 28));
    expect(getReadDate()).toBe('28/02/2025 22:30');
  });

  it('writes day, month, hour and minute with two digits on a 24-hour clock', () => {
    // Month index 0 is January; the 59 seconds are dropped, not rounded up to 07:05.
    jest.setSystemTime(new Date(2025, 0, 5, 7, 4, 59));
    expect(getReadDate()).toBe('05/01/2025 07:04');
    jest.setSystemTime(new Date(2025, 10, 15, 23, 59, 1));
    expect(getReadDate()).toBe('15/11/2025 23:59');
    expect(getToday().getTime()).toBe(local(2025, 11, 15));
  });
});
