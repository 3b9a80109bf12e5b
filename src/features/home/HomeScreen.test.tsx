/*
 * Renders the real Home and Entries screens in a native stack and checks tiles by role, the
 * test-base notice, navigation, pending counts and the sharing of the manual. The session and the
 * outboxes are seeded in AsyncStorage before rendering, since the screens take their user and
 * counts from there. Routes beyond the two menus lead to a small probe that shows the route name.
 * renderMenus returns with the notice still open, so tests that go on to the menu press "OK"
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as Sharing from 'expo-sharing';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { testSafeAreaMetrics } from '@/test/safeArea';
import { AuthProvider, useAuth } from '@/features/auth';
import { outboxFor, type OutboxEntry, type OutboxTask } from '@/shared/outbox';

import { EntriesScreen } from './EntriesScreen';
import { HomeScreen } from './HomeScreen';

// Jest hoists this call above the imports, so the mock functions are created inside the factory,
// where no variable of this module is needed.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The imports are already the mocks from the factory; the casts only give the tests access to
 * mockResolvedValue and its kin.
 */
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

/**
 * The flag is typed unknown so that a test can store a malformed one. With undefined,
 * JSON.stringify drops the key, and the stored user has no administrador at all.
 */
function userWith(administrador: unknown) {
  return {
    login: 'operador1',
    nome: 'Operador Um',
    permissions: { administrador, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
  };
}

/** Stands in for a screen the menus open: shows its route name and goes back. */
function RouteProbe() {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Voltar da rota" onPress={() => navigation.goBack()}>
      <Text>{`rota ${route.name}`}</Text>
    </Pressable>
  );
}

/**
 * Holds the navigator back until the stored session has been read, so Home is first mounted with
 * its user already known.
 */
function AfterSessionLoad({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : <>{children}</>;
}

/**
 * Created once, outside any render: a navigator made anew on each render would be a new component
 * type, and React would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The user must be in storage before render, because AuthProvider loads the session from there.
 * Anything else a test seeds, such as an outbox, has to be written before this call too.
 */
async function renderMenus(user: object) {
  await AsyncStorage.setItem('@auth:user', JSON.stringify(user));
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthProvider>
        <AfterSessionLoad>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Entries" component={EntriesScreen} />
              {['Users', 'Fractioning', 'SearchOP', 'Assembly', 'Transfer'].map((name) => (
                <Stack.Screen key={name} name={name} component={RouteProbe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AfterSessionLoad>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The session loads asynchronously, so the notice appearing is the sign that Home is mounted.
  await screen.findByText('Base de teste');
}

/**
 * Keeps the order of the tree and drops other buttons. Labels are matched whole, so a tile with a
 * pending count, such as "Entradas, 3 envios sem confirmação", would be left out; the role tests
 * seed no outbox.
 */
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ['Entradas', 'Usuários', 'Manual'].includes(label));

/** The tiles that share a row with the tile named `label`, left to right. */
function tilesInRowOf(label: string): string[] {
  // The row is the first drawn view that holds the tile.
  let row = screen.getByRole('button', { name: label }).parent;
  // Composite components have a function or object as their type and host views a string, so the
  // climb passes the tile's own wrappers and stops at the view that lays out the row.
  while (row && typeof row.type !== 'string') row = row.parent;
  return within(row!)
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
}

// Clearing the recorded calls matters to the manual's tests: "shareAsync was not called" must
// speak of the current test alone.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('Home tiles by role', () => {
  // The text "1" is not accepted as the number 1, so that user gets the operator's tiles.
  it.each([
    ['administrador 0', 0, ['Entradas', 'Manual']],
    ['administrador 1', 1, ['Entradas', 'Usuários', 'Manual']],
    ['administrador as the text "1"', '1', ['Entradas', 'Manual']],
    ['no administrador flag', undefined, ['Entradas', 'Manual']],
  ])('%s', async (_case, administrador, expected) => {
    await renderMenus(userWith(administrador));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(tileLabels()).toEqual(expected);
  });

  it.each([
    ['an operator', 0, [['Entradas', 'Manual']]],
    ['an administrator', 1, [['Entradas', 'Usuários'], ['Manual']]],
  ])('lays out the tiles of %s in rows', async (_case, administrador, rows) => {
    await renderMenus(userWith(administrador));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Each expected row is looked up by its first tile. For an administrator, "Entradas" must
    // yield Entradas and Usuários, while "Manual" must yield itself alone.
    expect(rows.map(([first]) => tilesInRowOf(first))).toEqual(rows);
  });

  it('opens Users from the administrator tile', async () => {
    await renderMenus(userWith(1));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Usuários' }));
    expect(await screen.findByText('rota Users')).toBeOnTheScreen();
  });
});

describe('test-base notice', () => {
  it('greets a new Home, and is not shown again when coming back from Entries', async () => {
    await renderMenus(userWith(0));
    expect(screen.getByText('Você está usando a versão de testes do aplicativo.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Base de teste')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Entradas' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    // Waits until Entries has left the tree, so that the checks below concern the Home returned
    // to. That Home stayed mounted under Entries and kept its dismissed notice state.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Entradas' })).toBeOnTheScreen();
    expect(screen.queryByText('Base de teste')).not.toBeOnTheScreen();
  });

  it('closes on the system back button', async () => {
    await renderMenus(userWith(0));
    // fireEvent climbs from the text to the nearest onRequestClose handler, the one React Native's
    // Modal calls for the Android back button.
    fireEvent(screen.getByText('Base de teste'), 'requestClose');
    expect(screen.queryByText('Base de teste')).not.toBeOnTheScreen();
  });
});

describe('Entries', () => {
  it.each([
    ['Fracionamento', 'Fractioning'],
    ['Buscar OP', 'SearchOP'],
    ['Montagem', 'Assembly'],
    ['Transferência', 'Transfer'],
  ])('"%s" opens %s, and going back returns to the tasks menu', async (titulo, route) => {
    await renderMenus(userWith(0));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Entradas' }));

    fireEvent.press(await screen.findByRole('button', { name: titulo }));
    expect(await screen.findByText(`rota ${route}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar da rota' }));
    // Once the probe is gone, finding the task's tile shows that going back led to the tasks menu
    // and not to Home.
    await waitFor(() => expect(screen.queryByText(`rota ${route}`)).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: titulo })).toBeOnTheScreen();
  });
});

describe('unconfirmed postings on the tiles', () => {
  // Builds one stored posting. The id also marks the body, key and summary, and it is what
  // remove() takes later on.
  const waiting = (id: string, task: OutboxTask, kind: OutboxEntry['kind'] = 'finalize'): OutboxEntry => ({
    id,
    task,
    kind,
    method: 'POST',
    route: '/api/x',
    body: { id },
    key: `k-${id}`,
    summary: id,
    createdAt: Date.now(),
  });

  // Runs after the outer beforeEach has emptied the storage. The signed-in login gets two
  // fractioning postings of different kinds and one transfer: 3 in total, 2 and 1 by task.
  beforeEach(async () => {
    await AsyncStorage.setItem(
      '@outbox:operador1',
      JSON.stringify([waiting('f1', 'fractioning'), waiting('f2', 'fractioning', 'print'), waiting('t1', 'transfer')]),
    );
    // These belong to another login and use the two tasks operador1 has nothing waiting for, so a
    // mix-up would show on tiles that should carry no count.
    await AsyncStorage.setItem('@outbox:admin', JSON.stringify([waiting('a1', 'assembly'), waiting('s1', 'searchOp')]));
  });

  it('counts all of the login\'s waiting postings on "Entradas", and each task\'s on its tile', async () => {
    await renderMenus(userWith(0));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const home = await screen.findByRole('button', { name: 'Entradas, 3 envios sem confirmação' });
    // Hidden elements are included so that the digit is found even if it is kept out of the
    // accessibility tree; the tile's label already speaks the count.
    expect(within(home).getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(home);
    expect(await screen.findByRole('button', { name: 'Fracionamento, 2 envios sem confirmação' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Transferência, 1 envio sem confirmação' })).toBeOnTheScreen();
    // Another login's postings count for nobody here.
    expect(screen.getByRole('button', { name: 'Buscar OP' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Montagem' })).toBeOnTheScreen();
  });

  it('follows the outbox while the menu is shown', async () => {
    await renderMenus(userWith(0));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Entradas, 3 envios sem confirmação' });

    // Removes a posting from outside the screens; the mounted Home has to pick up the change by
    // itself, going from 3 to 2.
    await act(() => outboxFor('operador1').remove('t1'));
    expect(screen.getByRole('button', { name: 'Entradas, 2 envios sem confirmação' })).toBeOnTheScreen();
    await act(async () => {
      await outboxFor('operador1').remove('f1');
      await outboxFor('operador1').remove('f2');
    });
    expect(screen.getByRole('button', { name: 'Entradas' })).toBeOnTheScreen();
    // At zero the label loses its suffix and the badge goes too: a leftover "0" would match this
    // pattern.
    expect(screen.queryByText(/^[0-9]+$/, { includeHiddenElements: true })).not.toBeOnTheScreen();
  });
});

describe('the manual', () => {
  let alerts: AlertCapture;
  beforeEach(() => {
    alerts = captureAlerts();
  });
  afterEach(() => alerts.restore());

  const LOCAL = 'file:///cache/manual-tovinel.pdf';

  // Fakes the packaged asset. Its localUri stays null until downloadAsync has run, so the path
  // cannot be had without downloading first. Passing localUri as null gives a download that
  // succeeds without yielding a file, since the default applies to undefined alone; downloadFails
  // makes the download reject.
  function packagedManual({ localUri = LOCAL as string | null, downloadFails = false } = {}) {
    const asset: { localUri: string | null; downloadAsync: () => Promise<unknown> } = {
      localUri: null,
      downloadAsync: jest.fn(async () => {
        if (downloadFails) throw new Error('sem espaço');
        // The same object is changed and returned, so the path is there whether the caller reads
        // the asset or the download's result.
        asset.localUri = localUri;
        return asset;
      }),
    };
    // The real Asset class stays (the icon fonts are loaded through it); only the manual's
    // lookup is replaced.
    jest.spyOn(Asset, 'fromModule').mockReturnValue(asset as unknown as Asset);
    return asset;
  }

  // Home does not await openManual, so the press returns before the outcome is known and the tests
  // wait for it. The asset and sharing mocks must be set before this call.
  async function pressManual() {
    await renderMenus(userWith(0));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Manual' }));
  }

  it('hands the local file to the share sheet as a PDF titled Manual', async () => {
    packagedManual();
    isAvailableAsync.mockResolvedValue(true);
    shareAsync.mockResolvedValue(undefined);

    await pressManual();

    await waitFor(() => expect(shareAsync).toHaveBeenCalledWith(LOCAL, { mimeType: 'application/pdf', dialogTitle: 'Manual' }));
    expect(alerts.all).toEqual([]);
  });

  // Each case breaks a single step. The two file failures keep the share sheet available, so their
  // alerts cannot come from a missing sheet.
  it.each([
    ['no local file', 'Não foi possível carregar o manual.', { localUri: null }, true],
    ['no share sheet on the device', 'Abrir arquivo não está disponível neste dispositivo.', {}, false],
    ['the file cannot be made local', 'Não foi possível abrir o manual. Tente novamente.', { downloadFails: true }, true],
  ])('%s: alerts "%s"', async (_case, text, asset, shareSheet) => {
    packagedManual(asset);
    isAvailableAsync.mockResolvedValue(shareSheet);

    await pressManual();

    await waitFor(() => expect(alerts.last()).toEqual({ title: 'Erro', message: text, buttons: undefined }));
    // Checked after the alert has arrived, when the attempt has already taken its failing path.
    expect(shareAsync).not.toHaveBeenCalled();
  });

  // Here the file and the sheet are both available and the rejection comes from shareAsync; it
  // ends in the same text as a failed download.
  it('alerts the retry text when the share sheet itself fails', async () => {
    packagedManual();
    isAvailableAsync.mockResolvedValue(true);
    shareAsync.mockRejectedValue(new Error('cancelado pelo sistema'));

    await pressManual();

    await waitFor(() => expect(alerts.last()).toEqual({ title: 'Erro', message: 'Não foi possível abrir o manual. Tente novamente.', buttons: undefined }));
  });
});
