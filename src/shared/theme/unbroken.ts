import type { TextStyle } from 'react-native';

/**
 * Keeps a code or a number on one line. A handheld's text layout breaks only at blanks, so
 * nothing is needed there.
 */
export const unbroken: TextStyle = {};
