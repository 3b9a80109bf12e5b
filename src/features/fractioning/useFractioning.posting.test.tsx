/*
 * Drives the workflow hook against a running test server and compares what the operator sees with
 * what the server did. Requests go from `api` to the proxy, which logs them in `seen` and applies
 * the fault armed with `proxy.on`; tests then read the alerts, the hook's state, the logged
 * requests and the server's tables. Most posting tests first build a complete box with `readyBox`
 * and arm the fault afterwards, so that preparation is not disturbed. The server, the proxy and
 * `api.defaults` are shared by all tests, so whatever a test changes there has to be put back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import net from 'node:net';

import { useAuth } from '@/features/auth';
import { createOutbox } from '@/shared/outbox';
import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { startFaultProxy, type Fault, type FaultProxy } from '@/test/faultProxy';
import { brDateFromToday } from '@/test/dates';
import { WithSession } from '@/test/hookServer';
import { operatorUser } from '@/test/operator';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { UNREADABLE_EXPECTED_ITEMS } from './answers';
import { useFractioningRecord } from './fractioningTestRecord';

// A box posted through a network that loses answers and a gateway that mangles them. One dev
// server for the file, its database reset before every test; the fault proxy in front of it.

const BOX_LABEL = '24012345106724815251231';
/**
 * Establishment, deposit and location, in the order of the first three placeholders in `lotWith`.
 * The location is also used alone, as `PLACE[2]`.
 */
const PLACE = ['2202', 'EMP', 'MATERIA-PRIMA PLIS'] as const;
const FINALIZE = { method: 'POST', path: '/api/fractioning/finalize' };
const BOX_RETURN = { method: 'GET', path: '/api/fractioning/box-return' };
/**
 * Title and message in the shape `lastAlert` returns, so the two compare directly with `toEqual`.
 */
const NO_CONFIRMATION: [string, string] = [
  'Sem confirmação do servidor',
  'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.',
];

/**
 * Both dates are counted from today, so the recorded lots keep the same age whenever the tests
 * run.
 */
const MADE = brDateFromToday(-20);
const EXPIRES = brDateFromToday(300);

let server: TestServer;
let proxy: FaultProxy;
let alerts: AlertCapture;
let consoleError: jest.SpyInstance;
/**
 * Read once at load, before a test shortens the time-out, so `beforeEach` has the original value
 * to put back.
 */
const defaultTimeout = api.defaults.timeout;

// The order matters: the proxy needs the address of the running server, and the app's client is
// then pointed at the proxy, not at the server.
beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultProxy(server.url);
  api.defaults.baseURL = proxy.url;
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

// Storage is cleared before the token and user are written, otherwise the clearing would sign the
// operator out again. Emptying `seen` in place makes index 0 of the logged requests the first
// request of the current test.
beforeEach(async () => {
  server.reset();
  proxy.clear();
  proxy.seen.length = 0;
  api.defaults.timeout = defaultTimeout;
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, await server.login('operador1', 'operador123'));
  await storageService.setItem(storageKeys.USER, operatorUser());
  alerts = captureAlerts();
  // Replaces `console.error` with a silent function, as these tests provoke failures on purpose;
  // `afterEach` restores it.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  alerts.restore();
  consoleError.mockRestore();
});

const wrapper = WithSession;

/**
 * Mounts a fresh workflow and waits until the session has loaded before a test acts on it. The
 * returned object is live: `result.current` must be read again after each `act`, since an earlier
 * copy keeps the old state. A second call gives a second, independent screen while the first stays
 * mounted.
 */
async function openWorkflow() {
  const hook = renderHook(() => ({ flow: useFractioningRecord(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  return hook.result;
}
type Result = Awaited<ReturnType<typeof openWorkflow>>;

/**
 * Gives undefined when no alert was shown, so a comparison with an expected pair then fails
 * instead of throwing.
 */
const lastAlert = () => {
  const shown = alerts.last();
  return shown && [shown.title, shown.message];
};
/**
 * Joins every alert of the test, so a negative match covers all of them and not just the last one.
 */
const alertTexts = () => alerts.all.map((shown) => `${shown.title} ${shown.message ?? ''}`).join('\n');

/**
 * Picks the first lot, by lot code, whose balance covers the needed quantity; `lotWith('30021',
 * 99)` accepts only balances of 99 or more. With no such lot it throws during preparation, which
 * keeps a lack of stock from looking like a failed posting.
 */
function lotWith(it_codigo: string, needed: number): string {
  const lot = server.db
    .prepare('SELECT lote FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo >= ? ORDER BY lote LIMIT 1')
    .get(...PLACE, it_codigo, needed) as { lote: string } | undefined;
  if (!lot) throw new Error(`no lot of ${it_codigo} with ${needed}`);
  return lot.lote;
}

/** Every balance of the fractioning place, to see what a posting consumed. */
const balances = () =>
  Object.fromEntries(
    (server.db.prepare('SELECT it_codigo, lote, saldo FROM lots WHERE cod_local = ? ORDER BY id').all(PLACE[2]) as { it_codigo: string; lote: string; saldo: number }[]).map(
      (row) => [`${row.it_codigo}/${row.lote}`, row.saldo],
    ),
  );
/**
 * Counts only boxes created after the moment stored as `seeded_at`, so boxes that came with the
 * seed data are left out and a test starts from 0.
 */
const postedBoxes = () => (server.db.prepare("SELECT COUNT(*) AS n FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").get() as { n: number }).n;
/**
 * Filters the log anew on each call, in order of arrival. Requests whose answer was lost are
 * included, which lets a test compare the key of a failed press with that of the next one.
 */
const finalizeRequests = () => proxy.seen.filter((seen) => seen.method === 'POST' && seen.path === FINALIZE.path);

/** A scanned box 12345, one box, every expected item recorded with one lot of its quantity. */
async function readyBox(result: Result, label = BOX_LABEL) {
  // The scan comes first because it fills in the box code and lot; the number of boxes must also
  // be set before the expected items are loaded, since their quantities are totals for that
  // number.
  await act(() => result.current.flow.processBoxCode(label));
  act(() => result.current.flow.setQuantidadeCaixas('1'));
  await act(() => result.current.flow.loadExpectedItems());
  // The list is read once when the loop starts, while `result.current` inside it is read anew, so
  // each item is added through the latest render.
  for (const boxItem of result.current.flow.boxItems) {
    act(() =>
      result.current.flow.addItem(boxItem, lotWith(boxItem.it_codigo, boxItem.expectedQuantity), MADE, boxItem.expectedQuantity, EXPIRES, boxItem.expectedQuantity),
    );
  }
  // Stops here if the box is not ready to post, so later assertions can only fail because of the
  // fault under test.
  expect(result.current.flow.canFinalize()).toBe(true);
}

const press = (result: Result) => act(() => result.current.flow.finalizeFractioning());

/** What the operator typed and recorded, which a failure must leave as it was. */
const typedBox = (result: Result) => {
  // Items are reduced to their ids, which is enough to show that the same records are still there
  // after a failed press.
  const { boxCode, lote, quantidadeCaixas, fractioningItems } = result.current.flow;
  return { boxCode, lote, quantidadeCaixas, items: fractioningItems.map((item) => item.id) };
};

// In these cases the app cannot tell whether the box was posted, so the alert sends the operator
// to the ERP and nothing typed is thrown away. The last case is the contrast: a request that
// provably never left.
describe('a posting whose verdict never arrives', () => {
  it('a lost answer: no-confirmation text, box kept; the second press consumes nothing more', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    const before = balances();
    const typed = typedBox(result);

    // The server handles this request and only its answer is lost, as the changed balances and the
    // one posted box below show. `times: 1` lets the second press through.
    proxy.on(FINALIZE, { kind: 'drop' }, { times: 1 });
    await press(result);
    expect(lastAlert()).toEqual(NO_CONFIRMATION);
    expect(typedBox(result)).toEqual(typed);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, loadingFinalize: false });
    const afterFirst = balances();
    // The stock has moved although the app was told nothing. This is the situation in which a
    // second press without the same key could consume the stock twice.
    expect(afterFirst).not.toEqual(before);
    expect(postedBoxes()).toBe(1);

    // The operator presses again: the same key goes out, and the server answers from its store.
    await press(result);
    expect(postedBoxes()).toBe(1);
    expect(balances()).toEqual(afterFirst);
    const [first, second] = finalizeRequests();
    // Checked before the comparison, because two missing headers would also be equal to each
    // other.
    expect(first.headers['idempotency-key']).toBeTruthy();
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(result.current.flow.showFinalizeModal).toBe(true);
    // The stored answer carries the full verdicts, so the second press ends like a posting that
    // succeeded at once.
    expect(result.current.flow.finalizeResponse?.items.every((item) => item.mensagem === 'OK - Baixa realizada')).toBe(true);
  });

  // The cases fall into three groups: no answer at all, an answer made up by the gateway, and a
  // server answer rewritten on its way back. A 200 status is not enough to confirm: the verdicts
  // must be readable too. A `rewrite` body given as a function receives the server's own answer,
  // here to turn each `mensagem` into the number 1.
  it.each<[string, Fault]>([
    ['the connection is cut before the server sees it', { kind: 'reset' }],
    ['a gateway answers 502 with a page', { kind: 'answer', status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a gateway answers 503 with a message', { kind: 'answer', status: 503, body: { error: { message: 'Serviço indisponível' } } }],
    ['the answer is not JSON', { kind: 'rewrite', text: 'OK' }],
    ['the answer is null', { kind: 'rewrite', body: null }],
    ['verdicts that confirm nothing', { kind: 'rewrite', body: { items: [{}] } }],
    ['a verdict whose message is no text', { kind: 'rewrite', body: (u: any) => ({ items: u.items.map((i: object) => ({ ...i, mensagem: 1 })) }) }],
  ])('%s: the no-confirmation text, the box kept', async (_case, fault) => {
    const result = await openWorkflow();
    await readyBox(result);
    const typed = typedBox(result);
    proxy.on(FINALIZE, fault);
    await press(result);
    expect(lastAlert()).toEqual(NO_CONFIRMATION);
    expect(typedBox(result)).toEqual(typed);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, finalizeResponse: null, loadingFinalize: false });
  });

  it('no answer within the time-out: the no-confirmation text, never the library message', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    // Shortened only once the box is ready, so the preparation requests keep the normal time-out.
    // The answer is held for 1500 ms and the client gives up after 200 ms.
    api.defaults.timeout = 200;
    proxy.on(FINALIZE, { kind: 'delay', ms: 1500 });
    await press(result);
    expect(lastAlert()).toEqual(NO_CONFIRMATION);
    expect(alertTexts()).not.toMatch(/timeout|exceeded/i);
  });

  it('a request that never left (connection refused) is a plain failure with the fixed text', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    // Finds a port on which nothing listens: port 0 lets the system choose a free one, its number
    // is read while the server is open, and closing it makes later connections refused.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    // Set after `readyBox`, whose requests need the real server. The `finally` is needed because
    // `beforeEach` does not restore the base address, so later tests would otherwise keep calling
    // the closed port.
    api.defaults.baseURL = `http://127.0.0.1:${port}`;
    try {
      await press(result);
    } finally {
      api.defaults.baseURL = proxy.url;
    }
    // With the connection refused nothing can have been posted, so the operator gets an ordinary
    // error and is not sent to check the ERP.
    expect(lastAlert()).toEqual(['Erro', 'Erro ao finalizar fracionamento']);
    expect(postedBoxes()).toBe(0);
  });
});

describe('the key of a posting', () => {
  it('changes with what is posted, and with the next box', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    // The first two presses get a 503 from the proxy and do not reach the server; the third, with
    // the changed order, does.
    proxy.on(FINALIZE, { kind: 'answer', status: 503, body: {} }, { times: 2 });
    await press(result);
    await press(result);
    // The operator corrects the production order: another content, another key.
    act(() => result.current.flow.setOrdemProducao('OP-77'));
    await press(result);
    const keys = finalizeRequests().map((seen) => seen.headers['idempotency-key']);
    // Pressing again with unchanged content repeats the key, while the new production order makes
    // it a different posting.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(result.current.flow.showFinalizeModal).toBe(true);

    // The result is closed and the next box taken up with the very same content: a new key.
    act(() => result.current.flow.clearAllStates());
    // The first box used up stock, so each lot that still has a balance gets 100 more and the same
    // box can be recorded again. The body comparison below relies on `lotWith` choosing the same
    // lots as before.
    server.db.prepare('UPDATE lots SET saldo = saldo + 100 WHERE cod_local = ? AND saldo > 0').run(PLACE[2]);
    await readyBox(result);
    act(() => result.current.flow.setOrdemProducao('OP-77'));
    await press(result);
    const next = finalizeRequests().at(-1)!;
    // Index 2 is the posting that succeeded for the previous box. Showing that the bodies are
    // equal proves that the new key comes from the new box and not from different content.
    expect(next.body).toEqual(finalizeRequests()[2].body);
    expect(next.headers['idempotency-key']).not.toBe(keys[2]);
    // Four requests were sent, but two were answered by the proxy, which leaves one posting for
    // each box.
    expect(postedBoxes()).toBe(2);
  });
});

describe('malformed answers end in a text and keep the typed box', () => {
  // Builds a rewrite that applies `change` to each item of the server's answer. The index allows a
  // single element to be spoiled: `i === 1 ? null : item` replaces only the second.
  const elements = (change: (item: Record<string, unknown>, index: number) => unknown) => (upstream: any) => ({
    items: upstream.items.map(change),
  });

  // One unreadable element rejects the whole list, since a box loaded with an item missing could
  // be posted incomplete. The last two cases carry no usable server message, so the fixed text is
  // shown.
  it.each<[string, Fault, string]>([
    ['expected items without item code', { kind: 'rewrite', body: elements(({ it_codigo: _code, ...rest }) => rest) }, UNREADABLE_EXPECTED_ITEMS],
    ['a null expected item', { kind: 'rewrite', body: elements((item, i) => (i === 1 ? null : item)) }, UNREADABLE_EXPECTED_ITEMS],
    ['an item code of the wrong type', { kind: 'rewrite', body: elements((item) => ({ ...item, it_codigo: 30021 })) }, UNREADABLE_EXPECTED_ITEMS],
    ['a missing expected quantity', { kind: 'rewrite', body: elements(({ quant_usada: _q, ...rest }) => rest) }, UNREADABLE_EXPECTED_ITEMS],
    ['a null expected quantity', { kind: 'rewrite', body: elements((item) => ({ ...item, quant_usada: null })) }, UNREADABLE_EXPECTED_ITEMS],
    ['an expected quantity that is no number', { kind: 'rewrite', body: elements((item) => ({ ...item, quant_usada: 'seis' })) }, UNREADABLE_EXPECTED_ITEMS],
    ['a failure with an empty message', { kind: 'answer', status: 400, body: { error: { message: '' } } }, 'Erro ao buscar itens esperados'],
    ['a failure whose body is a page', { kind: 'answer', status: 500, text: '<html>erro</html>', contentType: 'text/html' }, 'Erro ao buscar itens esperados'],
  ])('%s', async (_case, fault, message) => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    proxy.on(BOX_RETURN, fault);
    await act(() => result.current.flow.loadExpectedItems());
    expect(lastAlert()).toEqual(['Erro', message]);
    // The code and lot from the scan and the typed number of boxes survive, no partial list is
    // kept, and the loading flag is off again so that loading can be repeated.
    expect(result.current.flow).toMatchObject({ boxCode: '12345', lote: '0000067248', quantidadeCaixas: '1', boxItems: [], expectedItems: [], loadingExpectedItems: false });
  });

  it('reads expected quantities sent as numeric texts, so the quantity check stays on', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    // Sends the quantity as text with a decimal comma: 6.5 becomes "6,5" and must be read back as
    // 6.5.
    proxy.on(BOX_RETURN, { kind: 'rewrite', body: elements((item) => ({ ...item, quant_usada: String(item.quant_usada).replace('.', ',') })) });
    await act(() => result.current.flow.loadExpectedItems());
    const polvilho = result.current.flow.boxItems.find((item) => item.it_codigo === '30021')!;
    expect(polvilho.expectedQuantity).toBe(6.5);
    // Records 99 against an expected 6.5. The item is still recorded, but marked invalid, which
    // shows that the quantity read from text takes part in the check.
    act(() => result.current.flow.addItem(polvilho, lotWith('30021', 99), MADE, 99, EXPIRES, polvilho.expectedQuantity));
    expect(result.current.flow.fractioningItems[0].validationStatus).toBe('invalid');
  });

  // Unlike the expected items, a lot list tolerates bad elements. In the second case every lot has
  // a numeric date and the list must still not be empty, so a lot is not dropped because of its
  // date.
  it.each<[string, unknown]>([
    ['null among the lots', (u: any) => ({ items: [null, ...u.items] })],
    ['a manufacturing date that is a number', (u: any) => ({ items: u.items.map((lot: object) => ({ ...lot, dt_lote: 20251024 })) })],
  ])('a lot list with %s loads the readable lots without a failure', async (_case, body) => {
    const result = await openWorkflow();
    proxy.on({ method: 'GET', path: '/api/fractioning/batches' }, { kind: 'rewrite', body });
    act(() => result.current.flow.setItCodigo('30021'));
    await act(() => result.current.flow.loadBatches());
    expect(alerts.all).toEqual([]);
    expect(result.current.flow.batches.length).toBeGreaterThan(0);
    for (const option of result.current.flow.batchOptions) expect(typeof option.label).toBe('string');
  });
});

describe('the box on the screen is the box posted', () => {
  // Typing over a scanned box must replace it completely; code or lot left over from the scan
  // would post the wrong box.
  it('a scanned box, then another code typed and its items loaded without the look-up, posts the typed box', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setBoxCode('12346'));
    act(() => result.current.flow.setLote('0000068012'));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    await act(() => result.current.flow.loadExpectedItems());
    expect(result.current.flow.boxItems.map((item) => item.it_codigo)).toContain('30085');
    for (const boxItem of result.current.flow.boxItems) {
      act(() =>
        result.current.flow.addItem(boxItem, lotWith(boxItem.it_codigo, boxItem.expectedQuantity), MADE, boxItem.expectedQuantity, EXPIRES, boxItem.expectedQuantity),
      );
    }
    await press(result);
    // In the request `it_codigo` carries the code of the box, not that of an item inside it.
    expect(finalizeRequests()[0].body).toMatchObject({ it_codigo: '12346', cod_lote: '0000068012' });
    expect(result.current.flow.showFinalizeModal).toBe(true);
    const box = server.db.prepare("SELECT box_code, lote FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").get();
    expect(box).toEqual({ box_code: '12346', lote: '0000068012' });
  });
});

describe('the posting in the outbox of the login', () => {
  // Opens the outbox separately from the hook, so it sees what was actually stored and not what
  // the mounted screen remembers. The login must be the one signed in by `beforeEach`.
  const stored = () => createOutbox('operador1').list('fractioning');

  it('a lost answer keeps it under the key it went out with; after a restart "Verificar envio" posts the box once and lists it', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    const recorded = result.current.flow.fractioningItems.map((item) => item.it_codigo);
    proxy.on(FINALIZE, { kind: 'drop' }, { times: 1 });
    await press(result);
    const [entry] = await stored();
    const [sent] = finalizeRequests();
    // The stored entry must match the request in both key and body, because verifying sends it
    // again and the server recognises it by the key.
    expect(entry).toMatchObject({ task: 'fractioning', kind: 'finalize', route: FINALIZE.path, key: sent.headers['idempotency-key'], body: sent.body });
    expect(postedBoxes()).toBe(1);

    // A new screen, as after a restart: the box is gone, the posting is not.
    const restarted = await openWorkflow();
    expect(restarted.current.flow.boxCode).toBeFalsy();
    // The new screen has no box, so everything needed for the request and the result has to come
    // from the entry.
    await act(() => restarted.current.flow.workflow.verifyEntry(entry));
    expect(finalizeRequests().map((seen) => seen.headers['idempotency-key'])).toEqual([entry.key, entry.key]);
    expect(postedBoxes()).toBe(1);
    expect(restarted.current.flow.showFinalizeModal).toBe(true);
    // `postedBox` describes the box of the verified entry, which lets the result list its items
    // although the screen itself is empty.
    expect(restarted.current.flow.postedBox?.boxCode).toBe('12345');
    expect(restarted.current.flow.postedBox?.items.map((item) => item.it_codigo)).toEqual(recorded);
    expect(await stored()).toEqual([]);
  });

  it('the result of a posting verified while another box is on the screen leaves that box when closed', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    proxy.on(FINALIZE, { kind: 'drop' }, { times: 1 });
    await press(result);
    const [entry] = await stored();

    // A second screen beside the first, which stays mounted with its posted box and is used again
    // further down.
    const other = await openWorkflow();
    act(() => other.current.flow.setBoxCode('12346'));
    await act(() => other.current.flow.workflow.verifyEntry(entry));
    expect(other.current.flow.showFinalizeModal).toBe(true);
    // The result belongs to another box, so closing it only hides the result and skips
    // `clearAllStates`.
    act(() => other.current.flow.workflow.finalize.onCloseResult());
    expect(other.current.flow.showFinalizeModal).toBe(false);
    expect(other.current.flow.boxCode).toBe('12346');

    // Verified where the posted box is still on the screen: its result closes as a fresh one
    // does, emptying the screen (the server answers the same key from its store).
    await act(() => result.current.flow.workflow.verifyEntry(entry));
    // Null means that the result belongs to the box on this screen, so closing it goes on to clear
    // everything.
    expect(result.current.flow.postedBox).toBeNull();
    act(() => result.current.flow.workflow.finalize.onCloseResult());
    expect(result.current.flow.boxCode).toBeFalsy();
    expect(postedBoxes()).toBe(1);
  });

  // Each row gives the fault, whether the entry stays in the outbox, and the alert. A 422 is a
  // final refusal, so nothing is left to verify. With 409, 425, 408 or unreadable verdicts the
  // outcome is open and the entry must stay. A 429 also keeps it, but shows the server's message.
  it.each<[string, Fault, boolean, [string, string]]>([
    ['a refusal (422) retires it', { kind: 'answer', status: 422, body: { error: { message: 'Aguarde um instante' } } }, false, ['Erro', 'Aguarde um instante']],
    ['the key still running (409) keeps it', { kind: 'answer', status: 409, body: { error: { message: 'Aguarde um instante' } } }, true, NO_CONFIRMATION],
    ['too early (425) keeps it', { kind: 'answer', status: 425, body: {} }, true, NO_CONFIRMATION],
    ['a time-out of the server (408) keeps it', { kind: 'answer', status: 408, body: {} }, true, NO_CONFIRMATION],
    ['too many requests (429) keeps it, in the server\'s words', { kind: 'answer', status: 429, body: { error: { message: 'Aguarde um instante' } } }, true, ['Erro', 'Aguarde um instante']],
    ['verdicts that confirm nothing under a 200 keep it', { kind: 'rewrite', body: { items: [{}] } }, true, NO_CONFIRMATION],
  ])('%s', async (_case, fault, kept, alert) => {
    const result = await openWorkflow();
    await readyBox(result);
    proxy.on(FINALIZE, fault, { times: 1 });
    await press(result);
    expect(lastAlert()).toEqual(alert);
    expect((await stored()).length).toBe(kept ? 1 : 0);
  });

  it('a confirmed posting leaves nothing behind', async () => {
    const result = await openWorkflow();
    await readyBox(result);
    await press(result);
    expect(result.current.flow.showFinalizeModal).toBe(true);
    expect(await stored()).toEqual([]);
  });
});
