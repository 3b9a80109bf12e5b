/*
 * Renders the layout around small content and checks what reaches the screen for three sets of
 * props: the defaults, a titled screen with a back control, and no header. Every case goes through
 * one helper that supplies the safe area. Controls are found by role and accessible name, so a
 * changed Portuguese label fails here too.
 */
import { Ionicons } from './icons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DefaultLayout } from './DefaultLayout';

/**
 * The provider draws its children only once it knows the insets, and given them here it has no
 * native measurement to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderInSafeArea(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

beforeAll(() => Ionicons.loadFont());

describe('DefaultLayout', () => {
  it('gives the home screen the logo, the theme toggle and sign-out', () => {
    renderInSafeArea(
      <DefaultLayout>
        <Text>Entradas</Text>
      </DefaultLayout>,
    );
    expect(screen.getByRole('image', { name: 'client' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Alternar tema' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    expect(screen.getByText('Entradas')).toBeOnTheScreen();
  });

  it('gives a task screen the back control, its title and sign-out, but no toggle', () => {
    const goBack = jest.fn();
    renderInSafeArea(<DefaultLayout headerTitle="Transferência" showMenu onMenuPress={goBack} />);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
    expect(screen.getByText('Transferência')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    // The title alone removes the toggle: the header's own showThemeToggle keeps its default of
    // true here.
    expect(screen.queryByRole('button', { name: 'Alternar tema' })).not.toBeOnTheScreen();
  });

  it('draws only the content without a header', () => {
    renderInSafeArea(
      <DefaultLayout showHeader={false}>
        <Text>conteúdo</Text>
      </DefaultLayout>,
    );
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
    // The test band is drawn inside Header, so it has to go together with the controls.
    expect(screen.queryByText('BASE DE TESTE')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeOnTheScreen();
  });
});
