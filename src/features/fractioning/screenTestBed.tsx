import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SCAN_PAUSE_MS } from '@/shared/scanner';
import { scanFeedback } from '@/shared/feedback';
import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { startFaultProxy, type FaultProxy } from '@/test/faultProxy';
import { renderSessionScreen } from '@/test/sessionScreen';
import { brDateFromToday } from '@/test/dates';
import { operatorUser } from '@/test/operator';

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

export const BOX_LABEL = '24012345106724815251231';
export const MADE = brDateFromToday(-20);
export const EXPIRES = brDateFromToday(300);

/** Box 12345, one box: each material with a lot that holds enough of it. */
export const RECIPE = [
  { code: '30021', desc: 'POLVILHO AZEDO', quantity: '6,5', lot: '0000031201' },
  { code: '30034', desc: 'AMIDO DE MILHO', quantity: '1,25', lot: '0000042230' },
  { code: '30047', desc: 'SAL REFINADO', quantity: '0,185', lot: '0000050412' },
  { code: '30052', desc: 'LEITE EM PÓ INTEGRAL', quantity: '1,6', lot: '0000062034' },
  { code: '30157', desc: 'GORDURA VEGETAL EM PÓ', quantity: '0,465', lot: 'L2611-GV03' },
];

jest.setTimeout(30_000);

/**
 * The scanner's pause after a read, held by the test instead of the clock: it ends when the
 * next read is due, as if its two seconds had passed. Every other timer runs for real, since
 * the screen talks to the dev server.
 */
let pendingPauses: (() => void)[] = [];
function holdScannerPauses() {
  pendingPauses = [];
  const realSetTimeout = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((callback: () => void, ms?: number, ...rest: unknown[]) => {
    if (ms !== SCAN_PAUSE_MS) return realSetTimeout(callback, ms, ...rest);
    pendingPauses.push(callback);
    // A handle that clearTimeout accepts; a pause ended after its scanner is gone changes nothing.
    return realSetTimeout(() => {}, 0);
  }) as typeof setTimeout);
}

/** The pauses of the reads before run out now. */
function endScannerPauses() {
  const ending = pendingPauses.splice(0);
  act(() => ending.forEach((end) => end()));
}

/** What each screen test runs against; refilled before every test. */
export interface ScreenTestEnv {
  server: TestServer;
  proxy: FaultProxy;
  alerts: AlertCapture;
  feedback: { ok: jest.SpyInstance; error: jest.SpyInstance };
}

export const env = {} as ScreenTestEnv;
let server: TestServer;

/**
 * One dev server for the calling file, behind a fault proxy made anew for every test, its
 * database reset before every test; a signed-in operator, the alerts and the scan signals
 * captured, and the scanner's pauses held.
 */
export function setUpScreenTests() {
  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    server.reset();
    const proxy = await startFaultProxy(server.url);
    api.defaults.baseURL = proxy.url;
    await AsyncStorage.clear();
    await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
    await storageService.setItem(storageKeys.USER, operatorUser());
    const alerts = captureAlerts();
    const feedback = { ok: jest.spyOn(scanFeedback, 'ok'), error: jest.spyOn(scanFeedback, 'error') };
    Object.assign(env, { server, proxy, alerts, feedback });
    holdScannerPauses();
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    env.alerts.restore();
    await env.proxy.close();
  });
}



export async function openScreen() {
  renderSessionScreen('Fractioning', FractioningScreen);
  await screen.findByText('Informações da Caixa');
}

/** A label before the camera, read once. */
export async function read(text: string) {
  // After a read the scanner takes nothing for two seconds, even across openings.
  endScannerPauses();
  await waitFor(() => expect(camera.view?.onBarcodeScanned).toBeDefined());
  await act(async () => camera.view!.onBarcodeScanned!({ type: 'code128', data: text }));
}

/** The box label read by the camera, then one box, order and batch, and its expected items. */
export async function takeUpBox() {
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

export const rowOf = (code: string) => screen.getByRole('button', { name: new RegExp(`^${code} - `) });
export const formArea = (label: string) => within(screen.getByLabelText(label));

export interface Lot {
  quantidade?: string;
  lote?: string;
  validade?: string;
  fabricacao?: string;
  itemCode?: string;
}

export function fill(form: ReturnType<typeof formArea>, lot: Lot) {
  if (lot.itemCode !== undefined) fireEvent.changeText(form.getByLabelText('Código do Item'), lot.itemCode);
  if (lot.quantidade !== undefined) fireEvent.changeText(form.getByLabelText('Quantidade'), lot.quantidade);
  if (lot.lote !== undefined) fireEvent.changeText(form.getByLabelText('Lote'), lot.lote);
  if (lot.validade !== undefined) fireEvent.changeText(form.getByLabelText('Validade do Lote *'), lot.validade);
  if (lot.fabricacao !== undefined) fireEvent.changeText(form.getByLabelText('Data de Fabricação (do Lote)'), lot.fabricacao);
}

/** Opens a box item and records one lot through its single form. */
export async function recordLot(code: string, lot: Lot) {
  fireEvent.press(rowOf(code));
  const form = formArea(`Formulário de ${code}`);
  fill(form, { validade: EXPIRES, fabricacao: MADE, ...lot });
  await act(async () => fireEvent.press(form.getByRole('button', { name: 'Confirmar' })));
}

export const tableRow = (code: string) => within(screen.getByLabelText(`Item fracionado ${code}`));

