/*
 * Runs the search screen against a real test server seeded with one day of boxes, inside the
 * navigation and safe-area providers. The server and its rows are created once and shared by the
 * tests, while storage, the sign-in token and the alert capture are renewed before each one. The
 * tests drive the screen through its accessible labels and check list windowing, the filter button
 * and folding.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { SearchOpScreen } from './SearchOpScreen';

const BOXES = 2000;
const Stack = createNativeStackNavigator();
let server: TestServer;
let alerts: AlertCapture;

beforeAll(async () => {
  server = await startTestServer();
  // A long range's worth of boxes, all on one day.
  const insert = server.db.prepare(
    `INSERT INTO fractioned_boxes (box_code, lote, quantidade, ordem_producao, batelada, cod_estabel, cod_deposito, cod_local, login, created_at, data_fracionamento)
     VALUES ('12345', 'L-1', 1, ?, '1', '2202', 'EMP', 'MATERIA-PRIMA PLIS', 'operador1', ?, '2001-05-10')`,
  );
  server.db.transaction(() => {
    // Month 4 is May, since months count from zero. Milliseconds above 999 carry into the seconds:
    // i = 1999 gives 19 s plus 1999 ms, so 12:00:20.999. Every row therefore stays on the day the
    // search asks for.
    for (let i = 0; i < BOXES; i += 1) insert.run(`OP-${i}`, new Date(Date.UTC(2001, 4, 10, 12, 0, i % 60, i)).toISOString());
  })();
  // The address is known only once the server has started, so this cannot move to module level.
  api.defaults.baseURL = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Wiping comes before the token is stored; in the reverse order the wipe could take the new
  // token with it.
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SearchOP" component={SearchOpScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const typeDates = (from: string, to: string) => {
  fireEvent.changeText(screen.getByLabelText('Data Inicial'), from);
  fireEvent.changeText(screen.getByLabelText('Data Final'), to);
};
/**
 * The query form returns an empty list when nothing matches, so the length can be polled before
 * results arrive.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Caixa / });

describe('SearchOPScreen', () => {
  it('draws only a window of the cards of a long search, below the filter card', async () => {
    renderScreen();
    typeDates('10/05/2001', '10/05/2001');
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    // Waiting for a first card matters: the upper bound below would also pass on an empty list.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The bound is loose on purpose: 50 is far below the 2000 seeded boxes, so drawing them all
    // fails whatever the window's exact size.
    expect(cards().length).toBeLessThan(50);
    expect(screen.getByRole('button', { name: 'Filtros' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exportar Relatório em PDF' })).toBeOnTheScreen();
    expect(alerts.all).toEqual([]);
  });

  it('enables "Filtrar" with both dates only, and folds the filters under their header', async () => {
    renderScreen();
    expect(screen.getByText('Informe os filtros e toque em Filtrar para ver as caixas')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Exportar Relatório em PDF' })).toBeNull();
    // The dates are typed one by one, not through typeDates, so the button can be checked between
    // them.
    fireEvent.changeText(screen.getByLabelText('Data Inicial'), '10/05/2001');
    expect(screen.getByRole('button', { name: 'Filtrar' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Data Final'), '10/05/2001');
    expect(screen.getByRole('button', { name: 'Filtrar' })).toBeEnabled();

    // The same header button folds and unfolds; while folded, the date fields are absent from the
    // tree.
    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    expect(screen.queryByLabelText('Data Inicial')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    // Folding keeps what was typed.
    expect(screen.getByLabelText('Data Final').props.value).toBe('10/05/2001');
  });
});
