/*
 * Checks that text takes its default colour from the stored theme, that a color prop wins over it,
 * and that the caller's style is applied last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { ThemeProvider, themeColors } from '@/shared/theme';

import { Text } from './Text';

describe('Text', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each(['light', 'dark'] as const)('draws in the default text colour of the %s theme', async (theme) => {
    // Stored before rendering, because the provider looks the theme up once it is mounted.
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
    // The size of 24 still comes from the title variant, while the caller's 400 replaces its 700.
    expect(screen.getByText('Montagem')).toHaveStyle({ fontSize: 24, fontWeight: '400' });
  });
});
