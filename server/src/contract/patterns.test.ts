/*
 * Holds the document's patterns to the functions the server itself checks with, by running both
 * over the same input and comparing verdicts. Character rules are tried on every Unicode code
 * point, and request dates on every day, month and year combination in a range slightly wider than
 * the valid one. Answer dates are tried on a short table of cases instead. The last test walks the
 * committed document and refuses any pattern that uses a character class shorthand, because
 * dialects read those differently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { textFieldProblem } from '../domain/accounts';
import { parseBrDate, parseIsoDate } from '../domain/dates';
import {
  ANSWER_DATE_OR_ISO_TEXT,
  ANSWER_DATE_TEXT,
  BLANK_CHARS,
  BR_DATE_TEXT,
  BR_OR_ISO_DATE_TEXT,
  NOT_BLANK,
  POSTABLE_TEXT,
  VISIBLE_TEXT,
} from '../errors';

import { readCommittedDocument } from './document';

// The document's patterns are written with explicit code points so that every dialect reads
// them alike. Here they are held to the server's own checks, which are written with Unicode
// classes (`\p{Cc}`…, `trim`): on every code point, with and without JavaScript's `u` flag
// (a linter compiles them without it), alone and between other characters.

const dialects = (pattern: string) => [new RegExp(pattern, 'u'), new RegExp(pattern)];

/**
 * Covers all 1,114,112 code points, lone surrogates included. The callback runs that often, so
 * patterns are compiled once outside it.
 */
function everyCodePoint(check: (char: string, codePoint: number) => void): void {
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) check(String.fromCodePoint(codePoint), codePoint);
}

/**
 * Names a character that may be invisible in a failure message: 160 becomes `U+00A0`.
 */
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the patterns of the document', () => {
  it('refuse in a visible text exactly the characters the account rules refuse', () => {
    const patterns = dialects(VISIBLE_TEXT);
    everyCodePoint((char, codePoint) => {
      // The server is asked about the character alone, and that verdict is expected in both places
      // below, so a pattern that checks only the first or last character fails.
      const server = textFieldProblem('nome', char) === undefined;
      for (const pattern of patterns) {
        assert.equal(pattern.test(char), server, `${hex(codePoint)} alone (${pattern.flags || 'no flag'})`);
        assert.equal(pattern.test(`ab${char}cd`), server, `${hex(codePoint)} inside (${pattern.flags || 'no flag'})`);
      }
    });
  });

  it('refuse in a postable text those characters, "|" and ";", and nothing else', () => {
    const patterns = dialects(POSTABLE_TEXT);
    everyCodePoint((char, codePoint) => {
      // The two separators of the posting texts are excluded by hand, because the account rule
      // knows nothing of them.
      const server = char !== '|' && char !== ';' && textFieldProblem('lote', char) === undefined;
      for (const pattern of patterns) assert.equal(pattern.test(`L${char}1`), server, `${hex(codePoint)} (${pattern.flags || 'no flag'})`);
    });
  });

  it('count as blank exactly what trim strips', () => {
    // `BLANK_CHARS` is the inside of a character class, so it needs the brackets put round it
    // here.
    const blank = dialects(`^[${BLANK_CHARS}]$`);
    const notBlank = dialects(NOT_BLANK);
    everyCodePoint((char, codePoint) => {
      const trimmed = char.trim() === '';
      for (const pattern of blank) assert.equal(pattern.test(char), trimmed, `${hex(codePoint)} blank`);
      // With a blank on each side, only the character in the middle can make the text count as not
      // blank.
      for (const pattern of notBlank) assert.equal(pattern.test(` ${char} `), !trimmed, `${hex(codePoint)} not blank`);
    });
  });

  it('admit exactly the calendar days the server reads, in both forms and with blanks around', () => {
    const br = dialects(BR_DATE_TEXT);
    const either = dialects(BR_OR_ISO_DATE_TEXT);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    let real = 0;
    // The loops overshoot on purpose: five years on either side of 1900 to 2100, months 0 and 13,
    // days 0 and 32. Impossible dates such as 31/02 occur within them too, so refusals are tested
    // along with acceptances.
    for (let year = 1895; year <= 2105; year += 1) {
      for (let month = 0; month <= 13; month += 1) {
        for (let day = 0; day <= 32; day += 1) {
          const brText = `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
          const isoText = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
          const reads = parseBrDate(brText) !== undefined;
          assert.equal(reads, parseIsoDate(isoText) !== undefined, brText);
          if (reads) real += 1;
          // A no-break space in front and a plain space behind must not change the verdict.
          for (const pattern of br) assert.equal(pattern.test(`\u00a0${brText} `), reads, brText);
          for (const pattern of either) {
            assert.equal(pattern.test(brText), reads, brText);
            assert.equal(pattern.test(isoText), reads, isoText);
          }
        }
      }
    }
    // 201 years of 365 days make 73,365, and the 49 leap years from 1904 to 2096 add a day each.
    // The fixed total catches the case where parsers and patterns agree on the same wrong range.
    assert.equal(real, 73_414, 'the days from 01/01/1900 to 31/12/2100');
  });

  it('admit as an answer date every day that exists in any year, and none that does not', () => {
    const answer = new RegExp(ANSWER_DATE_TEXT);
    const lotDate = new RegExp(ANSWER_DATE_OR_ISO_TEXT);
    // Century years are the delicate ones: 2000 and 2400 divide by 400 and have a 29 February,
    // 1900 and 2100 do not.
    const cases: [string, boolean][] = [
      ['', true],
      ['29/02/2000', true],
      ['29/02/2400', true],
      ['29/02/1900', false],
      ['29/02/2100', false],
      ['29/02/2028', true],
      ['31/12/9999', true],
      ['31/04/2027', false],
      ['00/00/0000', false],
      ['2027-01-03', false],
      ['3/1/2027', false],
      ['03/01/2027 ', false],
    ];
    for (const [text, admitted] of cases) {
      assert.equal(answer.test(text), admitted, text);
      // The lot date pattern takes all that the plain one takes and the ISO form as well, so the
      // one valid ISO text in the table is the only case where the two differ.
      assert.equal(lotDate.test(text), admitted || text === '2027-01-03', text);
    }
    assert.equal(lotDate.test('2028-02-29'), true);
    assert.equal(lotDate.test('2027-02-29'), false);
  });

  it('are the only kind the document holds: no Unicode class, no \\s, \\d or \\w in any pattern', () => {
    const patterns: string[] = [];
    // Arrays are walked like objects, through their indexes. A key called `pattern` counts only
    // when it holds a text; an object under that name is walked on, so a field that happens to be
    // called so is not mistaken for a rule.
    const walk = (node: unknown) => {
      if (node === null || typeof node !== 'object') return;
      for (const [key, value] of Object.entries(node)) {
        if (key === 'pattern' && typeof value === 'string') patterns.push(value);
        else walk(value);
      }
    };
    walk(readCommittedDocument());
    assert.ok(patterns.length > 20, `only ${patterns.length} patterns`);
    for (const pattern of patterns) {
      // Looks for a backslash followed by one of these letters, which also rules out `\b`. The
      // message shows the first 60 characters because the date patterns can be long.
      assert.doesNotMatch(pattern, /\\[pPsSdDwWbB]/, pattern.slice(0, 60));
      assert.doesNotThrow(() => dialects(pattern), pattern.slice(0, 60));
    }
  });
});
