/*
 * Runs the fractioning hook against a dev server over HTTP, with a proxy between them that records
 * requests and can hold or answer them. `setUpWorkflowTests` starts both servers and stores a
 * session before each test, and the other helpers read what it leaves in module variables and
 * `env`, so it must be registered first. `openWorkflow` then renders the hook, and `loadBox`
 * followed by `recordWholeBox` brings a box to the point of posting. Lots and balances are read
 * straight from the server's database, so those reads do not appear among the proxy's requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/features/auth';
import { api, storageKeys, storageService } from '@/shared/services';
import { captureAlerts, type AlertCapture } from '@/test/alerts';

import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { useFractioning } from '../useFractioning';

// ---- A proxy in front of the dev server ---------------------------------------------------
// Lets a test hold a request until it says so (to make an older answer arrive last) or answer
// a request itself (a failure, or a shape the dev server never gives).

export type Rule = (method: string, url: URL) => 'hold' | { status: number; body: unknown } | undefined;

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: any;
}

export interface Proxy {
  url: string;
  /**
   * Holds held requests and those the rule answers too, since each is recorded before the rule is
   * asked.
   */
  seen: Seen[];
  /**
   * Read anew for each request, so a test can change it midway; null lets everything through.
   */
  rule: Rule | null;
  /** Resolves once a held request has arrived; calling the result lets it through. */
  nextHeld(): Promise<() => void>;
  close(): Promise<void>;
}

export async function startProxy(target: string): Promise<Proxy> {
  // Held requests and `nextHeld` calls are paired first in, first out, whichever comes first. At
  // most one of these two queues has entries at a time.
  const waiting: ((release: () => void) => void)[] = [];
  const arrived: (() => void)[] = [];
  const proxy: Proxy = {
    url: '',
    seen: [],
    rule: null,
    nextHeld: () =>
      new Promise((resolve) => {
        const release = arrived.shift();
        if (release) resolve(release);
        else waiting.push(resolve);
      }),
    // The callback waits for open connections to end, so a held request that is never released can
    // keep `close` pending.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The body is collected whole because it is both parsed for `seen` and sent on as the same
      // bytes; when not empty it must be JSON.
      const raw = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://proxy');
      proxy.seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        body: raw.length ? JSON.parse(raw.toString()) : undefined,
      });
      // Nothing reaches the dev server until this runs, so a held request has no effect there
      // before its release. Method, path, query and headers pass on as they came.
      const forward = () => {
        const upstream = httpRequest(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.end(raw);
      };
      const decision = proxy.rule?.(req.method ?? '', url);
      if (decision === 'hold') {
        const waiter = waiting.shift();
        if (waiter) waiter(forward);
        else arrived.push(forward);
      } else if (decision) {
        res.writeHead(decision.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(decision.body));
      } else {
        forward();
      }
    });
  });
  // Port 0 lets the system pick a free port, so `url` can only be filled in once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}

// ---- Fixtures -----------------------------------------------------------------------------

export const BOX_LABEL = '24012345106724815251231';
export const BOX_LOT = '0000067248';
export const CHOCOLATE_LABEL = '24012346100000068012';
/**
 * Spread into the SQL below as establishment, deposit and location, so the order matters.
 */
export const PLACE = ['2202', 'EMP', 'MATERIA-PRIMA PLIS'] as const;
// Box 12345 receives, per box:
export const RECIPE: [string, number][] = [
  ['30021', 6.5],
  ['30034', 1.25],
  ['30047', 0.185],
  ['30052', 1.6],
  ['30157', 0.465],
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `setDate` carries over month and year ends: on 15 January, -20 gives `setDate(-5)`, which is 26
 * December of the year before, written "26/12/" and that year.
 */
function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
export const MADE = daysFromToday(-20);
export const EXPIRES = daysFromToday(300);

/** What each test of the workflow runs against; refilled before every test. */
export interface WorkflowTestEnv {
  server: TestServer;
  proxy: Proxy;
  alerts: AlertCapture;
  consoleError: jest.SpyInstance;
  token: string;
}

/**
 * Filled in place before each test, so an importer's reference stays valid; its fields must be
 * read inside a test, not while the module loads.
 */
export const env = {} as WorkflowTestEnv;
let server: TestServer;
let proxy: Proxy;
let alerts: AlertCapture;
let consoleError: jest.SpyInstance;
let token: string;

/**
 * A fresh dev server with its demo data behind a proxy, a signed-in operator, and the alerts
 * and the diagnostic console captured, around every test of the calling file.
 */
export function setUpWorkflowTests() {
  beforeEach(async () => {
  server = await startTestServer();
  proxy = await startProxy(server.url);
  api.defaults.baseURL = proxy.url;
  token = await server.login('operador1', 'operador123');
  // Cleared before the token and user are stored, as clearing later would wipe the session that
  // `openWorkflow` needs.
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, token);
  await storageService.setItem(storageKeys.USER, {
    login: 'operador1',
    nome: 'João Batista de Oliveira',
    permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
  });
  alerts = captureAlerts();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  Object.assign(env, { server, proxy, alerts, consoleError, token });
  });

  afterEach(async () => {
    alerts.restore();
    consoleError.mockRestore();
    // The proxy goes first, while the server it forwards to is still up.
    await proxy.close();
    await server.close();
  });
}

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

export async function openWorkflow() {
  const hook = renderHook(() => ({ flow: useFractioning(), auth: useAuth() }), { wrapper });
  // Returns only after the session has loaded. Callers must read `result.current` again after each
  // action, because every render replaces it.
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  return hook.result;
}
export type Result = Awaited<ReturnType<typeof openWorkflow>>;

/**
 * Gives a title, message and buttons tuple that can be compared in one assertion, or the empty
 * value of `last()` when there is no alert.
 */
export const lastAlert = () => {
  const shown = alerts.last();
  return shown && ([shown.title, shown.message, shown.buttons] as const);
};

/** A lot of the item in the fractioning place with at least the given balance. */
export function lotWith(it_codigo: string, needed: number): { lote: string; saldo: number } {
  // Ordering by `lote` makes the choice repeatable when several lots have enough balance.
  const lot = server.db
    .prepare(
      `SELECT lote, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo >= ?
       ORDER BY lote LIMIT 1`,
    )
    .get(...PLACE, it_codigo, needed) as { lote: string; saldo: number } | undefined;
  // Stops the test here with the item and quantity, rather than letting it go on with an undefined
  // lot.
  if (!lot) throw new Error(`no lot of ${it_codigo} with ${needed}`);
  return lot;
}

/**
 * The lot must exist: for an unknown one the query gives no row and reading `saldo` throws.
 */
export const balanceOf = (it_codigo: string, lote: string) =>
  (server.db.prepare('SELECT saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?').get(...PLACE, it_codigo, lote) as { saldo: number }).saldo;

/**
 * The number of boxes is set before the load because changing it afterwards drops recorded items.
 * Each step has its own `act`, so the next one uses the re-rendered hook.
 */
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

