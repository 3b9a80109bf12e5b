/*
 * Drives the theme provider through a small probe component and checks the screen, the stored word
 * and the two platform calls together. Storage is filled or made to fail first, then the provider
 * is mounted and its read awaited, and some tests go on to press the toggle. Later groups compare
 * the two colour tables and check the read made before the first render. The provider's module
 * keeps that read-ahead result between mounts, so the order of reading, waiting and rendering
 * matters there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { Appearance, Pressable, Text } from 'react-native';

import { colors, tovinel } from './colors';
import { themeColors, type ThemeColors } from './themeColors';
import { readStoredThemeAhead, THEME_STORAGE_KEY, ThemeProvider, useTheme, useThemeColors } from './ThemeProvider';

/**
 * Writes the results of both hooks as text, so a test can tell that the theme name and the colour
 * table changed together.
 */
function Probe() {
  const { theme, toggleTheme } = useTheme();
  const c = useThemeColors();
  return (
    <>
      <Text>{`theme:${theme}`}</Text>
      <Text>{`tile:${c.menuCard}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={() => void toggleTheme()} />
    </>
  );
}

// The mock has to return a promise, because the native `setRootBackground` chains `.catch` onto
// the result.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

const setColorScheme = jest.spyOn(Appearance, 'setColorScheme');
const setRootBackground = jest.mocked(SystemUI.setBackgroundColorAsync);

/**
 * Waits for the platform call rather than for the text: light is also drawn before the read ends,
 * so `theme:light` on screen would not prove that loading is over. The provider calls
 * `setColorScheme` only once it is loaded.
 */
async function renderLoaded(expectedScheme: 'light' | 'dark') {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The platform scheme is set once the stored word has been read.
  await waitFor(() => expect(setColorScheme).toHaveBeenCalledWith(expectedScheme));
}

async function toggle() {
  // The async `act` lets the state update and the storage write that follows it settle before the
  // test looks at either.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so a test that sets a lasting one
  // must put it back itself.
  jest.clearAllMocks();
});

describe('ThemeProvider start', () => {
  // Only the exact words count: a capital, JSON quotes or a trailing space each fall back to
  // light.
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['"dark"', 'light'],
    ['dark ', 'light'],
  ] as const)('stored %p starts the %s theme without writing the key', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    // Forgets the write made by the setup above, so that the check below sees only writes by the
    // provider.
    jest.mocked(AsyncStorage.setItem).mockClear();

    await renderLoaded(expected);

    expect(screen.getByText(`theme:${expected}`)).toBeOnTheScreen();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    // A word that is not understood also stays in storage as it was; starting does not correct it.
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe(stored);
  });

  it('gives the light theme when the store cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await renderLoaded('light');
    expect(screen.getByText('theme:light')).toBeOnTheScreen();
  });

  it('still applies the stored theme where the platform has no colour-scheme setting', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    const platform = Appearance as { setColorScheme?: unknown };
    const present = platform.setColorScheme;
    // `renderLoaded` cannot be used here, since the call it waits for is the one taken away. The
    // `finally` puts the spied function back for the later tests.
    platform.setColorScheme = undefined;
    try {
      render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      expect(await screen.findByText('theme:dark')).toBeOnTheScreen();
    } finally {
      platform.setColorScheme = present;
    }
  });
});

describe('toggleTheme', () => {
  it('switches back and forth, storing the bare word each time', async () => {
    await renderLoaded('light');

    await toggle();
    expect(screen.getByText('theme:dark')).toBeOnTheScreen();
    expect(screen.getByText(`tile:${tovinel.navy2}`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');
    expect(setRootBackground).toHaveBeenLastCalledWith(themeColors.dark.pageBackground);

    await toggle();
    expect(screen.getByText('theme:light')).toBeOnTheScreen();
    expect(screen.getByText(`tile:${tovinel.navy}`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
    expect(setColorScheme).toHaveBeenLastCalledWith('light');
    expect(setRootBackground).toHaveBeenLastCalledWith(themeColors.light.pageBackground);
  });

  it('keeps the theme on screen when the platform refuses to paint the root', async () => {
    // This rejection lasts for every call, covering the paint at load and the one after the
    // toggle, so `finally` has to restore the resolving mock.
    setRootBackground.mockRejectedValue(new Error('no activity'));
    try {
      await renderLoaded('light');
      await toggle();
      expect(screen.getByText('theme:dark')).toBeOnTheScreen();
      expect(setRootBackground).toHaveBeenLastCalledWith(themeColors.dark.pageBackground);
    } finally {
      setRootBackground.mockImplementation(() => Promise.resolve());
    }
  });

  it('keeps the new theme on screen when the write fails, leaving the old word stored', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    // Queued after the setup's own write, and loading writes nothing, so the single failure falls
    // on the write made by the toggle.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await renderLoaded('light');

    await toggle();

    expect(screen.getByText('theme:dark')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('is not undone by a stored word that arrives after the operator toggled', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    let release: () => void = () => {};
    // Holds the provider's read open. `release` gets its real value when the mount effect calls
    // `getItem`, so it must not be called before the render.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve('light'))),
    );
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );

    await toggle();
    // The late `light` is ignored because the toggle came first, yet it still marks the provider
    // as loaded; only then is the platform scheme set, to `dark`.
    await act(async () => release());

    expect(screen.getByText('theme:dark')).toBeOnTheScreen();
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');
  });
});

describe('theme tokens', () => {
  const pageTokens = ['menuCard', 'menuCardBorder', 'pageText', 'pageTextMuted', 'pagePrimary', 'panelBackground'];
  const frameStyles = ['pageBackground', 'defaultText', 'headerControlBackdrop', 'onPagePrimary'];

  it('draws dark menu tiles in navy2 with a white border at alpha 0x33', () => {
    expect(themeColors.dark.menuCard).toBe(tovinel.navy2);
    expect(themeColors.dark.menuCardBorder).toBe('#FFFFFF33');
    expect(themeColors.light.menuCard).toBe(tovinel.navy);
    expect(themeColors.light.menuCardBorder).toBe(tovinel.navy);
  });

  it('keeps buttons, fields and cards in their light colours in the dark theme', () => {
    // Everything outside the two lists must be equal in both themes, so a new token that differs
    // between them has to be added to a list.
    const fixed = (Object.keys(themeColors.light) as (keyof ThemeColors)[]).filter(
      (key) => !pageTokens.includes(key) && !frameStyles.includes(key),
    );
    // Guards against the loop below passing on an empty or wrongly filtered list.
    expect(fixed).toEqual(expect.arrayContaining(['primary', 'inputBackground', 'backgroundLight', 'text', 'border']));
    for (const key of fixed) {
      // The key is part of the compared object so that a failure names the token.
      expect({ key, value: themeColors.dark[key] }).toEqual({ key, value: themeColors.light[key] });
    }
    for (const key of [...pageTokens, ...frameStyles] as (keyof ThemeColors)[]) {
      expect({ key, differs: themeColors.dark[key] !== themeColors.light[key] }).toEqual({ key, differs: true });
    }
  });

  it('maps the fixed tokens to their palette colours', () => {
    expect(themeColors.light).toMatchObject({
      primary: tovinel.navy,
      accent: tovinel.ciano,
      headerBackground: tovinel.navy,
      testBand: '#F29E00',
      error: '#CF2F2F',
      errorBackground: '#FDE7E7',
      success: '#1B8F4B',
      successBackground: '#E5F5EB',
      inputPlaceholder: colors.gray[400],
      isTestBase: true,
    });
    expect(colors.blue[900]).toBe(tovinel.navy);
    expect(colors.authDark).toBe(tovinel.navy);
  });
});

describe('theme read ahead during the splash hold', () => {
  // `readStoredThemeAhead` returns nothing to await, so a short timer gives its storage read time
  // to finish. Rendering sooner would discard the read.
  const readAheadSettled = () => new Promise((resolve) => setTimeout(resolve, 10));

  it.each([
    ['dark', 'dark', themeColors.dark.menuCard],
    ['light', 'light', themeColors.light.menuCard],
    [null, 'light', themeColors.light.menuCard],
  ])('stored %p: the first render is already in the %s theme', async (stored, theme, tile) => {
    if (stored) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    readStoredThemeAhead();
    await readAheadSettled();

    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );

    // No waiting: the very first render has it.
    expect(screen.getByText(`theme:${theme}`)).toBeOnTheScreen();
    expect(screen.getByText(`tile:${tile}`)).toBeOnTheScreen();
    await waitFor(() => expect(setColorScheme).toHaveBeenCalledWith(theme));
  });

  it('is handed to one theme owner only: the next one reads the store again', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    readStoredThemeAhead();
    await readAheadSettled();
    // The first mount takes the value and clears it, even though it is unmounted at once.
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    ).unmount();

    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Still stored dark, but drawn light until its own read comes back.
    expect(screen.getByText('theme:light')).toBeOnTheScreen();
    expect(await screen.findByText('theme:dark')).toBeOnTheScreen();
  });
});
