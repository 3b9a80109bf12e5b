/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ICON_FONT_FILES } from './iconFonts';
import { CONTROL_GLYPHS, Ionicons, MENU_GLYPHS, MenuIcon } from './icons.web';

// An exported browser build gives each font file as its address.
jest.mock('../assets/fonts/ionicons-eye.ttf', () => '/assets/fonts/ionicons-eye.1a.ttf');
// A plain string takes the `typeof font === 'string'` branch of the set's face builder, and the
// distinct suffixes (1a, 1b…) show which file a rule points at.
jest.mock('../assets/fonts/ionicons-eye-off.ttf', () => '/assets/fonts/ionicons-eye-off.1b.ttf');
jest.mock('../assets/fonts/ionicons-alert-circle.ttf', () => '/assets/fonts/ionicons-alert-circle.1c.ttf');
jest.mock('../assets/fonts/ionicons-close-circle.ttf', () => '/assets/fonts/ionicons-close-circle.1d.ttf');
jest.mock('../assets/fonts/ionicons-controls.ttf', () => '/assets/fonts/ionicons-controls.2a.ttf');
jest.mock('../assets/fonts/fa6-solid-menu.ttf', () => '/assets/fonts/fa6-solid-menu.3a.ttf');

/**
 * Style elements without a font face are left out. The page is shared by the tests of this file,
 * so faces added by one are still there in the next.
 */
const fontFaces = () => Array.from(document.head.querySelectorAll('style')).map((s) => s.textContent ?? '').filter((css) => css.includes('@font-face'));

describe('icon sets (browser)', () => {
  it.each([
    ['control', Ionicons, 'eye', CONTROL_GLYPHS.eye, 'ionicons', 'src:url("/assets/fonts/ionicons-eye.1a.ttf");unicode-range:U+F2E6;'],
    ['menu', MenuIcon, 'book', MENU_GLYPHS.book, 'FontAwesome6Free-Solid', 'src:url("/assets/fonts/fa6-solid-menu.3a.ttf");unicode-range:U+F02D,'],
  ] as const)('a %s glyph is its code point in its own font, whose faces the page gets once, shown with swap', (_set, Icon, name, codePoint, family, file) => {
    // The two sets accept different name unions; one loose prop type lets the same body draw
    // either.
    const Glyph = Icon as unknown as (props: { name: string; size?: number; color?: string; testID?: string }) => React.JSX.Element;
    // Two icons of one set, so that a second draw would show up as a second style element.
    render(
      <>
        <Glyph testID="first" name={name} size={22} color="#123456" />
        <Glyph testID="second" name={name} />
      </>,
    );

    const glyph = screen.getByTestId('first');
    expect(glyph).toHaveTextContent(String.fromCodePoint(codePoint));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: family, fontSize: 22, color: '#123456', fontWeight: 'normal' });
    // The icon package's default size when none is given.
    expect(StyleSheet.flatten(screen.getByTestId('second').props.style)).toMatchObject({ fontSize: 12 });

    // The quotes are part of the match: `"ionicons"` is found as the family, but not inside an
    // address such as "/assets/fonts/ionicons-eye.1a.ttf". One element holds the rules of all the
    // set's files, hence a length of 1 even for the five control fonts.
    const faces = fontFaces().filter((css) => css.includes(JSON.stringify(family)));
    expect(faces).toHaveLength(1);
    expect(faces[0]).toContain(file);
    // Rules are joined by a newline, one per font file, so each line must carry the swap itself.
    for (const rule of faces[0].split('\n')) expect(rule).toContain('font-display:swap');
  });

  it.each([
    ['control', CONTROL_GLYPHS, 'ionicons'],
    ['menu', MENU_GLYPHS, 'menu'],
  ] as const)('every %s glyph is in exactly one font file, and every file holds only glyphs of its set', (_set, glyphs, set) => {
    const files = ICON_FONT_FILES.filter((entry) => entry.set === set);
    const held = files.flatMap((entry) => entry.glyphs);
    // Sorted lists, not sets: a glyph held by two files appears twice and fails, as does a missing
    // or foreign one.
    expect([...held].sort()).toEqual(Object.keys(glyphs).sort());
  });

  it('the committed fonts are the ones the glyph tables make', () => {
    const root = path.resolve(__dirname, '..', '..', '..');
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/subset-icons.ts', '--check'], { cwd: root, encoding: 'utf8' });
    // Compared before the status, so a failing check shows its message rather than just an exit
    // code.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('fetches a font ahead of its first icon without adding its face twice', async () => {
    await Ionicons.loadFont();
    render(<Ionicons name="close" />);
    await Ionicons.loadFont();
    expect(fontFaces().filter((css) => css.includes('"ionicons"'))).toHaveLength(1);
  });
});
