/*
 * Replays keystrokes on a made-up clock, so burst detection is checked without real waiting. Each
 * case lists keys with the gaps before them, one fresh detector takes them in order, and the
 * verdicts are reduced to the codes reported. One table holds sequences that must give codes, the
 * other sequences that must give none; the last test looks at the raw verdict kinds.
 */
import { createWedgeDetector, type WedgeVerdict } from './wedgeDetector';

/** Keys as `key@gap`: each key arrives `gap` ms after the one before (the first at 1000). */
function play(keys: [string, number][]): WedgeVerdict[] {
  const detector = createWedgeDetector();
  let at = 1000;
  return keys.map(([key, gap]) => {
    // The clock moves before the key is fed, so a gap counts from the key before. The first key's
    // gap decides nothing: a new detector has no earlier key to be close to.
    at += gap;
    return detector.feed({ key, at });
  });
}

const typed = (text: string, gap: number): [string, number][] => [...text].map((key) => [key, gap]);
const scans = (verdicts: WedgeVerdict[]) => verdicts.flatMap((v) => (v.kind === 'scan' ? [v.code] : []));

describe('telling a scanner from a person at the keyboard', () => {
  // The four-key row sits on both limits: gaps of exactly 50 ms are still in time, and a length of
  // 4 is enough.
  it.each<[string, [string, number][], string[]]>([
    ['a scan ended by Enter', [...typed('7891000315507', 5), ['Enter', 5]], ['7891000315507']],
    ['a scan ended by Tab', [...typed('ABC-12', 5), ['Tab', 5]], ['ABC-12']],
    ['four keys, the shortest code taken', [...typed('1234', 50), ['Enter', 50]], ['1234']],
    ['capitals typed with Shift held between keys', [['Shift', 3], ['A', 3], ['Shift', 3], ['B', 3], ...typed('12', 3), ['Enter', 3]], ['AB12']],
    ['a scan after stray slow keys: the late key starts the burst', [...typed('xy', 400), ['5', 400], ...typed('5667', 8), ['Enter', 8]], ['55667']],
    ['two scans in a row', [...typed('11111', 5), ['Enter', 5], ...typed('22222', 5), ['Tab', 5]], ['11111', '22222']],
    // Every character a label carries, the space and the group separator among them.
    ['an item and its lot with a space', [...typed('7701 CC2608', 4), ['Enter', 4]], ['7701 CC2608']],
    ['letters, dashes, slashes and points', [...typed('ab-12/X.3 Z', 9), ['Tab', 9]], ['ab-12/X.3 Z']],
    ['a GS1 label with its group separators', [...typed('24012345\u001d1015123456\u001d15261231', 3), ['Enter', 3]], ['24012345\u001d1015123456\u001d15261231']],
    ['a space that comes before the burst is not part of it', [[' ', 0], ...typed('40010', 5), ['Enter', 5]], ['40010']],
  ])('%s is a scan', (_case, keys, codes) => {
    expect(scans(play(keys))).toEqual(codes);
  });

  // A late character restarts the burst: when 3 comes after 51 ms, 12 is dropped and only 34 is
  // left at Enter, two characters short of a code.
  it.each<[string, [string, number][]]>([
    ['a slow typist (150 ms between keys)', [...typed('123456', 150), ['Enter', 150]]],
    ['three quick keys and Enter', [...typed('123', 5), ['Enter', 5]]],
    ['one key a little late in the middle', [...typed('12', 5), ['3', 51], ...typed('4', 5), ['Enter', 5]]],
    ['a burst whose Enter comes late', [...typed('123456', 5), ['Enter', 300]]],
    ['Enter alone on a button', [['Enter', 0]]],
    ['Tab navigation between buttons', [['Tab', 0], ['Tab', 20], ['Tab', 20], ['Enter', 20]]],
    ['arrows and Space', [['ArrowDown', 0], ['ArrowDown', 10], [' ', 10], ['ArrowUp', 10], ['Enter', 10]]],
    ['a late space breaks the burst', [...typed('7701', 5), [' ', 80], ...typed('CC', 5), ['Enter', 5]]],
    ['a burst broken by an arrow key', [...typed('12', 5), ['ArrowLeft', 5], ...typed('34', 5), ['Enter', 5]]],
  ])('%s is not a scan', (_case, keys) => {
    expect(scans(play(keys))).toEqual([]);
  });

  it('leaves every key of navigation to the page', () => {
    const verdicts = play([['Tab', 0], ['Enter', 5], [' ', 5], ['ArrowDown', 5], ['Escape', 5]]);
    // A pending verdict for the space would make the browser listener keep it from the page.
    expect(verdicts.map((v) => v.kind)).toEqual(['none', 'none', 'none', 'none', 'none']);
  });
});
