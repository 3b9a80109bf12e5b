import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import metadata from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { CONTROL_GLYPHS, MENU_GLYPHS } from './icons';

// The menu set carries its own code points; a wrong one draws another glyph (or an empty box)
// without any error, so they are checked against the icon package's own table.
describe('menu glyphs', () => {
  it.each(Object.entries(MENU_GLYPHS))('%s has the code point of Font Awesome 6 Free and is drawn by its solid font', (name, codePoint) => {
    expect(codePoint).toBe((glyphMap as Record<string, number>)[name]);
    expect(metadata.solid).toContain(name);
  });
});

describe('control glyphs', () => {
  it.each(Object.entries(CONTROL_GLYPHS))('%s has the code point of Ionicons', (name, codePoint) => {
    expect(codePoint).toBe((ionicons as Record<string, number>)[name]);
  });
});
