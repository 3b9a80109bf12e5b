import type { TextStyle } from 'react-native';

/**
 * Keeps a code or a number on one line. The browser also breaks at a hyphen or a slash and,
 * in a box narrower than a word, inside the word: "L2611-" over "PQ01" is misread on the floor.
 */
export const unbroken = { whiteSpace: 'nowrap' } as unknown as TextStyle;
