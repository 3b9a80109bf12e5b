import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { AuthProvider, useAuth } from '@/features/auth';
import { api, storageKeys, storageService } from '@/shared/services';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import type { ItemDetail } from './types';
import { useFractioning } from './useFractioning';

// ---- A proxy in front of the dev server ---------------------------------------------------
// Lets a test hold a request until it says so (to make an older answer arrive last) or answer
// a request itself (a failure, or a shape the dev server never gives).

type Rule = (method: string, url: URL) => 'hold' | { status: number; body: unknown } | undefined;

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: any;
}

interface Proxy {
  url: string;
  seen: Seen[];
  rule: Rule | null;
  /** Resolves once a held request has arrived; calling the result lets it through. */
  nextHeld(): Promise<() => void>;
  close(): Promise<void>;
}

async function startProxy(target: string): Promise<Proxy> {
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
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://proxy');
      proxy.seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        body: raw.length ? JSON.parse(raw.toString()) : undefined,
      });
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}

// ---- Fixtures -----------------------------------------------------------------------------

const BOX_LABEL = '24012345106724815251231';
const BOX_LOT = '0000067248';
const CHOCOLATE_LABEL = '24012346100000068012';
const PLACE = ['2202', 'EMP', 'MATERIA-PRIMA PLIS'] as const;
// Box 12345 receives, per box:
const RECIPE: [string, number][] = [
  ['30021', 6.5],
  ['30034', 1.25],
  ['30047', 0.185],
  ['30052', 1.6],
  ['30157', 0.465],
];

const pad = (n: number) => String(n).padStart(2, '0');
function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
const MADE = daysFromToday(-20);
const EXPIRES = daysFromToday(300);

let server: TestServer;
let proxy: Proxy;
let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  proxy = await startProxy(server.url);
  api.defaults.baseURL = proxy.url;
  token = await server.login('operador1', 'operador123');
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, token);
  await storageService.setItem(storageKeys.USER, {
    login: 'operador1',
    nome: 'João Batista de Oliveira',
    permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  alert.mockRestore();
  consoleError.mockRestore();
  await proxy.close();
  await server.close();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function openWorkflow() {
  const hook = renderHook(() => ({ flow: useFractioning(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  return hook.result;
}
type Result = Awaited<ReturnType<typeof openWorkflow>>;

const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?] | undefined;

/** A lot of the item in the fractioning place with at least the given balance. */
function lotWith(it_codigo: string, needed: number): { lote: string; saldo: number } {
  const lot = server.db
    .prepare(
      `SELECT lote, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo >= ?
       ORDER BY lote LIMIT 1`,
    )
    .get(...PLACE, it_codigo, needed) as { lote: string; saldo: number } | undefined;
  if (!lot) throw new Error(`no lot of ${it_codigo} with ${needed}`);
  return lot;
}

const balanceOf = (it_codigo: string, lote: string) =>
  (server.db.prepare('SELECT saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?').get(...PLACE, it_codigo, lote) as { saldo: number }).saldo;

async function loadBox(result: Result, boxes = '1') {
  await act(() => result.current.flow.processBoxCode(BOX_LABEL));
  act(() => result.current.flow.setQuantidadeCaixas(boxes));
  await act(() => result.current.flow.loadExpectedItems());
}

/** Records every expected item of the loaded box with one lot of exactly its quantity. */
function recordWholeBox(result: Result, lotOf: (it_codigo: string, quantity: number) => string = (code, q) => lotWith(code, q).lote) {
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

// ---- Box ----------------------------------------------------------------------------------

describe('taking up a box', () => {
  it.each([
    ['the box label', BOX_LABEL, { boxCode: '12345', parsedBoxCode: '12345', lote: BOX_LOT, itemError: null }],
    ['a label with only an expiry after the lot identifier', '1015251231', { boxCode: '1015251231', parsedBoxCode: null, lote: '15251231', itemError: 'Saldo não encontrado' }],
    ['a code without identifiers', 'ABC-001', { boxCode: 'ABC-001', parsedBoxCode: null, lote: '', itemError: 'Saldo não encontrado' }],
  ])('a scan of %s', async (_case, text, expected) => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(text));
    expect(result.current.flow).toMatchObject({ ...expected, loadingItem: false, loadingBoxInfo: false });
  });

  it('a scanned box label brings the box description and its lots with their dates as DD/MM/AAAA', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(`  ${BOX_LABEL} `));
    const { flow } = result.current;
    expect(flow.boxInfo?.desc_item).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    const served = server.db.prepare('SELECT lote, dt_lote FROM lots WHERE it_codigo = ? AND cod_local = ? AND saldo > 0').all('12345', PLACE[2]) as { lote: string; dt_lote: string }[];
    expect(served.some((lot) => lot.dt_lote.includes('-'))).toBe(true);
    expect(flow.boxBatches.map((batch) => batch.lote).sort()).toEqual(served.map((lot) => lot.lote).sort());
    for (const batch of flow.boxBatches) expect(batch.dt_lote).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('a scan drops what was recorded for the box before, but keeps the number of boxes and the order', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    act(() => result.current.flow.setOrdemProducao('556677'));
    recordWholeBox(result);
    expect(result.current.flow.fractioningItems).toHaveLength(RECIPE.length);

    await act(() => result.current.flow.processBoxCode(CHOCOLATE_LABEL));
    expect(result.current.flow).toMatchObject({
      boxCode: '12346',
      fractioningItems: [],
      expectedItems: [],
      boxItems: [],
      quantidadeCaixas: '1',
      ordemProducao: '556677',
      boxInfo: { desc_item: 'MISTURA PARA BOLO DE CHOCOLATE CX 12X400G' },
    });
  });

  it('the scanner takes a box label when opened for a box, and leaves an item scan to the screen', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.openQRScanner());
    expect(result.current.flow).toMatchObject({ showQRScanner: true, qrScanType: 'box' });
    await act(async () => result.current.flow.handleQRScan(BOX_LABEL));
    await waitFor(() => expect(result.current.flow.boxInfo?.it_codigo).toBe('12345'));
    expect(result.current.flow.showQRScanner).toBe(false);

    act(() => result.current.flow.openQRScanner('item'));
    expect(result.current.flow).toMatchObject({ showQRScanner: true, qrScanType: 'item' });
    await act(async () => result.current.flow.handleQRScan(CHOCOLATE_LABEL));
    expect(result.current.flow).toMatchObject({ showQRScanner: false, boxCode: '12345', it_codigo: null });
  });

  it('an empty scan asks for the code and sends nothing', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode('   '));
    expect(lastAlert()).toEqual(['Atenção', 'Digite o código da caixa', undefined]);
    expect(proxy.seen.filter((seen) => seen.path.startsWith('/api/fractioning'))).toEqual([]);
  });

  it('a failed balance request says so, and logs the failure without the request headers', async () => {
    const result = await openWorkflow();
    proxy.rule = (_method, url) => (url.pathname.endsWith('/box-items') ? { status: 503, body: { error: { message: 'ERP fora do ar' } } } : undefined);
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    expect(result.current.flow.itemError).toBe('Saldo não encontrado');
    expect(result.current.flow.boxInfo?.desc_item).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    expect(lastAlert()).toEqual(['Atenção', 'Saldo não encontrado', undefined]);
    const logged = consoleError.mock.calls.find((call) => call[0] === 'Erro ao validar código da caixa:');
    expect(logged).toBeDefined();
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it.each([
    ['a typed label: the parsed item code replaces it', '24000012345106724815251231', { boxCode: '12345', parsedBoxCode: '12345', boxInfo: { it_codigo: '12345' } }],
    ['a typed ERP code: used as typed', '12345', { boxCode: '12345', parsedBoxCode: null, boxInfo: { it_codigo: '12345' } }],
    ['an unknown code: no description and no message', 'CX-999', { boxCode: 'CX-999', parsedBoxCode: null, boxInfo: null, boxInfoError: null }],
  ])('a typed search of %s', async (_case, typed, expected) => {
    const result = await openWorkflow();
    act(() => result.current.flow.setBoxCode(typed));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow).toMatchObject({ ...expected, loadingBoxInfo: false });
  });

  it('a typed search keeps the loaded lists, and a failed lookup clears the box', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    act(() => result.current.flow.setBoxCode('12345 '));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow.boxItems).toHaveLength(RECIPE.length);

    proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? { status: 500, body: {} } : undefined);
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow).toMatchObject({ boxInfoError: 'Saldo não encontrado', boxInfo: null, boxBatches: [], loadingBoxInfo: false });

    act(() => result.current.flow.setBoxCode(''));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow.boxInfoError).toBe('Digite o código da caixa');
  });
});

// ---- Expected items -----------------------------------------------------------------------

describe('expected items', () => {
  it('loads the recipe times the number of boxes, typed with a decimal comma', async () => {
    const result = await openWorkflow();
    await loadBox(result, '1,5');
    const query = proxy.seen.find((seen) => seen.path.endsWith('/box-return'))!.query;
    expect([...query.keys()]).toEqual(['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade']);
    expect(query.get('quantidade')).toBe('1.5');
    expect(result.current.flow.boxItems.map((item) => [item.it_codigo, item.expectedQuantity])).toEqual(
      RECIPE.map(([code, perBox]) => [code, expect.closeTo(perBox * 1.5, 9)]),
    );
    expect(result.current.flow.expectedItems[0]).toEqual({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 9.75, mensagem: 'OK' });
    expect(result.current.flow.loadingExpectedItems).toBe(false);
  });

  it('a successful load drops the items recorded before', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    await act(() => result.current.flow.loadExpectedItems());
    expect(result.current.flow.fractioningItems).toEqual([]);
    expect(result.current.flow.boxItems).toHaveLength(RECIPE.length);
  });

  it.each([
    ['lot', (result: Result) => result.current.flow.setLote('0000067301')],
    ['number of boxes', (result: Result) => result.current.flow.setQuantidadeCaixas('2')],
  ])('changing the %s drops the box list and the recorded items', async (_case, change) => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    act(() => change(result));
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], fractioningItems: [] });
  });

  it('an answer with the same code twice gives two box items', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    const line = { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 3, mensagem: 'OK' };
    proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? { status: 200, body: { items: [line, line] } } : undefined);
    await act(() => result.current.flow.loadExpectedItems());
    expect(result.current.flow.boxItems.map((item) => item.it_codigo)).toEqual(['30021', '30021']);
    expect(new Set(result.current.flow.boxItems.map((item) => item.id)).size).toBe(2);
  });

  it('an unknown box lot gets no expected items', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setLote('LOTE-INEXISTENTE'));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    await act(() => result.current.flow.loadExpectedItems());
    expect(lastAlert()).toEqual(['Atenção', 'Saldo não encontrado', undefined]);
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], loadingExpectedItems: false });
  });

  it.each([
    ['an answer without items', { status: 200, body: { items: [] } }, ['Atenção', 'Saldo não encontrado', undefined], null],
    [
      'a failed request',
      { status: 500, body: { error: { message: 'Estrutura do item não encontrada' } } },
      ['Erro', 'Estrutura do item não encontrada', undefined],
      'Erro ao buscar itens esperados:',
    ],
  ])('%s empties the box list but keeps the recorded items', async (_case, answer, alertCall, logLine) => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    const recorded = result.current.flow.fractioningItems;

    proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? answer : undefined);
    await act(() => result.current.flow.loadExpectedItems());
    expect(lastAlert()).toEqual(alertCall);
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], loadingExpectedItems: false });
    expect(result.current.flow.fractioningItems).toBe(recorded);
    if (logLine) {
      // One line of text, never the failure object: that carries the bearer token in its headers.
      const logged = consoleError.mock.calls.find((call) => call[0] === logLine);
      expect(typeof logged?.[1]).toBe('string');
      expect(logged?.[1]).not.toContain(token);
    }
  });

  it.each<[string, string | null, string, string, string]>([
    ['no lot', BOX_LABEL, '', '1', 'Preencha o contexto, lote e quantidade de caixas'],
    ['no number of boxes', BOX_LABEL, BOX_LOT, '', 'Preencha o contexto, lote e quantidade de caixas'],
    ['no box code', null, BOX_LOT, '1', 'Informe o código da caixa'],
    ['zero boxes', BOX_LABEL, BOX_LOT, '0', 'Quantidade de caixas inválida'],
    ['boxes not a number', BOX_LABEL, BOX_LOT, 'abc', 'Quantidade de caixas inválida'],
    ['negative boxes', BOX_LABEL, BOX_LOT, '-1', 'Quantidade de caixas inválida'],
  ])('%s: refused before asking the server', async (_case, label, lot, boxes, message) => {
    const result = await openWorkflow();
    if (label) await act(() => result.current.flow.processBoxCode(label));
    act(() => result.current.flow.setLote(lot));
    act(() => result.current.flow.setQuantidadeCaixas(boxes));
    await act(() => result.current.flow.loadExpectedItems());
    expect(lastAlert()).toEqual(['Atenção', message, undefined]);
    expect(proxy.seen.some((seen) => seen.path.endsWith('/box-return'))).toBe(false);
  });
});

// ---- Recorded items -----------------------------------------------------------------------

describe('recording items', () => {
  it('appends each item with its status, without merging items of one code', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const polvilho = result.current.flow.boxItems[0];
    act(() => result.current.flow.addItem(polvilho, 'L1', MADE, 6.5, EXPIRES, polvilho.expectedQuantity));
    act(() => result.current.flow.addItem(polvilho, 'L2', undefined, 2, EXPIRES, polvilho.expectedQuantity));
    act(() => result.current.flow.addItem({ it_codigo: '30146', desc_item: 'AROMA DE BAUNILHA EM PÓ' }, 'L3', MADE, 0.01, EXPIRES));
    expect(result.current.flow.fractioningItems.map((item) => [item.it_codigo, item.expectedQuantity, item.validationStatus, item.details[0].data_lote])).toEqual([
      ['30021', 6.5, 'valid', MADE],
      ['30021', 6.5, 'invalid', ''],
      ['30146', 0, 'valid', MADE],
    ]);
  });

  it.each<[string, string, number, string]>([
    ['no lot', '', 1, EXPIRES],
    ['no expiry', 'L1', 1, ''],
    ['zero quantity', 'L1', 0, EXPIRES],
    ['quantity not a number', 'L1', NaN, EXPIRES],
  ])('refuses an item with %s', async (_case, lot, quantity, expiry) => {
    const result = await openWorkflow();
    act(() => result.current.flow.addItem({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }, lot, MADE, quantity, expiry, 6.5));
    expect(lastAlert()).toEqual(['Atenção', 'Preencha todos os campos necessários', undefined]);
    expect(result.current.flow.fractioningItems).toEqual([]);
  });

  it('editing replaces the lots of one item and judges it again; the others stay as they were', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const [polvilho, amido] = result.current.flow.boxItems;
    act(() => result.current.flow.addItem(polvilho, 'L1', MADE, 4, EXPIRES, polvilho.expectedQuantity));
    act(() => result.current.flow.addItem(amido, 'L2', MADE, 1.25, EXPIRES, amido.expectedQuantity));
    const [first, second] = result.current.flow.fractioningItems;
    expect(first.validationStatus).toBe('invalid');

    const details: ItemDetail[] = [...first.details, { id: 'detail-extra', quantidade: 2.5, cod_lote: 'L9', validade: EXPIRES, data_lote: MADE }];
    act(() => result.current.flow.updateItemDetails(first.id, details));
    expect(result.current.flow.fractioningItems[0]).toMatchObject({ id: first.id, details, validationStatus: 'valid' });
    expect(result.current.flow.fractioningItems[1]).toBe(second);

    act(() => result.current.flow.updateItemDetails(first.id, [{ ...details[0], cod_lote: 'L1,5' }, details[1]]));
    expect(result.current.flow.fractioningItems[0].validationStatus).toBe('invalid');
  });

  it('deleting asks first, and only "Excluir" removes the item', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.addItem({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }, 'L1', MADE, 1, EXPIRES));
    act(() => result.current.flow.addItem({ it_codigo: '30034', desc_item: 'AMIDO DE MILHO' }, 'L2', MADE, 1, EXPIRES));
    const [first, second] = result.current.flow.fractioningItems;

    act(() => result.current.flow.deleteItem(first.id));
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual(['Confirmar Exclusão', 'Deseja realmente excluir este item?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    act(() => buttons?.[0].onPress?.());
    expect(result.current.flow.fractioningItems).toEqual([first, second]);
    act(() => buttons?.[1].onPress?.());
    expect(result.current.flow.fractioningItems).toEqual([second]);
  });

  it('an item search fills the item and its lots; an empty or failed search says so', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setItCodigo('30021'));
    await act(() => result.current.flow.searchItem());
    await waitFor(() => expect(result.current.flow.loadingBatches).toBe(false));
    const { flow } = result.current;
    expect(flow.itemInfo).toEqual({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' });
    expect(flow.batches.length).toBeGreaterThan(0);
    expect(flow.batchOptions).toEqual(flow.batches.map((batch) => ({ value: batch.lote, label: `${batch.lote} - ${batch.dt_lote}` })));
    for (const option of flow.batchOptions) expect(option.label).toMatch(/^\d{10} - \d{2}\/\d{2}\/\d{4}$/);

    // A code typed with a stray blank finds the item and its lots alike.
    act(() => result.current.flow.setItCodigo(' 30021 '));
    await act(() => result.current.flow.searchItem());
    await waitFor(() => expect(result.current.flow.loadingBatches).toBe(false));
    expect(result.current.flow.itemInfo?.it_codigo).toBe('30021');
    expect(result.current.flow.batches).toEqual(flow.batches);

    act(() => result.current.flow.setItCodigo('  '));
    await act(() => result.current.flow.searchItem());
    expect(result.current.flow.itemError).toBe('Digite ou escaneie o código do item');

    proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? { status: 404, body: { message: 'Item não cadastrado' } } : undefined);
    act(() => result.current.flow.setItCodigo('99999'));
    await act(() => result.current.flow.searchItem());
    expect(result.current.flow).toMatchObject({ itemError: 'Item não cadastrado', itemInfo: null, loadingItem: false });
  });

  it('a failed lot list is reported and left empty', async () => {
    const result = await openWorkflow();
    proxy.rule = (_method, url) => (url.pathname.endsWith('/batches') ? { status: 500, body: {} } : undefined);
    act(() => result.current.flow.setItCodigo('30021'));
    await act(() => result.current.flow.loadBatches());
    expect(lastAlert()).toEqual(['Erro', 'Erro ao carregar lotes', undefined]);
    expect(result.current.flow).toMatchObject({ batches: [], loadingBatches: false });
    expect(consoleError.mock.calls.some((call) => call[0] === 'Error loading batches:')).toBe(true);
  });
});

// ---- Finalization -------------------------------------------------------------------------

describe('finalizing', () => {
  it('posts the box, consumes the balances on the server and opens the result', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    act(() => result.current.flow.setOrdemProducao(' 556677 '));
    act(() => result.current.flow.setBatelada('2'));
    const lots = new Map(RECIPE.map(([code, q]) => [code, lotWith(code, q)]));
    recordWholeBox(result, (code) => lots.get(code)!.lote);
    expect(result.current.flow.canFinalize()).toBe(true);

    await act(() => result.current.flow.finalizeFractioning());

    const posted = proxy.seen.find((seen) => seen.path.endsWith('/finalize'))!.body;
    expect(Object.keys(posted)).toEqual(['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade', 'dados_baixa', 'ordem_producao', 'batelada']);
    expect(posted).toMatchObject({ it_codigo: '12345', cod_lote: BOX_LOT, quantidade: 1, ordem_producao: '556677', batelada: '2' });
    // The fractional quantities travel with a decimal comma, so their lines have six fields.
    expect(posted.dados_baixa.split(';')[2]).toBe(`30047,0,185,${lots.get('30047')!.lote},${MADE},${EXPIRES}`);

    expect(result.current.flow).toMatchObject({ showFinalizeModal: true, loadingFinalize: false });
    expect(result.current.flow.finalizeResponse?.items.map((item) => [item.it_codigo, item.mensagem])).toEqual(
      RECIPE.map(([code]) => [code, 'OK - Baixa realizada']),
    );
    for (const [code, perBox] of RECIPE) {
      const lot = lots.get(code)!;
      expect(balanceOf(code, lot.lote)).toBeCloseTo(lot.saldo - perBox, 6);
    }
    expect(server.db.prepare('SELECT box_code, lote, quantidade, ordem_producao, batelada FROM fractioned_boxes').all()).toEqual([
      { box_code: '12345', lote: BOX_LOT, quantidade: 1, ordem_producao: '556677', batelada: '2' },
    ]);

    act(() => result.current.flow.setShowFinalizeModal(false));
    act(() => result.current.flow.clearAllStates());
    expect(result.current.flow).toMatchObject({
      boxCode: null,
      parsedBoxCode: null,
      boxInfo: null,
      lote: '',
      quantidadeCaixas: '',
      ordemProducao: '',
      batelada: '',
      fractioningItems: [],
      boxItems: [],
      expectedItems: [],
      boxBatches: [],
      it_codigo: null,
      context: { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' },
    });
  });

  it('a verdict with a failing item is shown and the box stays, with nothing consumed', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const lots = new Map(RECIPE.map(([code, q]) => [code, lotWith(code, q)]));
    recordWholeBox(result, (code) => (code === '30034' ? 'LOTE-INEXISTENTE' : lots.get(code)!.lote));
    const before = result.current.flow.fractioningItems;

    await act(() => result.current.flow.finalizeFractioning());

    const [title, message] = lastAlert()!;
    expect(title).toBe('Erro na Finalização');
    expect(message?.split('\n')).toEqual([
      expect.stringMatching(/^30021: PENDENTE/),
      expect.stringMatching(/^30034: ERRO - lote LOTE-INEXISTENTE não encontrado/),
      expect.stringMatching(/^30047: PENDENTE/),
      expect.stringMatching(/^30052: PENDENTE/),
      expect.stringMatching(/^30157: PENDENTE/),
    ]);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, finalizeResponse: null, loadingFinalize: false });
    expect(result.current.flow.fractioningItems).toBe(before);
    for (const [code, lot] of lots) expect(balanceOf(code, lot.lote)).toBe(lot.saldo);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM fractioned_boxes').get()).toEqual({ n: 0 });
  });

  it.each([
    [
      'an answer without items',
      { status: 200, body: { items: [] } },
      ['Sem confirmação do servidor', 'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.', undefined],
    ],
    ['a failed request', { status: 500, body: { error: { message: 'Falha ao gravar no ERP' } } }, ['Erro', 'Falha ao gravar no ERP', undefined]],
  ])('%s is reported and everything typed stays', async (_case, answer, alertCall) => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    const before = result.current.flow;
    proxy.rule = (method, url) => (method === 'POST' && url.pathname.endsWith('/finalize') ? answer : undefined);

    await act(() => result.current.flow.finalizeFractioning());

    expect(lastAlert()).toEqual(alertCall);
    const after = result.current.flow;
    expect([after.showFinalizeModal, after.finalizeResponse, after.loadingFinalize]).toEqual([false, null, false]);
    expect([after.boxCode, after.lote, after.quantidadeCaixas, after.fractioningItems, after.boxItems]).toEqual([
      before.boxCode,
      before.lote,
      before.quantidadeCaixas,
      before.fractioningItems,
      before.boxItems,
    ]);
  });

  it.each<[string, (result: Result) => void | Promise<void>, [string, string]]>([
    [
      'an expected item not recorded',
      (result) => {
        act(() => result.current.flow.deleteItem(result.current.flow.fractioningItems[0].id));
        act(() => lastAlert()?.[2]?.[1].onPress?.());
      },
      ['Atenção', 'Nem todos os itens esperados foram inseridos.\n\nItens faltando: 30021\n\nAdicione todos os itens esperados antes de finalizar.'],
    ],
    [
      // The server would split this lot into other fields of the posting text.
      'a lot code holding a comma',
      (result) => {
        const item = result.current.flow.fractioningItems[0];
        act(() => result.current.flow.updateItemDetails(item.id, [{ ...item.details[0], cod_lote: 'L1,6,5' }]));
      },
      ['Atenção', 'Existem itens com validação inválida.\n\nItens com problemas: 30021\n\nCorrija os problemas antes de finalizar.'],
    ],
    [
      'a manufacturing date that cannot be read',
      (result) => {
        const item = result.current.flow.fractioningItems[0];
        act(() => result.current.flow.updateItemDetails(item.id, [{ ...item.details[0], cod_lote: 'L7', data_lote: '32/01/2025' }]));
      },
      ['Atenção', 'Item 30021 - Lote L7: Data inválida. Use DD/MM/AAAA com mês entre 01 e 12.'],
    ],
    [
      'a box without lot',
      async (result) => {
        // A box code typed without its lot, and an item recorded outside any expected list.
        await act(() => result.current.flow.processBoxCode('12345'));
        act(() => result.current.flow.addItem({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }, 'L1', MADE, 1, EXPIRES));
      },
      ['Erro', 'Lote da caixa não informado'],
    ],
    [
      'a box whose number of boxes was cleared',
      (result) => {
        // Clearing the number drops the loaded lists, but an item outside any expected list
        // can still be recorded: the posting would carry no quantidade at all.
        act(() => result.current.flow.setQuantidadeCaixas(''));
        act(() => result.current.flow.addItem({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }, 'L1', MADE, 1, EXPIRES));
      },
      ['Atenção', 'Quantidade de caixas inválida'],
    ],
  ])('refuses %s and sends nothing', async (_case, spoil, [title, message]) => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    await spoil(result);
    await act(() => result.current.flow.finalizeFractioning());
    expect(lastAlert()?.slice(0, 2)).toEqual([title, message]);
    expect(proxy.seen.some((seen) => seen.path.endsWith('/finalize'))).toBe(false);
    expect(result.current.flow.loadingFinalize).toBe(false);
  });

  it('a second press while the posting runs sends nothing, even before the next render', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const lot = lotWith('30021', 6.5);
    recordWholeBox(result);
    proxy.rule = (method, url) => (method === 'POST' && url.pathname.endsWith('/finalize') ? 'hold' : undefined);

    // Both presses reach the same render's handler, where loadingFinalize still reads false.
    const { finalizeFractioning } = result.current.flow;
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = finalizeFractioning();
      second = finalizeFractioning();
    });
    expect(result.current.flow.loadingFinalize).toBe(true);
    const release = await proxy.nextHeld();
    proxy.rule = null;
    await act(async () => {
      release();
      await Promise.all([first, second]);
    });

    expect(proxy.seen.filter((seen) => seen.path.endsWith('/finalize'))).toHaveLength(1);
    expect(balanceOf('30021', lot.lote)).toBeCloseTo(lot.saldo - 6.5, 6);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: true, loadingFinalize: false });
  });
});

// ---- Overlapping answers ------------------------------------------------------------------

describe('a late answer of a superseded request is dropped', () => {
  it('two box scans: the first answer arriving last does not replace the second box', async () => {
    const result = await openWorkflow();
    proxy.rule = (_method, url) => (url.searchParams.get('it_codigo') === '12346' ? 'hold' : undefined);

    let firstScan!: Promise<void>;
    act(() => {
      firstScan = result.current.flow.processBoxCode(CHOCOLATE_LABEL);
    });
    const releaseFirst = await proxy.nextHeld();
    proxy.rule = null;
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    const settled = result.current.flow;
    expect(settled.boxInfo?.desc_item).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');

    await act(async () => {
      releaseFirst();
      await firstScan;
    });
    // Give the old scan room for any further requests it would wrongly go on with.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    const { flow } = result.current;
    expect(flow).toMatchObject({ boxCode: '12345', parsedBoxCode: '12345', lote: BOX_LOT, itemError: null, loadingItem: false, loadingBoxInfo: false });
    expect(flow.boxInfo).toBe(settled.boxInfo);
    expect(flow.boxBatches).toBe(settled.boxBatches);
  });

  it('a box search overtaken by typing another code leaves the new code bare', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setBoxCode('12346'));
    proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? 'hold' : undefined);
    let search!: Promise<void>;
    act(() => {
      search = result.current.flow.searchBoxInfo();
    });
    const release = await proxy.nextHeld();
    proxy.rule = null;
    act(() => result.current.flow.setBoxCode('12350'));
    await act(async () => {
      release();
      await search;
    });
    expect(result.current.flow).toMatchObject({ boxCode: '12350', boxInfo: null, boxBatches: [], loadingBoxInfo: false });
  });

  it('a typed search during a scan: the scan is dropped and leaves no spinner on', async () => {
    const result = await openWorkflow();
    proxy.rule = (_method, url) => (url.pathname.endsWith('/box-items') ? 'hold' : undefined);
    let scan!: Promise<void>;
    act(() => {
      // A code the server knows no balance for: its late answer would say "Saldo não encontrado".
      scan = result.current.flow.processBoxCode('CX-999');
    });
    const release = await proxy.nextHeld();
    proxy.rule = null;
    await act(() => result.current.flow.searchBoxInfo('12350'));
    await act(async () => {
      release();
      await scan;
    });
    expect(result.current.flow).toMatchObject({
      boxInfo: { desc_item: 'CREME DE CONFEITEIRO EM PÓ CX 5KG' },
      itemError: null,
      loadingItem: false,
      loadingBoxInfo: false,
    });
  });

  it('two item searches: the item found is the one of the code now in the field', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setItCodigo('30021'));
    proxy.rule = (_method, url) => (url.pathname.endsWith('/item') && url.searchParams.get('it_codigo') === '30021' ? 'hold' : undefined);
    let firstSearch!: Promise<void>;
    act(() => {
      firstSearch = result.current.flow.searchItem();
    });
    const releaseFirst = await proxy.nextHeld();
    act(() => result.current.flow.setItCodigo('30034'));
    await act(() => result.current.flow.searchItem());
    await act(async () => {
      releaseFirst();
      await firstSearch;
    });
    await waitFor(() => expect(result.current.flow.loadingBatches).toBe(false));
    expect(result.current.flow).toMatchObject({ it_codigo: '30034', itemInfo: { it_codigo: '30034' }, loadingItem: false });
  });

  it('expected items asked for one lot do not come back after the lot was changed', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('2'));
    proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? 'hold' : undefined);
    let load!: Promise<void>;
    act(() => {
      load = result.current.flow.loadExpectedItems();
    });
    const release = await proxy.nextHeld();
    act(() => result.current.flow.setQuantidadeCaixas('abc'));
    await act(async () => {
      release();
      await load;
    });
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], loadingExpectedItems: false });
    expect(alert).not.toHaveBeenCalled();
  });

  it('a load reads the fields as they are when it runs, not as the handler saw them', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    const { setQuantidadeCaixas, loadExpectedItems } = result.current.flow;
    await act(async () => {
      setQuantidadeCaixas('3');
      await loadExpectedItems();
    });
    expect(proxy.seen.find((seen) => seen.path.endsWith('/box-return'))?.query.get('quantidade')).toBe('3');
    expect(result.current.flow.boxItems[0].expectedQuantity).toBeCloseTo(19.5, 9);
  });
});
