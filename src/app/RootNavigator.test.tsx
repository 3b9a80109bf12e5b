/*
 * Checks that replacing the user record during a session does not reset navigation. A stored
 * operator skips the sign-in, the test opens the tasks menu, and a probe button then swaps the
 * record. The menu must stay open while the store receives the new name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';
import { AuthProvider, useAuth } from '@/features/auth';

import { RootNavigator } from './RootNavigator';

const operador = {
  login: 'operador1',
  nome: 'Operador Um',
  permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
};

/** Replaces the session user record with a new one for the same operator, as updateUser does. */
function RenameProbe() {
  // Placed beside the navigator under the same provider, so it changes the session the navigator
  // reads without being part of a screen. Copying the permissions makes the nested object new as
  // well; with no user the press does nothing.
  const { user, updateUser } = useAuth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Renomear operador"
      onPress={() => user && updateUser({ ...user, nome: 'Operador Renomeado', permissions: { ...user.permissions } })}
    />
  );
}

beforeEach(() => AsyncStorage.clear());

describe('RootNavigator', () => {
  it('keeps the open work screen when the session user record is replaced', async () => {
    await AsyncStorage.setItem('@auth:user', JSON.stringify(operador));
    render(
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <AuthProvider>
          <RootNavigator />
          <RenameProbe />
        </AuthProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Entradas' }));
    expect(await screen.findByRole('header', { name: 'Entradas' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Renomear operador' }));

    // Still the tasks menu, and no new Home greeting with the test-base notice.
    expect(await screen.findByRole('header', { name: 'Entradas' })).toBeOnTheScreen();
    expect(screen.queryByText('Base de teste')).not.toBeOnTheScreen();
    // Proves that the update really happened; without it, a press that did nothing would pass too.
    expect(JSON.parse((await AsyncStorage.getItem('@auth:user'))!)).toMatchObject({ nome: 'Operador Renomeado' });
  });
});
