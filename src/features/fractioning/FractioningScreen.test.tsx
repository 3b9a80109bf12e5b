import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/features/auth';
import { api, scanFeedback, storageKeys, storageService } from '@/shared/services';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { startFaultProxy, type FaultProxy } from '@/test/faultProxy';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { FractioningScreen } from './FractioningScreen';

// The device's camera, granted, with its latest view kept so a test can hold a label before it.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const camera: { view: { onBarcodeScanned?: (r: unknown) => void } | null } = { view: null };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    __camera: camera,
    useCameraPermissions: () => [granted, async () => granted],
    CameraView: (props: { onBarcodeScanned?: (r: unknown) => void }) => {
      camera.view = props;
      return React.createElement(View, { testID: 'camera' });
    },
  };
});
const { __camera: camera } = jest.requireMock('expo-camera') as { __camera: { view: { onBarcodeScanned?: (r: unknown) => void } | null } };

const BOX_LABEL = '24012345106724815251231';
const pad = (n: number) => String(n).padStart(2, '0');
function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
const MADE = daysFromToday(-20);
const EXPIRES = daysFromToday(300);

/** Box 12345, one box: each material with a lot that holds enough of it. */
const RECIPE = [
  { code: '30021', desc: 'POLVILHO AZEDO', quantity: '6,5', lot: '0000031201' },
  { code: '30034', desc: 'AMIDO DE MILHO', quantity: '1,25', lot: '0000042230' },
  { code: '30047', desc: 'SAL REFINADO', quantity: '0,185', lot: '0000050412' },
  { code: '30052', desc: 'LEITE EM PÓ INTEGRAL', quantity: '1,6', lot: '0000062034' },
  { code: '30157', desc: 'GORDURA VEGETAL EM PÓ', quantity: '0,465', lot: 'L2611-GV03' },
];

// Each test walks the screen against the dev server, and a scan waits out the scanner's pause.
jest.setTimeout(30_000);

let server: TestServer;
let proxy: FaultProxy;
let alerts: AlertCapture;
let feedback: { ok: jest.SpyInstance; error: jest.SpyInstance };

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  proxy = await startFaultProxy(server.url);
  api.defaults.baseURL = proxy.url;
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
  await storageService.setItem(storageKeys.USER, {
    login: 'operador1',
    nome: 'João Batista de Oliveira',
    permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
  });
  alerts = captureAlerts();
  feedback = { ok: jest.spyOn(scanFeedback, 'ok'), error: jest.spyOn(scanFeedback, 'error') };
});

afterEach(async () => {
  jest.restoreAllMocks();
  alerts.restore();
  await proxy.close();
});

function AfterSessionLoad({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : <>{children}</>;
}

const Stack = createNativeStackNavigator();

async function openScreen() {
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthProvider>
        <AfterSessionLoad>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Fractioning" component={FractioningScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AfterSessionLoad>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('Informações da Caixa');
}

/** A label before the camera, read once. */
async function read(text: string) {
  // After a read the scanner takes nothing for two seconds, even across openings.
  await waitFor(() => expect(camera.view?.onBarcodeScanned).toBeDefined(), { timeout: 3000 });
  await act(async () => camera.view!.onBarcodeScanned!({ type: 'code128', data: text }));
}

/** The box label read by the camera, then one box, order and batch, and its expected items. */
async function takeUpBox() {
  fireEvent.press(screen.getByRole('button', { name: 'Ler Código da Caixa' }));
  await read(BOX_LABEL);
  await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
  await waitFor(() => expect(screen.getByLabelText('Buscar caixa')).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText('Quantidade de Caixas'), '1');
  fireEvent.changeText(screen.getByLabelText('Ordem de Produção'), 'OP-5521');
  fireEvent.changeText(screen.getByLabelText('Batelada'), '3');
  fireEvent.press(screen.getByRole('button', { name: 'Buscar Itens Esperados' }));
  await screen.findByText('Itens da Caixa (5)');
}

const rowOf = (code: string) => screen.getByRole('button', { name: new RegExp(`^${code} - `) });
const formArea = (label: string) => within(screen.getByLabelText(label));

interface Lot {
  quantidade?: string;
  lote?: string;
  validade?: string;
  fabricacao?: string;
  itemCode?: string;
}

function fill(form: ReturnType<typeof formArea>, lot: Lot) {
  if (lot.itemCode !== undefined) fireEvent.changeText(form.getByLabelText('Código do Item'), lot.itemCode);
  if (lot.quantidade !== undefined) fireEvent.changeText(form.getByLabelText('Quantidade'), lot.quantidade);
  if (lot.lote !== undefined) fireEvent.changeText(form.getByLabelText('Lote'), lot.lote);
  if (lot.validade !== undefined) fireEvent.changeText(form.getByLabelText('Validade do Lote *'), lot.validade);
  if (lot.fabricacao !== undefined) fireEvent.changeText(form.getByLabelText('Data de Fabricação (do Lote)'), lot.fabricacao);
}

/** Opens a box item and records one lot through its single form. */
async function recordLot(code: string, lot: Lot) {
  fireEvent.press(rowOf(code));
  const form = formArea(`Formulário de ${code}`);
  fill(form, { validade: EXPIRES, fabricacao: MADE, ...lot });
  await act(async () => fireEvent.press(form.getByRole('button', { name: 'Confirmar' })));
}

const tableRow = (code: string) => within(screen.getByLabelText(`Item fracionado ${code}`));

describe('confirming a form', () => {
  it.each([
    ['«2,5»', '2,5', 'Lote 0000031201: 2.5000'],
    ['«6.5 kg»', '6.5 kg', 'Lote 0000031201: 6.5000'],
  ])('with %s records the number it reads as', async (_case, typed, line) => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { quantidade: typed, lote: '0000031201' });
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(tableRow('30021').getByText(line)).toBeOnTheScreen();
    // Its only form confirmed, the row closes.
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });

  it.each([
    ['a quantity of 0', { quantidade: '0', lote: 'L1' }, 'Quantidade inválida'],
    ['a quantity that is no number', { quantidade: 'abc', lote: 'L1' }, 'Quantidade inválida'],
    ['no lot', { quantidade: '1', lote: '' }, 'Preencha todos os campos obrigatórios'],
    ['no manufacturing date', { quantidade: '1', lote: 'L1', fabricacao: '' }, 'Preencha todos os campos obrigatórios'],
  ])('with %s records nothing and keeps the form', async (_case, lot, message) => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', lot);
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    expect(formArea('Formulário de 30021').getByLabelText('Quantidade')).toHaveProp('value', lot.quantidade);
  });

  it('a second form of an item already recorded appends a lot to it, and its status follows', async () => {
    await openScreen();
    await takeUpBox();
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar outro lote' }));
    const first = formArea('Formulário 1 de 2');
    fill(first, { quantidade: '4', lote: '0000031201', validade: EXPIRES, fabricacao: MADE });
    await act(async () => fireEvent.press(first.getByRole('button', { name: 'Confirmar' })));
    expect(tableRow('30021').getByText(/menor que o esperado/)).toBeOnTheScreen();
    expect(tableRow('30021').getByLabelText('Com problemas')).toBeOnTheScreen();

    const second = formArea('Formulário 2 de 2');
    fill(second, { quantidade: '2,5', lote: '0000031388', validade: EXPIRES, fabricacao: MADE });
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Confirmar' })));

    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    const row = tableRow('30021');
    expect(row.getByText('Lote 0000031201: 4.0000')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000031388: 2.5000')).toBeOnTheScreen();
    expect(row.getByText('✓ Correto')).toBeOnTheScreen();
    expect(row.getByLabelText('Sem problemas')).toBeOnTheScreen();
    // Both forms confirmed: the row closes.
    expect(screen.queryByText('Confirmado')).toBeNull();
  });

  it("a form whose code was changed to another box item's records that item with its expected quantity", async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { itemCode: '30034', quantidade: '1,25', lote: '0000042230' });
    const row = tableRow('30034');
    expect(row.getByText('AMIDO DE MILHO')).toBeOnTheScreen();
    expect(row.getByText('Esperado: 1.2500')).toBeOnTheScreen();
    expect(row.getByText('✓ Correto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Item fracionado 30021')).toBeNull();
  });

  it('a code outside the box list is looked up and recorded with no expected quantity', async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    const row = await waitFor(() => tableRow('30063'));
    expect(row.getByText('AÇÚCAR REFINADO')).toBeOnTheScreen();
    expect(row.queryByText(/^Esperado/)).toBeNull();
  });

  it.each([
    ['a code the server does not know', () => {}, '99999', { title: 'Atenção', message: 'Item não encontrado: 99999' }],
    [
      'a failed look-up',
      () => proxy.on({ method: 'GET', path: '/api/fractioning/item' }, { kind: 'answer', status: 503, body: { error: { message: 'ERP indisponível' } } }),
      '30063',
      { title: 'Erro', message: 'ERP indisponível' },
    ],
  ])('%s tells the operator, records nothing and keeps the form', async (_case, arrange, code, alert) => {
    await openScreen();
    await takeUpBox();
    arrange();
    await recordLot('30021', { itemCode: code, quantidade: '2', lote: 'L1' });
    await waitFor(() => expect(alerts.last()).toMatchObject(alert));
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    const form = formArea('Formulário de 30021');
    expect(form.getByLabelText('Código do Item')).toHaveProp('value', code);
    expect(form.getByLabelText('Lote')).toHaveProp('value', 'L1');
    expect(form.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
  });
});

describe('editing and deleting recorded items', () => {
  async function recordThreeLots() {
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar outro lote' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Adicionar outro lote' })[0]);
    const lots = [
      { quantidade: '3', lote: '0000031201' },
      { quantidade: '2', lote: '0000031388' },
      { quantidade: '1,5', lote: '0000030977' },
    ];
    for (const [i, lot] of lots.entries()) {
      const form = formArea(`Formulário ${i + 1} de 3`);
      fill(form, { ...lot, validade: EXPIRES, fabricacao: MADE });
      await act(async () => fireEvent.press(form.getByRole('button', { name: 'Confirmar' })));
    }
  }

  it('editing an item with three lots opens three filled forms; confirming one changes that lot alone', async () => {
    await openScreen();
    await takeUpBox();
    await recordThreeLots();
    expect(tableRow('30021').getByText('✓ Correto')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Editar 30021' }));
    expect(screen.getAllByLabelText('Lote').map((field) => field.props.value)).toEqual(['0000031201', '0000031388', '0000030977']);
    expect(screen.getAllByLabelText('Quantidade').map((field) => field.props.value)).toEqual(['3', '2', '1.5']);

    const second = formArea('Formulário 2 de 3');
    fill(second, { quantidade: '2,25' });
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Confirmar' })));

    const row = tableRow('30021');
    expect(row.getByText('Lote 0000031201: 3.0000')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000031388: 2.2500')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000030977: 1.5000')).toBeOnTheScreen();
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(row.getByText(/maior que o esperado \(6\.5000\) - Diferença: \+0\.2500/)).toBeOnTheScreen();
  });

  it('an invalid item without forms cannot be opened from the list, but its edit action opens it', async () => {
    await openScreen();
    await takeUpBox();
    // Recorded from the row of 30021 under the code of 30034, short of its 1.25.
    await recordLot('30021', { itemCode: '30034', quantidade: '1', lote: '0000042230' });
    expect(rowOf('30034')).toBeDisabled();
    expect(rowOf('30034')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(rowOf('30034'));
    expect(screen.queryByLabelText('Formulário de 30034')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Editar 30034' }));
    const form = formArea('Formulário de 30034');
    expect(form.getByLabelText('Quantidade')).toHaveProp('value', '1');
    expect(form.getByLabelText('Lote')).toHaveProp('value', '0000042230');
    expect(rowOf('30034')).toBeEnabled();
  });

  it('"Cancelar" keeps the item and its forms; "Excluir" removes both', async () => {
    await openScreen();
    await takeUpBox();
    await recordThreeLots();
    fireEvent.press(rowOf('30021'));
    expect(screen.getAllByText(/^Formulário \d de 3$/)).toHaveLength(3);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Excluir 30021' }));
    });
    expect(alerts.last()).toMatchObject({ title: 'Confirmar Exclusão', message: 'Deseja realmente excluir este item?' });
    await act(async () => alerts.press('Cancelar'));
    expect(screen.getByLabelText('Item fracionado 30021')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Formulário \d de 3$/)).toHaveLength(3);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Excluir 30021' }));
    });
    await act(async () => alerts.press('Excluir'));
    expect(screen.queryByLabelText('Item fracionado 30021')).toBeNull();
    expect(screen.queryByText(/^Formulário/)).toBeNull();
    // Its row opens again on one blank form.
    fireEvent.press(rowOf('30021'));
    expect(formArea('Formulário de 30021').getByLabelText('Lote')).toHaveProp('value', '');
  });
});

describe('box scans', () => {
  it('a box label the server has no balance for gets the error signal and says so', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código da Caixa' }));
    // Item 30021 is no box item: it has no recipe, so no balance for a box.
    await read('24030021100000031201');
    expect(await screen.findByText('Saldo não encontrado')).toBeOnTheScreen();
    expect(feedback.error).toHaveBeenCalledTimes(1);
    expect(feedback.ok).not.toHaveBeenCalled();
  });

  it('a label typed by a wedge into the box code field is taken as a read box', async () => {
    await openScreen();
    fireEvent(screen.getByLabelText('Código da Caixa'), 'submitEditing', { nativeEvent: { text: BOX_LABEL } });
    expect(await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeOnTheScreen();
    expect(screen.getByLabelText('Código da Caixa')).toHaveProp('value', '12345');
    await waitFor(() => expect(feedback.ok).toHaveBeenCalledTimes(1));
  });
});

describe('item scans', () => {
  it('a scan into an open box item fills its first unconfirmed form, and leaves it unconfirmed', async () => {
    await openScreen();
    await takeUpBox();
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    await read(BOX_LABEL);
    const form = formArea('Formulário de 30021');
    expect(form.getByLabelText('Código do Item')).toHaveProp('value', '12345');
    expect(form.getByLabelText('Lote')).toHaveProp('value', '0000067248');
    expect(form.getByLabelText('Validade do Lote *')).toHaveProp('value', '31/12/2025');
    expect(form.getByLabelText('Quantidade')).toHaveProp('value', '');
    expect(form.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    // The box read and this one, each accepted.
    expect(feedback.ok).toHaveBeenCalledTimes(2);
    expect(feedback.error).not.toHaveBeenCalled();
  });

  it('once every form is confirmed, the next scan appends a form', async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { quantidade: '6,5', lote: '0000031201' });
    fireEvent.press(rowOf('30021'));
    expect(screen.getByText('Confirmado')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    await read('2403002110000003138815271102');
    expect(screen.getAllByText(/^Formulário \d de 2$/)).toHaveLength(2);
    const appended = formArea('Formulário 2 de 2');
    expect(appended.getByLabelText('Código do Item')).toHaveProp('value', '30021');
    expect(appended.getByLabelText('Lote')).toHaveProp('value', '0000031388');
    expect(appended.getByLabelText('Validade do Lote *')).toHaveProp('value', '02/11/2027');
    expect(appended.getByLabelText('Quantidade')).toHaveProp('value', '');
    expect(appended.getByLabelText('Data de Fabricação (do Lote)')).toHaveProp('value', '');
    expect(formArea('Formulário 1 de 2').getByText('Confirmado')).toBeOnTheScreen();
  });

  it('a scan that yields neither item nor lot is refused with its text', async () => {
    await openScreen();
    await takeUpBox();
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    await read('ABC-001');
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: 'Código escaneado não reconhecido. Verifique o código.' });
    expect(feedback.error).toHaveBeenCalledTimes(1);
    expect(formArea('Formulário de 30021').getByLabelText('Lote')).toHaveProp('value', '');
  });

  it('with no box item open, a scan fills the add-item form and looks the item up', async () => {
    await openScreen();
    await takeUpBox();
    // An item outside the box list, recorded and then taken back into the add-item form.
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Editar 30063' })));
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AÇÚCAR REFINADO'));
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', '2');

    fireEvent.changeText(screen.getByLabelText('Quantidade'), '0,75');
    fireEvent.press(screen.getByRole('button', { name: 'Ler código do item' }));
    await read('2403003410000004223015270401');
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AMIDO DE MILHO'));
    expect(screen.getByLabelText('Código do item')).toHaveProp('value', '30034');
    expect(screen.getByPlaceholderText('Selecione ou digite o lote')).toHaveProp('value', '0000042230');
    expect(screen.getByLabelText('Validade do Lote')).toHaveProp('value', '01/04/2027');
    expect(screen.getByLabelText('Data de Fabricação (do Lote)')).toHaveProp('value', '');
    // The typed quantity stays.
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', '0,75');
  });
});

describe('the add-item form', () => {
  async function openAddItemForm() {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Editar 30063' })));
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AÇÚCAR REFINADO'));
  }

  it('editing its item changes the lot in place, and the form closes', async () => {
    await openAddItemForm();
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,04');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar Item' }));
    expect(screen.queryByText('Adicionar Item')).toBeNull();
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(tableRow('30063').getByText('Lote 0000070340: 2.0400')).toBeOnTheScreen();
  });

  it.each([
    ['a quantity that is no number', 'abc', 'Quantidade inválida'],
    ['a quantity of 0', '0', 'Preencha lote, quantidade e validade'],
  ])('with %s is refused and keeps what was typed', async (_case, typed, message) => {
    await openAddItemForm();
    fireEvent.changeText(screen.getByLabelText('Quantidade'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar Item' }));
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', typed);
    expect(tableRow('30063').getByText('Lote 0000070340: 2.0000')).toBeOnTheScreen();
  });

  it('Enter in its code field looks a bare code up, and fills the form from a label', async () => {
    await openAddItemForm();
    const code = () => screen.getByLabelText('Código do item');
    fireEvent.changeText(code(), '30034');
    fireEvent(code(), 'submitEditing', { nativeEvent: { text: '30034' } });
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AMIDO DE MILHO'));

    fireEvent(code(), 'submitEditing', { nativeEvent: { text: '2403005210000006203415270518' } });
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'LEITE EM PÓ INTEGRAL'));
    expect(code()).toHaveProp('value', '30052');
    expect(screen.getByPlaceholderText('Selecione ou digite o lote')).toHaveProp('value', '0000062034');
  });
});

describe('printing and finalizing', () => {
  async function recordWholeBox() {
    for (const item of RECIPE) await recordLot(item.code, { quantidade: item.quantity, lote: item.lot });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar Fracionamento' })).toBeEnabled());
  }

  it('while the box is not complete, neither print nor posting can start', async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { quantidade: '6,5', lote: '0000031201' });
    expect(screen.getByRole('button', { name: 'Imprimir Etiqueta' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Finalizar Fracionamento' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    expect(screen.queryByText('Imprimir Etiquetas')).toBeNull();
    expect(proxy.seen.some((seen) => seen.path === '/api/fractioning/printers')).toBe(false);
  });

  it('prints the labels of the items of a unit or more, and says how many', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    await screen.findByText('Imprimir Etiquetas');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Selecione a impressora' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZT230 - Fracionamento' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Impressão iniciada: 9.35 etiqueta(s) do(s) produto(s).' }));

    const job = server.db.prepare('SELECT * FROM print_jobs ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    expect(job).toMatchObject({ cod_impressora: 'FRAC01', ordem_producao: 'OP-5521', batelada: '3', box_code: null, quantidade: null });
    const labels = server.db.prepare('SELECT box_code, lote, quantidade FROM print_labels WHERE job_id = ? ORDER BY seq').all(job.id);
    expect(labels).toEqual([
      { box_code: '30021', lote: '0000031201', quantidade: 6.5 },
      { box_code: '30034', lote: '0000042230', quantidade: 1.25 },
      { box_code: '30052', lote: '0000062034', quantidade: 1.6 },
    ]);
    await waitFor(() => expect(screen.queryByText('Imprimir Etiquetas')).toBeNull());
    // The box stays, ready to be posted.
    expect(screen.getByText('Itens Fracionados (5)')).toBeOnTheScreen();
  });

  it('a printer list that fails offers no printer, without a message', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    proxy.on({ method: 'GET', path: '/api/fractioning/printers' }, { kind: 'answer', status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Selecione a impressora' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    expect(await screen.findByText('Sem impressoras encontradas')).toBeOnTheScreen();
    expect(alerts.all).toEqual([]);
  });

  it('a refused print keeps the dialog open with its values', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    proxy.on({ method: 'POST', path: '/api/fractioning/print' }, { kind: 'answer', status: 503, body: { error: { message: 'Impressora offline' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    fireEvent.changeText(await screen.findByLabelText('Quantidade de etiquetas'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZD421 - Expedição' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora offline' }));
    expect(screen.getByLabelText('Quantidade de etiquetas')).toHaveProp('value', '3');
    expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Zebra ZD421 - Expedição' });
  });

  it('pressing "Confirmar" again after a lost answer prints once', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    proxy.on({ method: 'POST', path: '/api/fractioning/print' }, { kind: 'drop' }, { times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Impressora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZT230 - Fracionamento' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Erro ao imprimir etiquetas' }));
    expect(screen.getByText('Imprimir Etiquetas')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(alerts.last()?.title).toBe('Sucesso'));
    const prints = proxy.seen.filter((seen) => seen.path === '/api/fractioning/print');
    expect(prints).toHaveLength(2);
    expect(prints[1].headers['idempotency-key']).toBe(prints[0].headers['idempotency-key']);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM print_jobs').get()).toEqual({ n: 1 });
  });

  it('closing the result dialog empties the whole screen', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finalizar Fracionamento' })));
    await screen.findByText('Resultado do Fracionamento');
    expect(screen.getAllByText('OK - Baixa realizada')).toHaveLength(5);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));

    expect(screen.queryByText('Resultado do Fracionamento')).toBeNull();
    expect(screen.getByLabelText('Código da Caixa')).toHaveProp('value', '');
    expect(screen.getByLabelText('Quantidade de Caixas')).toHaveProp('value', '');
    expect(screen.getByLabelText('Ordem de Produção')).toHaveProp('value', '');
    expect(screen.getByLabelText('Batelada')).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('Digite o lote')).toHaveProp('value', '');
    expect(screen.queryByText(/^Itens da Caixa/)).toBeNull();
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    expect(screen.queryByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeNull();
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").get()).toEqual({ n: 1 });
  });
});
