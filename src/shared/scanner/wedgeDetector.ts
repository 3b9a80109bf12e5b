/** Keys closer than this come from a scanner: a person's quickest typing leaves more between keys. */
export const WEDGE_KEY_GAP_MS = 50;
/** Shorter bursts are taken for a person's quick keys, not a code. */
export const WEDGE_MIN_LENGTH = 4;

/** One key as the page saw it: its name (`KeyboardEvent.key`) and when it arrived, in ms. */
export interface WedgeKey {
  key: string;
  at: number;
}

/**
 * What a key means: part of a burst (`pending`), the end of a scan with its code (`scan`), or
 * nothing the detector takes (`none`) — the key goes on to the page as usual.
 */
export type WedgeVerdict = { kind: 'none' } | { kind: 'pending' } | { kind: 'scan'; code: string };

export interface WedgeDetector {
  feed(key: WedgeKey): WedgeVerdict;
}

const NONE: WedgeVerdict = { kind: 'none' };

/** The group separator a GS1 label carries between its variable-length fields. */
export const GROUP_SEPARATOR = '\u001d';

/** One printable character: named keys ("Shift", "ArrowDown", "Enter") are longer. */
const isCharacter = (key: string) => [...key].length === 1 && key !== ' ';

/**
 * Tells a keyboard-wedge scan from a person at the keyboard by timing alone. A scanner types
 * its code in one burst, every key within `WEDGE_KEY_GAP_MS` of the last, and ends it with
 * Enter or Tab; a slow typist, a lone Enter on a button and arrow-key navigation never make
 * such a burst. A late key starts a new burst, so a scan that follows stray keys still reads.
 * A space belongs to the code when it comes inside a burst ("7701 CC2608" is an item and its
 * lot); a space on its own, or late, is a person's and ends nothing but the burst.
 */
export function createWedgeDetector(): WedgeDetector {
  let code = '';
  let last = -Infinity;
  return {
    feed({ key, at }) {
      const inTime = at - last <= WEDGE_KEY_GAP_MS;
      if (isCharacter(key) || (key === ' ' && code !== '' && inTime)) {
        code = inTime ? code + key : key;
        last = at;
        return { kind: 'pending' };
      }
      if (key === 'Shift') return code === '' ? NONE : { kind: 'pending' };
      const burst = code;
      code = '';
      last = -Infinity;
      if ((key === 'Enter' || key === 'Tab') && inTime && burst.length >= WEDGE_MIN_LENGTH) {
        return { kind: 'scan', code: burst };
      }
      return NONE;
    },
  };
}
