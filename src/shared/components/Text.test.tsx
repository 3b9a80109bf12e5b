/*
 * Checks the colour and size that Text sets: the theme's default, the caller's overrides, and what
 * a run inside another Text leaves unset. The themed cases store the theme before rendering,
 * because the provider takes it from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { ThemeProvider, themeColors } from '@/shared/theme';

import { Text } from './Text';

describe('Text', () => {
  // The cases share one storage, so a theme stored by one would reach the next; returning the
  // promise makes Jest wait for the clearing.
  beforeEach(() => AsyncStorage.clear());

  it.each(['light', 'dark'] as const)('draws in the default text colour of the %s theme', async (theme) => {
    await AsyncStorage.setItem('@theme', theme);
    render(
      <ThemeProvider>
        <Text>Lote</Text>
        <Text color={themeColors[theme].error}>Vencido</Text>
      </ThemeProvider>,
    );
    // The theme is read from storage after the first draw.
    await waitFor(() => expect(screen.getByText('Lote')).toHaveStyle({ color: themeColors[theme].defaultText }));
    expect(screen.getByText('Vencido')).toHaveStyle({ color: themeColors[theme].error });
  });

  it('applies the caller style after the variant', () => {
    render(
      <Text variant="title" style={{ fontWeight: '400' }}>
        Montagem
      </Text>,
    );
    // The size comes from the variant, while the caller's 400 replaces the variant's 700.
    expect(screen.getByText('Montagem')).toHaveStyle({ fontSize: 24, fontWeight: '400' });
  });

  it('gives a run inside a line the line\'s colour and size, unless the run names its own', async () => {
    await AsyncStorage.setItem('@theme', 'dark');
    const muted = themeColors.dark.textMuted;
    render(
      <ThemeProvider>
        <Text>Lote</Text>
        <Text variant="caption" color={muted}>
          {'Contexto: '}
          <Text>2202</Text>
          {' / '}
          <Text color={themeColors.dark.error}>EMP</Text>
        </Text>
      </ThemeProvider>,
    );
    // 'Lote' stands outside the line to show when the dark theme has arrived; checked earlier, the
    // negative checks below could pass without testing it.
    await waitFor(() => expect(screen.getByText('Lote')).toHaveStyle({ color: themeColors.dark.defaultText }));
    // White on the white panel before: the run took the dark theme's default colour.
    expect(screen.getByText('2202')).not.toHaveStyle({ color: themeColors.dark.defaultText });
    // Looks at the run's own style, which names no size without a variant.
    expect(screen.getByText('2202')).not.toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('EMP')).toHaveStyle({ color: themeColors.dark.error });
  });
});
