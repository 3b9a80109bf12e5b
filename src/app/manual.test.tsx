// The packaged operator's manual (npm run manual prints it from the live app): it opens, it
// holds its chapters in order, and it was printed from the screens as they are now. When a
// screen's text changes, this fails until the manual is printed again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, LoginScreen, useAuth } from '@/features/auth';
import { EntriesScreen, HomeScreen } from '@/features/home';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { APPENDIX_TITLE, CHAPTERS } from '../../scripts/manual/chapters';
import { compact, readPdfText } from '../../scripts/manual/pdfText';

/**
 * Jest gives `__dirname` as src/app, so two steps up is the folder that holds both `src` and
 * `docs`; moving this test to another depth breaks both reads below.
 */
const root = path.resolve(__dirname, '..', '..');
const pdfBytes = fs.readFileSync(path.join(root, 'src/shared/assets/manual-tovinel.pdf'));
/**
 * The cast checks nothing at run time: an index of another shape shows up only as a failed
 * expectation or a thrown error further down.
 */
const index = JSON.parse(fs.readFileSync(path.join(root, 'docs/manual/index.json'), 'utf8')) as {
  pages: number;
  chapters: { id: string; screens: { shot: string | null; heading: string | null }[] }[];
  skipped: unknown[];
  missingShots: string[];
};
/**
 * The PDF is read and parsed once, while the module loads, and the tests share the result. If the
 * manual or its index is absent, the whole suite fails before its first test.
 */
const pdf = readPdfText(pdfBytes);
const allText = compact(pdf.pages.join('\n'));
/**
 * Both sides go through `compact`, so a text is compared in the same form as the manual's.
 * Comparing a raw string with `allText` could miss a text that is there.
 */
const inManual = (text: string) => allText.includes(compact(text));

/**
 * The part of a `toJSON()` node that the walk below reads; `children` is null for an element
 * without any.
 */
interface Rendered {
  type: string;
  props: Record<string, unknown>;
  children: (Rendered | string)[] | null;
}

/** Every text a rendered screen shows: its text nodes and its fields' placeholders. */
function shownTexts(): string[] {
  const texts = new Set<string>();
  // Strings are skipped here because the `Text` around them has already gathered them. A nested
  // `Text` makes an entry of its own: "Total: " with an inner "3 itens" gives two texts, "Total:"
  // and "3 itens", not one sentence.
  const walk = (node: Rendered | string) => {
    if (typeof node === 'string') return;
    if (typeof node.props.placeholder === 'string') texts.add(node.props.placeholder);
    const children = node.children ?? [];
    // Joined without a separator, since React keeps an interpolated line as several strings: `Olá,
    // {name}` arrives as "Olá, " and the name, and becomes one text again.
    if (node.type === 'Text') texts.add(children.filter((c): c is string => typeof c === 'string').join(''));
    children.forEach(walk);
  };
  const tree = screen.toJSON() as Rendered | Rendered[] | null;
  // `toJSON()` gives null for an empty render, one node, or an array when the root has several;
  // all three end up as a list.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  // Icon glyphs are drawn as text of the icon font; only words are the screen's texts.
  return [...texts].map((t) => t.trim()).filter((t) => /\p{L}/u.test(t));
}

/**
 * Holds the navigator back until the provider has finished loading, so the screens mount with the
 * session already settled.
 */
function AfterSessionLoad({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : <>{children}</>;
}

const Stack = createNativeStackNavigator();

async function renderWorkStack(initialRouteName: 'Home' | 'Entries') {
  // The user is stored before the render, so it is there when the provider mounts. `administrador:
  // 1` gives the administrator's view that the home screen case is named for.
  await AsyncStorage.setItem(
    '@auth:user',
    JSON.stringify({
      login: 'admin',
      nome: 'Administrador',
      permissions: { administrador: 1, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthProvider>
        <AfterSessionLoad>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Entries" component={EntriesScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AfterSessionLoad>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

// Without this the administrator stored by `renderWorkStack` would still be there for later tests,
// the sign-in screen among them.
beforeEach(() => AsyncStorage.clear());

describe('the packaged manual', () => {
  it('is a complete PDF with one page per part: cover, contents, the chapters in order, the label appendix', () => {
    expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.pages.length).toBe(index.pages);
    expect(compact(pdf.pages[0])).toContain(compact('Manual do Operador'));

    // Chapters are numbered from 1 in the order of `CHAPTERS`, while the appendix title has no
    // number; the contents page must list them in exactly this form.
    const headings = [...CHAPTERS.map((c, i) => `${i + 1}. ${c.title}`), APPENDIX_TITLE];
    for (const heading of headings) expect(compact(pdf.pages[1])).toContain(compact(heading));
    // Each heading opens a page of its own, after the contents and after the one before it.
    const starts = headings.map((heading) => pdf.pages.findIndex((text, i) => i > 1 && compact(text).includes(compact(heading))));
    // The search skips pages 0 and 1, the cover and the contents, where the headings are also
    // listed. `findIndex` gives -1 for a heading found nowhere, which this line catches.
    expect(starts.every((page) => page > 1)).toBe(true);
    // Sorts a copy, with a numeric comparator: the default order is by text and would put page 10
    // before page 9.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    // The order check alone lets two headings share a page, as [2, 5, 5] is already sorted; the
    // set has only two members there and fails.
    expect(new Set(starts).size).toBe(starts.length);
  });

  it('was printed from a full walk of the app: no road skipped, one screenshot per step', () => {
    expect(index.skipped).toEqual([]);
    expect(index.missingShots).toEqual([]);
    // Steps without a screenshot carry a null `shot` and are left out on both sides of the count.
    const shots = index.chapters.flatMap((c) => c.screens.filter((s) => s.shot));
    expect(shots.length).toBe(CHAPTERS.flatMap((c) => c.steps.filter((s) => s.shot)).length);
    // Chromium keeps each JPEG as it is: one picture per screenshot (the logo is a PNG).
    const jpegs = pdfBytes.toString('latin1').match(/\/Filter\s*\/DCTDecode/g) ?? [];
    // At least as many, not exactly: the PDF may hold other JPEGs. Reading it as latin1 turns each
    // byte into one character, so binary data cannot upset the match.
    expect(jpegs.length).toBeGreaterThanOrEqual(shots.length);
  });

  it('holds the text of every chapter as it now stands, messages quoted whole', () => {
    // Gaps are gathered and compared with an empty list at the end, so one failure names every
    // chapter and text that needs printing again.
    const missing: string[] = [];
    for (const chapter of CHAPTERS) {
      // "Lote {lote} vencido" is looked up as "Lote " and " vencido". A message that begins or
      // ends with a placeholder gives an empty part, which is skipped.
      for (const message of chapter.messages) {
        // A value the screen fills in ({it_codigo}…) stands between the fixed parts.
        for (const part of message.text.split(/\{[^}]*\}/)) if (part.trim() && !inManual(part)) missing.push(`${chapter.id}: ${part}`);
      }
      for (const name of chapter.screenNames) if (!inManual(name)) missing.push(`${chapter.id}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ['menus', 'Entradas'],
    ['fracionamento', 'Fracionamento'],
    ['consulta', 'Consulta OP'],
    ['montagem', 'Montagem'],
    ['transferencia', 'Transferência'],
    ['usuarios', 'Usuários'],
  ])('shows the %s screens under the header title the app gave them, "%s"', (id, title) => {
    const chapter = index.chapters.find((c) => c.id === id)!;
    // Screens printed without a header have a null heading and are dropped before the title is
    // sought.
    const headings = chapter.screens.map((s) => s.heading).filter((h): h is string => h !== null);
    expect(headings).toContain(title);
    expect(inManual(title)).toBe(true);
  });

  it.each([
    ['the sign-in screen', async () => {
      render(
        <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
          <AuthProvider>
            <LoginScreen />
          </AuthProvider>
        </SafeAreaProvider>,
      );
      await screen.findByText('Entrar');
    }],
    ['the home screen with its test-base notice, as an administrator sees it', async () => {
      await renderWorkStack('Home');
      await screen.findByText('Base de teste');
    }],
    ['the tasks menu', async () => {
      await renderWorkStack('Entries');
      await screen.findByText('Transferência');
    }],
  ])('quotes every text of %s', async (_screen, show) => {
    // `show` resolves only after its `findByText` has seen a text of the finished screen;
    // collecting earlier could read a tree that is still loading.
    await show();
    const texts = shownTexts();
    // A blank screen has no text missing from the manual and would pass the next line, so a few
    // texts must be present first.
    expect(texts.length).toBeGreaterThan(2);
    expect(texts.filter((t) => !inManual(t))).toEqual([]);
  });
});
