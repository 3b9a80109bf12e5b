/*
 * Pins down the pure rules behind a typed and picked date: shaping digits, reading text into a
 * date, changing one part, listing days and years, and moving and scrolling in the columns. Dates
 * are plain day, month and year parts with months counted from 1. A day or month out of range
 * carries over into the next or previous one instead of being refused, and several groups depend
 * on that.
 */
import {
  buildDate,
  centredOffset,
  columnKeyTarget,
  dayEntries,
  formatDate,
  formatTypedDate,
  pickDay,
  pickMonth,
  pickYear,
  workingDateFromText,
  yearEntries,
} from './dateInputRules';

describe('formatTypedDate', () => {
  it('shapes the digits typed one after the other', () => {
    const reported: string[] = [];
    let field = '';
    // Feeds the previous output back with one more key, as a controlled field does. The slash
    // comes only with the digit after it: "12" stays bare and the next 0 makes it "12/0", so
    // erasing never gets stuck on a trailing slash.
    for (const key of '12032024') {
      field = formatTypedDate(field + key);
      reported.push(field);
    }
    expect(reported).toEqual([
      '1',
      '12',
      '12/0',
      '12/03',
      '12/03/2',
      '12/03/20',
      '12/03/202',
      '12/03/2024',
    ]);
  });

  // Only digits count and at most eight are kept; the slashes are put in afresh. That is why
  // erasing just the slash of "12/03" brings it back.
  it.each([
    ['pasted text with letters and too many digits', 'lote 12a03b2024999', '12/03/2024'],
    ['the last character of 12/03 erased', '12/0', '12/0'],
    ['only the slash of 12/03 erased', '1203', '12/03'],
    ['a slash typed after the day', '12/', '12'],
    ['a slash typed in the middle', '1/2', '12'],
    ['no check of day or month', '99999999', '99/99/9999'],
    ['an emptied field', '', ''],
  ])('%s', (_case, typed, shown) => {
    expect(formatTypedDate(typed)).toBe(shown);
  });
});

describe('workingDateFromText', () => {
  // 15 June 2025, 23:30 in São Paulo is already the 16th in UTC.
  const now = new Date(2025, 5, 15, 23, 30);
  const todayHere = { day: 15, month: 6, year: 2025 };

  // Parts are read by their leading digits and then carried over: February 2024 has 29 days, so
  // the 31st becomes 2 March, and month 13 of 2024 becomes January 2025. Years 0 to 99 land in the
  // 1900s, as with the JavaScript Date constructor, so a half-typed "20" reads as 1920, while 100
  // stays 100.
  it.each([
    ['12/03/2024', { day: 12, month: 3, year: 2024 }],
    ['31/02/2024', { day: 2, month: 3, year: 2024 }],
    ['31/02/2023', { day: 3, month: 3, year: 2023 }],
    ['12/03/20', { day: 12, month: 3, year: 1920 }],
    ['01/01/0', { day: 1, month: 1, year: 1900 }],
    ['01/01/100', { day: 1, month: 1, year: 100 }],
    ['05/13/2024', { day: 5, month: 1, year: 2025 }],
    ['12abc/3x/2024 ', { day: 12, month: 3, year: 2024 }],
  ])('reads %j', (text, expected) => {
    expect(workingDateFromText(text, now)).toEqual(expected);
  });

  // Today is the fallback when there aren't exactly three parts, when a part is empty or doesn't
  // begin with a digit (a leading space is enough), or when the year lies beyond what a Date can
  // hold.
  it.each(['', '12/03', '12/03/2024/1', '12//2024', 'a1/03/2024', ' 12/03/2024', '01/01/99999999999'])(
    'opens on today for %j',
    (text) => {
      expect(workingDateFromText(text, now)).toEqual(todayHere);
    },
  );
});

describe('picking in the calendar', () => {
  const march31 = { day: 31, month: 3, year: 2024 };

  // April has 30 days, so the 31st becomes 1 May. The day column must then follow May, hence 31
  // entries and not 30.
  it('carries a day past the end of the picked month into the next one', () => {
    const picked = pickMonth(march31, 4);
    expect(picked).toEqual({ day: 1, month: 5, year: 2024 });
    expect(dayEntries(picked)).toHaveLength(31);
  });

  it.each([
    ['a day', pickDay(march31, 5), { day: 5, month: 3, year: 2024 }],
    ['a month', pickMonth(march31, 1), { day: 31, month: 1, year: 2024 }],
    ['a year', pickYear(march31, 2030), { day: 31, month: 3, year: 2030 }],
    ['the year after 29 February', pickYear({ day: 29, month: 2, year: 2024 }, 2025), { day: 1, month: 3, year: 2025 }],
    ['a day of a year outside the list', pickDay({ day: 1, month: 1, year: 1950 }, 20), { day: 20, month: 1, year: 1950 }],
    ['a month of a year outside the list', pickMonth({ day: 1, month: 1, year: 1950 }, 7), { day: 1, month: 7, year: 1950 }],
  ])('keeps the other two parts when picking %s', (_case, picked, expected) => {
    expect(picked).toEqual(expected);
  });

  // The year matters for February: 2024 is a leap year, but 1900 is not, being divisible by 100
  // and not by 400.
  it.each([
    [{ day: 1, month: 2, year: 2023 }, 28],
    [{ day: 1, month: 2, year: 2024 }, 29],
    [{ day: 1, month: 2, year: 1900 }, 28],
    [{ day: 1, month: 4, year: 2024 }, 30],
    [{ day: 1, month: 12, year: 2024 }, 31],
  ])('lists the days of %j', (date, last) => {
    const days = dayEntries(date);
    expect(days[0]).toBe(1);
    expect(days[days.length - 1]).toBe(last);
    expect(days).toHaveLength(last);
  });

  it('offers thirty years from ten before the current one', () => {
    expect(yearEntries(2026)).toEqual([
      2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030,
      2031, 2032, 2033, 2034, 2035, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043, 2044, 2045,
    ]);
  });
});

// Month 13 of year 99 shows both rules at once: 99 is taken as 1999, and the extra month moves it
// to January 2000. Month 0 is the December before, and day 0 is the last day of the month before,
// 29 February in 2024.
describe('buildDate', () => {
  it.each([
    [99, 13, 1, { day: 1, month: 1, year: 2000 }],
    [2024, 0, 1, { day: 1, month: 12, year: 2023 }],
    [2024, 3, 0, { day: 29, month: 2, year: 2024 }],
    [100, 1, 1, { day: 1, month: 1, year: 100 }],
  ])('builds %i-%i-%i with carry-over', (year, month, day, expected) => {
    expect(buildDate(year, month, day)).toEqual(expected);
  });
});

// Day and month are padded to two digits, but the year is written as it is, whether it has three
// digits or five.
describe('formatDate', () => {
  it.each([
    [{ day: 5, month: 3, year: 2026 }, '05/03/2026'],
    [{ day: 31, month: 12, year: 1920 }, '31/12/1920'],
    [{ day: 1, month: 1, year: 100 }, '01/01/100'],
    [{ day: 1, month: 1, year: 12345 }, '01/01/12345'],
  ])('reports %j as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('columnKeyTarget', () => {
  // A column of 12 entries (the months).
  it.each([
    ['ArrowDown', 4, 5],
    ['ArrowDown', 11, 11],
    ['ArrowUp', 4, 3],
    ['ArrowUp', 0, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    // Nothing chosen in the column (a year outside the list): down starts at the top, up at the bottom.
    ['ArrowDown', -1, 0],
    ['ArrowUp', -1, 11],
    ['Home', -1, 0],
  ])('%s from entry %i goes to entry %i', (key, current, target) => {
    // Movement stops at the ends instead of wrapping: from entry 11 of 12, down stays on 11.
    expect(columnKeyTarget(key, current, 12)).toBe(target);
  });

  // An undefined target means the key isn't one the column handles, which differs from staying on
  // the same entry.
  it.each(['Tab', 'Enter', 'Escape', ' ', 'ArrowLeft', 'a'])('leaves %j to the browser', (key) => {
    expect(columnKeyTarget(key, 3, 12)).toBeUndefined();
  });

  it('moves nowhere in an empty column', () => {
    expect(columnKeyTarget('ArrowDown', -1, 0)).toBeUndefined();
  });
});

// Centring puts half of the spare height above the row: (220 - 44) / 2 = 88. The result is then
// held between 0 and the list height less 220. Entry 1 gives 44 - 88 = -44, so 0; entry 30 of 31
// gives 1320 - 88 = 1232, cut to 1364 - 220 = 1144. Three rows are only 132 high, so they stay at
// 0.
describe('centredOffset', () => {
  // Rows of 44, five of them visible (220), as the sheet draws them.
  it.each([
    ['the middle of the list', 14, 31, 14 * 44 - 88],
    ['the first entry: no blank above', 0, 31, 0],
    ['the second entry', 1, 31, 0],
    ['the last day of 31: no blank below', 30, 31, 31 * 44 - 220],
    ['the last year of 30', 29, 30, 30 * 44 - 220],
    ['nothing chosen', -1, 30, 0],
    ['a list shorter than the column', 2, 3, 0],
  ])('%s', (_case, index, count, offset) => {
    expect(centredOffset(index, count, 44, 220)).toBe(offset);
  });
});
