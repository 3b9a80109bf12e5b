/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONTROL_GLYPHS, Ionicons, MENU_GLYPHS, MenuIcon } from './icons.web';

// An exported browser build gives each font file as its address.
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf', () => '/assets/Fonts/Ionicons.b4eb.ttf');
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf', () => '/assets/Fonts/FontAwesome6_Solid.adec.ttf');

/**
 * Each set adds its face to the document head, which the tests of this file share, so a face added
 * by one test is still there for the next. Style elements without a font face are left out of the
 * count.
 */
const fontFaces = () => Array.from(document.head.querySelectorAll('style')).map((s) => s.textContent ?? '').filter((css) => css.includes('@font-face'));

describe('icon sets (browser)', () => {
  it.each([
    ['control', Ionicons, 'eye', CONTROL_GLYPHS.eye, 'ionicons', 'src:url("/assets/Fonts/Ionicons.b4eb.ttf")'],
    ['menu', MenuIcon, 'book', MENU_GLYPHS.book, 'FontAwesome6Free-Solid', 'src:url("/assets/Fonts/FontAwesome6_Solid.adec.ttf")'],
  ] as const)('a %s glyph is its code point in its own font, whose face the page gets once, shown with swap', (_set, Icon, name, codePoint, family, file) => {
    // The two sets accept different glyph names, so a row's `Icon` and `name` don't type-check
    // together; the cast widens the name to a plain string.
    const Glyph = Icon as unknown as (props: { name: string; size?: number; color?: string; testID?: string }) => React.JSX.Element;
    render(
      <>
        <Glyph testID="first" name={name} size={22} color="#123456" />
        <Glyph testID="second" name={name} />
      </>,
    );

    const glyph = screen.getByTestId('first');
    expect(glyph).toHaveTextContent(String.fromCodePoint(codePoint));
    // The set's own face comes last in the style list, so family and weight hold whatever the
    // caller's style says.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: family, fontSize: 22, color: '#123456', fontWeight: 'normal' });
    // The icon package's default size when none is given.
    expect(StyleSheet.flatten(screen.getByTestId('second').props.style)).toMatchObject({ fontSize: 12 });

    // The family is searched with its quotes, as the rule writes it. Two glyphs were drawn, yet
    // one face is expected, because the flag that stops a second one belongs to the set and not to
    // the drawn icon.
    const faces = fontFaces().filter((css) => css.includes(JSON.stringify(family)));
    expect(faces).toHaveLength(1);
    expect(faces[0]).toContain(file);
    expect(faces[0]).toContain('font-display:swap');
  });

  // Fetching, drawing and fetching again all pass through the same once-only step, so the count is
  // one whether or not an earlier test has already added the face.
  it('fetches a font ahead of its first icon without adding its face twice', async () => {
    await Ionicons.loadFont();
    render(<Ionicons name="close" />);
    await Ionicons.loadFont();
    expect(fontFaces().filter((css) => css.includes('"ionicons"'))).toHaveLength(1);
  });
});
