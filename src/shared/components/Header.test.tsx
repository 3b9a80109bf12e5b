/*
 * Checks which controls the header offers for its props and what its sign-out and theme controls
 * do. Most cases render it under a SignOutProvider whose value is a mock, so a press can be
 * followed from the control to the session's sign-out. The sign-out cases cover success,
 * rejection, a synchronous throw and a request still running. The last case uses the real
 * ThemeProvider and AsyncStorage to follow a toggle through to the stored value.
 */
import { Ionicons } from './icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '@/shared/theme';

import { Header } from './Header';
import { SignOutProvider, type SignOut } from './SignOutContext';

/**
 * Holds the two ends of a pending sign-out, so the test decides when it finishes and how.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * An icon is drawn as one character of the icon font, so turning its code point into a string lets
 * getByText find it.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Ionicons.glyphMap[name] as number);

function renderWithSession(ui: ReactElement, signOut: SignOut = jest.fn()) {
  return render(<SignOutProvider value={signOut}>{ui}</SignOutProvider>);
}

beforeAll(() => Ionicons.loadFont());

describe('Header', () => {
  // A title outranks the prop: even an explicit true, or undefined falling back to the default of
  // true, shows no toggle.
  it.each([true, false, undefined])('with a title never offers the theme toggle (showThemeToggle %p)', (showThemeToggle) => {
    renderWithSession(<Header title="Montagem" showThemeToggle={showThemeToggle} />);
    expect(screen.getByText('Montagem')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Alternar tema' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('without a title offers the toggle when showThemeToggle is %p: %p', (showThemeToggle, shown) => {
    renderWithSession(<Header showThemeToggle={showThemeToggle} />);
    expect(screen.queryByRole('button', { name: 'Alternar tema' }) !== null).toBe(shown);
  });

  it('shows the test band over the bar', () => {
    renderWithSession(<Header />);
    expect(screen.getByText('BASE DE TESTE')).toBeOnTheScreen();
  });

  it('puts the back control in place of the logo with showMenu', () => {
    const onMenuPress = jest.fn();
    renderWithSession(<Header title="Entradas" showMenu onMenuPress={onMenuPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(onMenuPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('image', { name: 'client' })).not.toBeOnTheScreen();
  });

  it('shows the client logo and no back control by default', () => {
    renderWithSession(<Header />);
    expect(screen.getByRole('image', { name: 'client' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen();
  });

  it('signs out through the session without asking', () => {
    const signOut = jest.fn();
    renderWithSession(<Header />, signOut);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Header picks onLogout ?? sessionSignOut, so exactly one of the two runs.
  it('calls onLogout instead of the session sign-out when given', () => {
    const signOut = jest.fn();
    const onLogout = jest.fn();
    renderWithSession(<Header onLogout={onLogout} />, signOut);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();
  });

  // A rejected promise and a synchronous throw take different routes in, but endSignOut calls the
  // function inside a Promise executor, so both end in the same catch.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('offline');
    }],
  ])('survives a sign-out that %s', async (_case, failing) => {
    const signOut = jest.fn(failing);
    renderWithSession(<Header />, signOut);
    // The async act gives the header's catch and finally time to run, so the busy state is cleared
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
  });

  it.each([
    ['ends', (settle: Deferred) => settle.resolve()],
    ['fails', (settle: Deferred) => settle.reject(new Error('sem resposta'))],
  ])('is busy and ignores presses while a sign-out runs, and usable again once it %s', async (_case, finish) => {
    let settle!: Deferred;
    // The executor runs during the press itself, so settle is assigned before it is used below.
    // Each sign-out gets a promise of its own.
    const signOut = jest.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
    renderWithSession(<Header />, signOut);
    const control = () => screen.getByRole('button', { name: 'Sair' });

    // Three presses, one call: the first marks the sign-out as running, and the other two are
    // refused until it settles.
    fireEvent.press(control());
    fireEvent.press(control());
    fireEvent.press(control());

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(control()).toBeBusy();
    expect(control()).toBeDisabled();
    // The spinner takes the place of the glyph, so the icon's character must be gone while busy.
    expect(screen.queryByText(glyph('log-out-outline'))).not.toBeOnTheScreen();

    await act(async () => finish(settle));

    expect(control()).not.toBeBusy();
    expect(control()).toBeEnabled();
    // A second call shows that the guard itself was released, not just the busy look: endSignOut
    // returns early for as long as its ref is true.
    fireEvent.press(control());
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('hides the sign-out control with showLogout false', () => {
    renderWithSession(<Header showLogout={false} />);
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeOnTheScreen();
  });

  it('toggles the theme, showing the moon in the light theme and the sun in the dark one', async () => {
    await AsyncStorage.clear();
    render(
      <ThemeProvider>
        <Header />
      </ThemeProvider>,
    );
    const toggle = screen.getByRole('button', { name: 'Alternar tema' });
    expect(screen.getByText(glyph('moon-outline'))).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(toggle);
    });

    expect(screen.getByText(glyph('sunny-outline'))).toBeOnTheScreen();
    expect(screen.queryByText(glyph('moon-outline'))).not.toBeOnTheScreen();
    // The icon can change before the write to storage has finished, so the stored value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme')).toBe('dark'));
  });
});
