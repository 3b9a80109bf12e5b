/*
 * Runs the real App against a test server and checks which screen the user ends up on at launch,
 * after a sign-in, after a 401 and after a sign-out. The splash module, the safe-area library and
 * the back button are replaced. The tests share one server and one clock that only moves forward,
 * while storage is emptied before each. A stored session has to be written before the launch that
 * should find it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler } from 'react-native';

import { api } from '@/shared/http';

import { startTestServer, type TestServer } from '../../server/src/testing';
import App, { STARTUP_WAIT_MS } from './App';

// Jest lifts these mocks above the imports, so App already gets them as it loads. Both functions
// must return a promise, because App chains a catch onto each call.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The system back button as on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual<typeof import('@/test/systemBack')>('@/test/systemBack').systemBackModule(),
);

const systemBack = BackHandler as typeof BackHandler & { pressBack: () => void };
const hideAsync = SplashScreen.hideAsync as jest.Mock;
/**
 * 43,200 seconds, or 12 hours. It must be no shorter than the lifetime the server gives a token,
 * or the requests meant to get a 401 would still be accepted.
 */
const TOKEN_TTL_MS = 43200 * 1000;

let server: TestServer;
/**
 * The server reads the time from here, so a test can end a session by adding to it instead of
 * waiting. It is not put back; later sign-ins start from the moved time.
 */
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});

afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  api.defaults.baseURL = server.url;
  // preventAutoHideAsync is not cleared: App calls it once, on import, and the first test still
  // has to see that call.
  hideAsync.mockClear();
  (systemBack.exitApp as jest.Mock).mockClear();
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } } };

/** Launches the app past its start-up wait, as a device would after the splash. */
async function launch() {
  // Fake timers go in before the render, so that App's wait is created on them. Real ones return
  // before the layout event, since requests to the server need time that passes by itself.
  jest.useFakeTimers();
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS));
  jest.useRealTimers();
  fireEvent(screen.root, 'layout', layout);
}

function userRecord(administrador: number) {
  return {
    login: administrador ? 'admin' : 'operador1',
    nome: 'Demo',
    permissions: { administrador, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
  };
}

/**
 * Returns once "Entrar" is pressed, not when the server has answered, so callers must wait for
 * something on the next screen.
 */
async function signIn(username: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Usuário'), username);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

const button = (name: string) => screen.findByRole('button', { name });

describe('start-up', () => {
  // The first test stays on fake timers to its end, and a launch that fails halfway would leave
  // them on too.
  afterEach(() => jest.useRealTimers());

  it('holds the splash screen for the start-up wait and hides it at the first layout', async () => {
    // Told not to hide by itself when the module was loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

    jest.useFakeTimers();
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1));
    // The first screen may be drawn by now, out of sight: nothing of it is shown.
    expect(screen.toJSON()).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.getByLabelText('Usuário')).toBeOnTheScreen();
    expect(hideAsync).not.toHaveBeenCalled();
    fireEvent(screen.root, 'layout', layout);
    expect(hideAsync).toHaveBeenCalled();
  });

  it('opens Home for a stored session user, drawing nothing (no Login) while the user is read', async () => {
    await AsyncStorage.setItem('@auth:user', JSON.stringify(userRecord(0)));
    // Holds back the read of the stored user until the test lets it finish.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const read = getItem.getMockImplementation()!;
    let finishRead: () => void = () => {};
    getItem.mockImplementation((key: string) =>
      key === '@auth:user' ? new Promise((resolve) => (finishRead = () => resolve(read(key)))) : read(key),
    );

    // With the read of the user unfinished, the start-up wait wins the race in App: the stage goes
    // from holding straight to shown, and the navigator draws nothing while the user is loading.
    await launch();
    expect(screen.queryByLabelText('Usuário')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Entradas' })).not.toBeOnTheScreen();

    getItem.mockImplementation(read);
    await act(async () => finishRead());
    expect(await screen.findByText('Base de teste')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entradas' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Usuário')).not.toBeOnTheScreen();
  });

  // With null the key stays unset; the other record breaks off after a comma, so JSON.parse throws
  // on it. Both must end at Login.
  it.each([
    ['nothing is stored', null],
    ['the stored user is not valid JSON', '{"login":"operador1",'],
  ])('opens Login when %s', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('@auth:user', stored);
    await launch();
    expect(await button('Entrar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeOnTheScreen();
  });
});

describe('work routes not built yet', () => {
  it.each([
    ['Entradas › Fracionamento', 'Fracionamento'],
    ['Entradas › Buscar OP', 'Consulta OP'],
    ['Entradas › Transferência', 'Transferência'],
  ])('%s shows an empty frame headed "%s", whose back control returns', async (path, title) => {
    await AsyncStorage.setItem('@auth:user', JSON.stringify(userRecord(1)));
    await launch();
    fireEvent.press(await button('OK'));
    // "Entradas › Buscar OP" becomes the taps "Entradas" and "Buscar OP". The last is the tile,
    // whose name can differ from the heading, here "Consulta OP"; finding it again proves the
    // return to the menu.
    const taps = path.split(' › ');
    for (const tap of taps) fireEvent.press(await button(tap));
    const tile = taps[taps.length - 1];

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    fireEvent.press(await button('Voltar'));
    expect(await button(tile)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: title })).not.toBeOnTheScreen();
  });
});

describe('switching stacks', () => {
  it('a 401 on a task screen returns to Login for good, and signing in again opens a fresh Home', async () => {
    await launch();
    await signIn('operador1', 'operador123');
    fireEvent.press(await button('OK'));
    fireEvent.press(await button('Entradas'));
    fireEvent.press(await button('Fracionamento'));
    expect(await screen.findByRole('header', { name: 'Fracionamento' })).toBeOnTheScreen();

    // The session expires on the server; the next request of any screen is answered 401.
    clock += TOKEN_TTL_MS + 1;
    // The rejection is swallowed because only its side effect matters: the 401 must end the
    // session although no screen made this request.
    await act(() => api.get('/api/fractioning/printers').catch(() => undefined));

    expect(await button('Entrar')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Fracionamento' })).not.toBeOnTheScreen();
    // Login is the root of a fresh container, so no screen takes the press and it ends in exitApp.
    act(() => systemBack.pressBack());
    expect(systemBack.exitApp).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();

    await signIn('operador1', 'operador123');
    expect(await screen.findByText('Base de teste')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Fracionamento' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen();
  });

  it('sign-out from the tasks menu shows Login, and the back button does not return', async () => {
    await launch();
    await signIn('admin', 'admin123');
    fireEvent.press(await button('OK'));
    fireEvent.press(await button('Entradas'));
    // The system back button works in the work stack...
    expect(await screen.findByRole('header', { name: 'Entradas' })).toBeOnTheScreen();
    act(() => systemBack.pressBack());
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Entradas' })).not.toBeOnTheScreen());
    // The stack took the press itself. This also means that the exitApp check after the sign-out
    // can only be met by the later press.
    expect(systemBack.exitApp).not.toHaveBeenCalled();
    fireEvent.press(await button('Entradas'));
    expect(await screen.findByRole('header', { name: 'Entradas' })).toBeOnTheScreen();

    fireEvent.press(await button('Sair'));

    expect(await button('Entrar')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('@auth:user')).toBeNull();
    // ...but there is nothing behind Login.
    act(() => systemBack.pressBack());
    expect(systemBack.exitApp).toHaveBeenCalled();
    expect(screen.queryByRole('header', { name: 'Entradas' })).not.toBeOnTheScreen();
  });

  it('sign-out after the server ended the session still removes the leaving operator’s context', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A device store answers on a later turn of the event loop, so the screen can redraw
    // between two steps of the sign-out.
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    const remove = removeItem.getMockImplementation()!;
    removeItem.mockImplementation((key: string) => new Promise((resolve) => setTimeout(() => resolve(remove(key)), 0)));
    try {
      await launch();
      await signIn('operador1', 'operador123');
      fireEvent.press(await button('OK'));
      await AsyncStorage.setItem('fractioning_context_operador1', '{"cod_estabel":"2202"}');

      // Left signed in overnight: the token has expired, so the logout request itself gets a 401.
      clock += TOKEN_TTL_MS + 1;
      fireEvent.press(await button('Sair'));

      expect(await button('Entrar')).toBeOnTheScreen();
      // Every key must go, the operator's context included, not just the user record. The list is
      // polled because Login can appear before the last removal has finished.
      await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    } finally {
      // The replaced function would stay in place for later tests, so it is put back even when a
      // check fails.
      removeItem.mockImplementation(remove);
      warn.mockRestore();
    }
  });
});
