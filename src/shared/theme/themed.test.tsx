/*
 * Checks that a themed style hook builds its sheet once for each colour table and then returns the
 * same object. A mocked build function counts the builds, while a component collects the sheets it
 * receives on each render. The second test fills the cache before any render and expects no
 * further build.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { THEME_STORAGE_KEY, ThemeProvider } from './ThemeProvider';
import { themeColors } from './themeColors';
import { prepareThemedStyles, themed } from './themed';

/**
 * Declared once for the module and never cleared, so its call count runs on from test to test.
 */
const build = jest.fn((c: { pageText: string }) => ({ label: { color: c.pageText } }));
const useStyles = themed(build);
const sheets: object[] = [];

function Label() {
  const styles = useStyles();
  sheets.push(styles);
  return <Text style={styles.label}>rótulo</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  sheets.length = 0;
});

describe('themed', () => {
  it('builds one sheet per theme and hands the same one to every render', async () => {
    const view = render(<Label />);
    view.rerender(<Label />);
    expect(screen.getByText('rótulo')).toHaveStyle({ color: themeColors.light.pageText });
    // Identity matters here, not equal content: a rebuilt sheet would defeat memoised rows.
    expect(sheets[0]).toBe(sheets[1]);

    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    render(
      <ThemeProvider>
        <Label />
      </ThemeProvider>,
    );
    await waitFor(() => expect(screen.getByText('rótulo')).toHaveStyle({ color: themeColors.dark.pageText }));
    // One build for light and one for dark. The provider's first, still light render reuses the
    // sheet from the label rendered without a provider.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('a sheet prepared ahead for a theme is the one its first render gets, built once', () => {
    const prepared = jest.fn((c: { pageText: string }) => ({ label: { color: c.pageText } }));
    const usePrepared = themed(prepared);
    const seen: object[] = [];
    function Prepared() {
      const styles = usePrepared();
      seen.push(styles);
      return <Text style={styles.label}>pronto</Text>;
    }

    prepareThemedStyles(themeColors.light);
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(prepared).toHaveBeenCalledWith(themeColors.light);

    render(<Prepared />);
    expect(screen.getByText('pronto')).toHaveStyle({ color: themeColors.light.pageText });
    // Preparing the same palette again finds the kept sheet, so the count stays at one.
    prepareThemedStyles(themeColors.light);
    expect(prepared).toHaveBeenCalledTimes(1);
  });
});
