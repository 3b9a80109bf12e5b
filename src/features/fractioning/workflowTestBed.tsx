import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/features/auth';
import { api } from '@/shared/http';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { startFaultProxy, type Fault, type SeenRequest } from '@/test/faultProxy';
import { brDateFromToday } from '@/test/dates';
import { signInAs, WithSession } from '@/test/hookServer';
import { operatorUser } from '@/test/operator';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { useFractioningRecord } from './fractioningTestRecord';

// ---- A proxy in front of the dev server ---------------------------------------------------
// Lets a test hold a request until it says so (to make an older answer arrive last) or answer
// a request itself (a failure, or a shape the dev server never gives). It is the shared fault
// proxy, driven by one rule function per test.

export type Rule = (method: string, url: URL) => 'hold' | { status: number; body: unknown } | undefined;

export interface Proxy {
  url: string;
  seen: SeenRequest[];
  rule: Rule | null;
  /** Resolves once a held request has arrived; calling the result lets it through. */
  nextHeld(): Promise<() => void>;
  /** Forgets the rule, what was seen and any request held and never released. */
  clear(): void;
  close(): Promise<void>;
}

export async function startProxy(target: string): Promise<Proxy> {
  const faults = await startFaultProxy(target);
  const proxy: Proxy = {
    url: faults.url,
    seen: faults.seen,
    rule: null,
    nextHeld: () => faults.nextHeld().then((held) => held.release),
    clear() {
      faults.clear();
      faults.seen.length = 0;
      proxy.rule = null;
      faults.decide = decide;
    },
    close: () => faults.close(),
  };
  const decide = (method: string, url: URL): Fault | undefined => {
    const decision = proxy.rule?.(method, url);
    if (decision === 'hold') return { kind: 'hold' };
    if (decision) return { kind: 'answer', status: decision.status, body: decision.body };
    return undefined;
  };
  faults.decide = decide;
  return proxy;
}

// ---- Fixtures -----------------------------------------------------------------------------

export const BOX_LABEL = '24012345106724815251231';
export const BOX_LOT = '0000067248';
export const CHOCOLATE_LABEL = '24012346100000068012';
export const PLACE = ['2202', 'EMP', 'MATERIA-PRIMA PLIS'] as const;
// Box 12345 receives, per box:
export const RECIPE: [string, number][] = [
  ['30021', 6.5],
  ['30034', 1.25],
  ['30047', 0.185],
  ['30052', 1.6],
  ['30157', 0.465],
];

export const MADE = brDateFromToday(-20);
export const EXPIRES = brDateFromToday(300);

/** What each test of the workflow runs against; refilled before every test. */
export interface WorkflowTestEnv {
  server: TestServer;
  proxy: Proxy;
  alerts: AlertCapture;
  consoleError: jest.SpyInstance;
  token: string;
}

export const env = {} as WorkflowTestEnv;
let server: TestServer;
let proxy: Proxy;
let alerts: AlertCapture;
let consoleError: jest.SpyInstance;
let token: string;

/**
 * One dev server for the calling file, behind a proxy, its database reset from the seeded
 * template before every test; a signed-in operator, and the alerts and the diagnostic
 * console captured, around every test.
 */
export function setUpWorkflowTests() {
  beforeAll(async () => {
    server = await startTestServer();
    proxy = await startProxy(server.url);
  });

  afterAll(async () => {
    await proxy.close();
    await server.close();
  });

  beforeEach(async () => {
    server.reset();
    proxy.clear();
    api.defaults.baseURL = proxy.url;
    token = await signInAs(server, 'operador1', 'operador123', operatorUser());
    alerts = captureAlerts();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    Object.assign(env, { server, proxy, alerts, consoleError, token });
  });

  afterEach(() => {
    alerts.restore();
    consoleError.mockRestore();
  });
}

const wrapper = WithSession;

export async function openWorkflow() {
  const hook = renderHook(() => ({ flow: useFractioningRecord(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  return hook.result;
}
export type Result = Awaited<ReturnType<typeof openWorkflow>>;

export const lastAlert = () => {
  const shown = alerts.last();
  return shown && ([shown.title, shown.message, shown.buttons] as const);
};

/** A lot of the item in the fractioning place with at least the given balance. */
export function lotWith(it_codigo: string, needed: number): { lote: string; saldo: number } {
  const lot = server.db
    .prepare(
      `SELECT lote, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo >= ?
       ORDER BY lote LIMIT 1`,
    )
    .get(...PLACE, it_codigo, needed) as { lote: string; saldo: number } | undefined;
  if (!lot) throw new Error(`no lot of ${it_codigo} with ${needed}`);
  return lot;
}

export const balanceOf = (it_codigo: string, lote: string) =>
  (server.db.prepare('SELECT saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?').get(...PLACE, it_codigo, lote) as { saldo: number }).saldo;

export async function loadBox(result: Result, boxes = '1') {
  await act(() => result.current.flow.processBoxCode(BOX_LABEL));
  act(() => result.current.flow.setQuantidadeCaixas(boxes));
  await act(() => result.current.flow.loadExpectedItems());
}

/** Records every expected item of the loaded box with one lot of exactly its quantity. */
export function recordWholeBox(result: Result, lotOf: (it_codigo: string, quantity: number) => string = (code, q) => lotWith(code, q).lote) {
  for (const boxItem of result.current.flow.boxItems) {
    act(() =>
      result.current.flow.addItem(
        boxItem,
        lotOf(boxItem.it_codigo, boxItem.expectedQuantity),
        MADE,
        boxItem.expectedQuantity,
        EXPIRES,
        boxItem.expectedQuantity,
      ),
    );
  }
}

