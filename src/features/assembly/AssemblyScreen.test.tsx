/*
 * Drives the whole assembly screen through its labels and buttons, with its requests going through
 * a fault proxy to a test server. Server, proxy and session token are set up once and shared by
 * the cases, while alerts are captured afresh for each. `fillKit5001` takes the screen to the
 * point where the assembly can be confirmed; from there the cases follow a posting held on its
 * way, or a kit lot refused before the summary.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { ThemeProvider } from '@/shared/theme';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { brDateFromToday } from '@/test/dates';
import { startFaultProxy, type FaultProxy } from '@/test/faultProxy';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { AssemblyScreen } from './AssemblyScreen';
import { STALE_FORMULA_TEXT } from './postingText';

// The kit lot's expiry: the server refuses one already past.
const KIT_EXPIRY = brDateFromToday(180);

/**
 * Compared as a whole with the alert, so a change to the screen's wording must be made here too.
 */
const KIT_LOT_REFUSED = 'Lote do kit inválido: não use | ou ; nem caracteres invisíveis (máximo 40 caracteres).';

let server: TestServer;
let proxy: FaultProxy;
let alerts: AlertCapture;

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultProxy(server.url);
  api.defaults.baseURL = proxy.url;
  // The login goes straight to the server, and its token is stored before the first render because
  // no case signs in by itself.
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
});
afterAll(async () => {
  // The proxy forwards to the server, so it is closed first.
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

const Stack = createNativeStackNavigator();

/**
 * The screen calls `useNavigation`, so it has to be mounted inside a navigator. The wait for the
 * origin section lets callers query the screen at once.
 */
async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Assembly" component={AssemblyScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('ORIGEM');
}

async function chooseDeposit(label: string) {
  fireEvent.press(screen.getByLabelText('Depósito'));
  fireEvent.press(await screen.findByLabelText(label));
}

/** The screen opened, KIT-5001 × 1 loaded from MON, every part allocated, the kit lot and its expiry typed. */
async function fillKit5001(kitLot: string) {
  await renderScreen();
  await chooseDeposit('MON - MONTAGEM DE KITS');
  fireEvent.changeText(screen.getByLabelText('Item Pai'), 'KIT-5001');
  fireEvent.changeText(screen.getByLabelText('Quantidade'), '1');
  fireEvent.press(screen.getByRole('button', { name: 'Carregar estrutura' }));
  // The part cards are drawn only after the formula has arrived, so the loop below must not start
  // before the banner shows.
  await screen.findByText('KIT-5001 · produzir 1 KIT');
  for (const [part, field, text] of [
    ['P1 PRÉ-MISTURA PÃO DE QUEIJO PCT 1KG', 'Alocar lote L2611-PQ01 em MON-A01', '3'],
    ['P2 CAIXA DE PAPELÃO KIT 3 UN', 'Alocar lote CX-2612-01 em MON-A01', '1'],
    ['P3 FITA ADESIVA PERSONALIZADA', 'Alocar lote FT-2611 em MON-A01', '0,8'],
    ['P4 ETIQUETA TABELA NUTRICIONAL', 'Alocar lote ET-2612-A em MON-A01', '3'],
  ]) {
    // The button's name goes on after the part's description, hence the match on its beginning.
    // The card is pressed before its lot field is looked up.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${part} `) }));
    fireEvent.changeText(screen.getByLabelText(field), text);
  }
  fireEvent.changeText(screen.getByLabelText('Lote do Item Pai'), kitLot);
  fireEvent.changeText(screen.getByLabelText('Validade do lote'), KIT_EXPIRY);
}

describe('Assembly screen', () => {
  it('before a load shows only the origin and the kit, and no footer', async () => {
    await renderScreen();
    expect(screen.getByText('KIT A PRODUZIR')).toBeTruthy();
    expect(screen.getByText('2202')).toBeTruthy();
    expect(screen.queryByText('PARTES DA FÓRMULA')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar Montagem' })).toBeNull();
  });

  it('loads a formula for «2,5», follows edits in the banner, and disables the confirmation until it is loaded again', async () => {
    await renderScreen();
    await chooseDeposit('MON - MONTAGEM DE KITS');
    fireEvent.changeText(screen.getByLabelText('Item Pai'), 'KIT-5003');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,5');
    fireEvent.press(screen.getByRole('button', { name: 'Carregar estrutura' }));

    expect(await screen.findByText('CESTA CAFÉ DA MANHÃ CORPORATIVA')).toBeTruthy();
    expect(screen.getByText('KIT-5003 · produzir 2,5 KIT')).toBeTruthy();
    // 5 pieces for 2.5 kits, which is 2 for each kit.
    expect(screen.getByText('60302 · necessário 5 PC')).toBeTruthy();
    expect(screen.getByText('Partes concluídas: 0/3')).toBeTruthy();
    expect(screen.getByText('Progresso: 0%')).toBeTruthy();

    // The part without lots says so, and nothing can complete it.
    fireEvent.press(screen.getByRole('button', { name: /^P3 CESTA DE VIME PEQUENA / }));
    expect(screen.getByText('Nenhum lote disponível para esta matéria-prima.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^P2 BISCOITO AMANTEIGADO 200G / }));
    // The full 5 completes one part of three, hence 1/3 and 33%; the other two keep the
    // confirmation disabled.
    fireEvent.changeText(screen.getByLabelText('Alocar lote BA-2612-02 em MON-A01'), '5');
    expect(screen.getByText('Partes concluídas: 1/3')).toBeTruthy();
    expect(screen.getByText('Progresso: 33%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar Montagem' })).toBeDisabled();

    // The banner follows the typed quantity at once, while the needs on the cards are still those
    // loaded for 2,5; the stale line tells the operator so.
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '3');
    expect(screen.getByText('KIT-5003 · produzir 3 KIT')).toBeTruthy();
    expect(screen.getByText(STALE_FORMULA_TEXT)).toBeTruthy();
    // Typing back the quantity the formula was loaded for clears the line without another press on
    // the load button.
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,5');
    await waitFor(() => expect(screen.queryByText(STALE_FORMULA_TEXT)).toBeNull());
    expect(alerts.all).toEqual([]);
  });

  it('the back action closes the summary while sending, and the result opens when the posting returns', async () => {
    await fillKit5001('KPQ-TELA');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Montagem' }));
    expect(screen.getByText('Resumo da montagem')).toBeTruthy();

    // The rule must be in place before the press that sends. It holds one posting only, and
    // `nextHeld` resolves when that posting has reached the proxy, so the steps up to `release`
    // run while the screen is surely sending.
    proxy.on({ method: 'POST', path: '/api/assembly/finalize' }, { kind: 'hold' }, { times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envio' }));
    const held = await proxy.nextHeld();
    expect(await screen.findByRole('button', { name: 'Enviando...' })).toBeDisabled();
    // The back action has no button to press, so the handler React Native calls for it is run
    // directly. Several modals are mounted at once; the visible one is the summary.
    const summary = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    act(() => summary.props.onRequestClose());
    expect(screen.queryByText('Resumo da montagem')).toBeNull();

    // The answer arrives with the summary already closed and must still open the result.
    held.release();
    expect(await screen.findByText('Montagem efetivada!')).toBeTruthy();
    expect(screen.getByText('Documento gerado no estoque')).toBeTruthy();
  });

  // The last row is one character over the limit of 40. In the NUL and override rows the escape
  // takes four hex digits, so the final 1 is an ordinary character and the bad one sits in the
  // middle of the lot.
  it.each([
    ['a "|"', 'K|1'],
    ['a ";"', 'K;1'],
    ['NUL', 'K\u00001'],
    ['a right-to-left override', 'K\u202e1'],
    ['41 characters', 'K'.repeat(41)],
  ])('refuses a kit lot with %s before the summary, naming the field', async (_, kitLot) => {
    await fillKit5001(kitLot);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Montagem' }));
    // Read right after the press, without waiting: the codes are checked on the spot, before any
    // request is made.
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: KIT_LOT_REFUSED });
    expect(screen.queryByText('Resumo da montagem')).toBeNull();
  });
});
