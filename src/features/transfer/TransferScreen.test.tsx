/*
 * Drives the transfer screen through its visible labels, against a test server started for each
 * test and a login kept in device storage. Setup points the HTTP client at that server and stores
 * a token; each test then stores its user, mounts the screen and acts as an operator would,
 * choosing from pickers and submitting codes. The scenarios cover a user without an establishment,
 * a line taken from scan to a valid destination and removed again, and refused scans. No test
 * presses the posting button; they check only whether it is enabled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { themeColors } from '@/shared/theme';
import { renderSessionScreen } from '@/test/sessionScreen';
import { operatorUser } from '@/test/operator';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { TransferScreen } from './TransferScreen';

const c = themeColors.light;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  api.defaults.baseURL = server.url;
  await AsyncStorage.clear();
  // The token goes in after the clear, which would otherwise wipe it.
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
});
afterEach(() => server.close());



/**
 * The default applies only when the argument is omitted, so passing '' really stores a user
 * without an establishment.
 */
async function renderScreen(cod_estabel = '2202') {
  await storageService.setItem(storageKeys.USER, operatorUser(cod_estabel));
  renderSessionScreen('Transfer', TransferScreen);
  await screen.findByText('Transferência');
}

/**
 * Queries are functions, so each use looks the element up in the current tree rather than holding
 * one from an earlier render.
 */
const codeField = () => screen.getByLabelText('Código do item e lote');
const sourcePicker = () => screen.getByRole('button', { name: 'Depósito de saída *' });

async function choose(picker: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: picker }));
  fireEvent.press(await screen.findByRole('button', { name: option }));
}

/** Types a code and presses Enter, as a keyboard-wedge scanner does. */
async function typeAndEnter(code: string) {
  fireEvent.changeText(codeField(), code);
  // The async act lets the promise work started by the submission settle before the next
  // assertion; slower server answers still need a findBy or waitFor.
  await act(async () => {
    fireEvent(codeField(), 'submitEditing', { nativeEvent: { text: code } });
  });
}

describe('Transfer', () => {
  it('without establishment: «Estab. —», the warning, and the warning again for every submission', async () => {
    await renderScreen('');
    expect(screen.getByText('—')).toBeOnTheScreen();
    const warning = 'Seu usuário está sem estabelecimento. Peça ao administrador para cadastrar e entre de novo.';
    // One copy stands on the screen before any scan; the refused submission adds the second.
    expect(screen.getAllByText(warning)).toHaveLength(1);
    await typeAndEnter('7701 CC2611');
    expect(screen.getAllByText(warning)).toHaveLength(2);
    expect(codeField()).toHaveProp('value', '');
  });

  it('walks a line from scan to a valid destination, locking the source while the list has lines', async () => {
    await renderScreen();
    await waitFor(() => expect(screen.getByText('2202')).toBeOnTheScreen());
    expect(screen.getByText('Os itens bipados aparecem aqui.')).toBeOnTheScreen();
    await choose('Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');

    await typeAndEnter('7701 CC2611');
    await screen.findByText('Lote CC2611 · saldo 55 KG');
    expect(screen.getByText('ITENS BIPADOS (1)')).toBeOnTheScreen();
    expect(screen.getByText('CORANTE CARAMELO IV LÍQUIDO')).toBeOnTheScreen();
    expect(screen.getByText('Saída fixada. Remova os itens da lista para trocar.')).toBeOnTheScreen();
    expect(sourcePicker()).toBeDisabled();

    // The blank splits the code into item 7701 and lot CC2611, the pair that keys a line, so
    // repeating it raises the existing line from 1 to 2.
    await typeAndEnter('7701 CC2611');
    await screen.findByText('Já está na lista: +1');
    // The list is drawn at a lower priority than the scan's outcome.
    await waitFor(() => expect(screen.getByLabelText('Quantidade de 7701')).toHaveProp('value', '2'));

    // 60 exceeds the lot's balance of 55, so the error takes the place of the balance text; 5
    // brings that text back.
    fireEvent.changeText(screen.getByLabelText('Quantidade de 7701'), '60');
    expect(screen.getByText('Acima do saldo do lote (55)')).toHaveStyle({ color: c.error });
    expect(screen.queryByText('Lote CC2611 · saldo 55 KG')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Quantidade de 7701'), '5');
    expect(screen.getByText('Lote CC2611 · saldo 55 KG')).toBeOnTheScreen();

    // A destination without locations needs none.
    await choose('Depósito de destino *', 'QUA - QUARENTENA');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Transferir Tudo' })).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'Localização de destino *' })).toBeNull();

    // One with locations keeps the posting inactive until one is chosen.
    await choose('Depósito de destino *', 'MON - MONTAGEM DE KITS');
    // Waiting for the location picker first ties the inactive button to the location not yet
    // chosen.
    await screen.findByRole('button', { name: 'Localização de destino *' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Transferir Tudo' })).toBeDisabled());
    await choose('Localização de destino *', 'MON-A01 - Bancada A - Montagem');
    expect(screen.getByRole('button', { name: 'Transferir Tudo' })).toBeEnabled();

    // This was the only line, so removing it also takes the destination away and unlocks the
    // source.
    fireEvent.press(screen.getByRole('button', { name: 'Remover 7701' }));
    expect(screen.getByText('Os itens bipados aparecem aqui.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Depósito de destino *' })).toBeNull();
    expect(sourcePicker()).toBeEnabled();
  });

  it('shows a refused scan as an error block and keeps the field empty for the next one', async () => {
    await renderScreen();
    await waitFor(() => expect(screen.getByText('2202')).toBeOnTheScreen());
    await typeAndEnter('7701 CC2611');
    expect(screen.getByText('Selecione o depósito de saída antes de bipar.')).toBeOnTheScreen();
    await choose('Depósito de saída *', 'ALM - ALMOXARIFADO CENTRAL');
    // Without a separator the whole text is read as an item code with no lot, which this
    // lot-controlled item refuses.
    await typeAndEnter('7701');
    await screen.findByText('Item 7701 controla lote: bipe a etiqueta com o lote.');
    expect(codeField()).toHaveProp('value', '');
  });
});
