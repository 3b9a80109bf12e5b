/*
 * Drives the assembly workflow against a test server whose requests pass through a proxy that can
 * hold, delay, drop, replace or rewrite answers. A test usually opens the hook, loads KIT-5001,
 * allocates lots and finalizes, then compares three things: the store's state, the requests the
 * proxy recorded and the balances in the server's database. The order matters, since allocations
 * need a loaded formula and a fault has to be registered before the request it should hit. The
 * last group builds the workflow without the hook and gives it an outbox, to follow a posting
 * across a simulated restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createOutbox } from '@/shared/outbox';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { brDateFromToday } from '@/test/dates';
import type { FaultProxy } from '@/test/faultProxy';
import { setUpHookServer } from '@/test/hookServer';

import { lotKey } from './allocation';
import { selectCanConfirm, selectTotals } from './assemblyReducer';
import { STALE_FORMULA_TEXT, UNCONFIRMED_POSTING_TEXT } from './postingText';
import { createAssemblyWorkflow, useAssembly, type AssemblyWorkflow } from './useAssembly';

// The kit lot's expiry: the server refuses one already past.
const KIT_EXPIRY = brDateFromToday(180);

/**
 * `env.server.db` tells what the server really changed and `env.proxy.seen` what the workflow
 * sent, so a test can tell a posting that was refused from one whose answer was lost.
 */
const env = setUpHookServer();
let alerts: AlertCapture;

beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * Reads the balance straight from the database, in deposit MON only, so it does not depend on what
 * the screen believes. A lot that has no row gives undefined, not 0, so a kit lot that was never
 * created cannot pass for an empty one.
 */
const saldo = (it_codigo: string, lote: string, cod_local: string) =>
  (
    env.server.db
      .prepare("SELECT saldo FROM lots WHERE cod_deposito = 'MON' AND it_codigo = ? AND lote = ? AND cod_local = ?")
      .get(it_codigo, lote, cod_local) as { saldo: number } | undefined
  )?.saldo;

const seenPaths = () => env.proxy.seen.map((r) => `${r.method} ${r.path}`);

/**
 * Waits for the deposits because the hook asks for them at start. A test that empties `seen` and
 * then expects no request would otherwise catch this late one.
 */
async function openScreen() {
  const hook = renderHook(() => useAssembly());
  await waitFor(() => expect(hook.result.current.store.getState().deposits.length).toBeGreaterThan(0));
  return hook;
}

/**
 * Reads the store again on each call. A value kept from an earlier call is a snapshot, which the
 * tests below use as their "before".
 */
const state = (w: AssemblyWorkflow) => w.store.getState();

/** Deposit MON with every location, a kit and a quantity, then the formula. */
async function loadKit(w: AssemblyWorkflow, kit = 'KIT-5001', quantidade = '2', codLocal = '') {
  // The deposit comes first and is awaited, because changing it clears the location; a `codLocal`
  // set earlier would be lost. The blanks around the kit code are deliberate: the requests must
  // carry it trimmed.
  await act(() => w.handleDepositChange('MON'));
  act(() => {
    if (codLocal) w.setCodLocal(codLocal);
    w.setKitCode(` ${kit} `);
    w.setQuantidade(quantidade);
  });
  await act(() => w.loadStructure());
}

/** Allocates by lot code and location: the part's entry for that place. */
function allocate(w: AssemblyWorkflow, parte: string, lote: string, cod_local: string, text: string) {
  // `setAllocation` takes the part's position, while the tests name parts by `parte`. The lot has
  // to be matched by location too: L2612-PQ02 is in both MON-A01 and MON-B01, and the code alone
  // would find only the first of them.
  const index = state(w).partes.findIndex((p) => p.parte === parte);
  const entry = state(w).partes[index].lotes.find((l) => l.lote === lote && l.cod_local === cod_local)!;
  act(() => w.setAllocation(index, lotKey(entry), text));
}

/** KIT-5001 × 2: P1 6 of 60101, P2 2 of 60102, P3 1.6 of 60103, P4 6 of 60104. */
function allocateKit5001(w: AssemblyWorkflow) {
  // Each part gets exactly its need, so the confirmation can open. P1 takes 3 per kit, so 2 kits
  // need 6, split as 4 + 2 over two locations of the same lot. P3 takes 0.8 per kit and is typed
  // as "1,6" to cover the decimal comma.
  allocate(w, 'P1', 'L2612-PQ02', 'MON-A01', '4');
  allocate(w, 'P1', 'L2612-PQ02', 'MON-B01', '2');
  allocate(w, 'P2', 'CX-2610-07', 'MON-B01', '2');
  allocate(w, 'P3', 'FT-2611', 'MON-A01', '1,6');
  allocate(w, 'P4', 'ET-2612-A', 'MON-A01', '6');
  act(() => {
    // The state keeps these blanks as typed; the posted body has to hold "KPQ-T1" without them.
    w.setCodLote(' KPQ-T1 ');
    w.setValidade(KIT_EXPIRY);
  });
}

describe('start and origin', () => {
  it('loads the deposits at start, and the locations of the chosen deposit', async () => {
    const { result } = await openScreen();
    expect(state(result.current).deposits.map((d) => d.cod_depos)).toEqual(['ALM', 'EMP', 'EXP', 'MON', 'QUA']);
    expect(env.proxy.seen[0].query.get('cod_estabel')).toBe('2202');
    // A location is set first so that the empty `codLocal` expected below proves that the deposit
    // change cleared it, and is not just the initial value.
    act(() => result.current.setCodLocal('X'));
    await act(() => result.current.handleDepositChange('MON'));
    expect(state(result.current)).toMatchObject({ codDeposito: 'MON', codLocal: '' });
    expect(state(result.current).locations.map((l) => l.cod_local)).toEqual(['MON-A01', 'MON-B01']);
  });

  it('an answer for a deposit chosen before does not overwrite the locations of the newer one', async () => {
    const { result } = await openScreen();
    // Only the first locations request, the one for EXP, is held; the one for MON passes. EXP's
    // answer therefore arrives last, which is the order that could overwrite the newer list.
    env.proxy.on({ path: '/api/assembly/locations' }, { kind: 'hold' }, { times: 1 });
    let first!: Promise<void>;
    act(() => {
      first = result.current.handleDepositChange('EXP');
    });
    // Waiting until the request is held makes sure EXP's request is already on its way before MON
    // is chosen. Its promise is kept in `first` and not awaited yet, since it cannot settle before
    // the release.
    const held = await env.proxy.nextHeld();
    await act(() => result.current.handleDepositChange('MON'));
    held.release();
    await act(() => first);
    expect(state(result.current).codDeposito).toBe('MON');
    expect(state(result.current).locations.map((l) => l.cod_local)).toEqual(['MON-A01', 'MON-B01']);
  });

  it('failed deposit and location lists are empty, with no text', async () => {
    env.proxy.on({ path: /^\/api\/assembly\/(deposits|locations)$/ }, { kind: 'answer', status: 500, body: { error: { message: 'x' } } });
    const { result } = renderHook(() => useAssembly());
    // `openScreen` cannot be used here: it waits for a deposit to appear, and with this fault the
    // list stays empty. The recorded request is the sign that the start has run.
    await waitFor(() => expect(env.proxy.seen.length).toBe(1));
    await act(() => result.current.handleDepositChange('MON'));
    expect(state(result.current)).toMatchObject({ deposits: [], locations: [], codDeposito: 'MON' });
    expect(alerts.all).toEqual([]);
  });
});

describe('loadStructure', () => {
  // The quantities fail in different ways: the empty text holds no number, whereas "0,0" reads as
  // 0 and "-2" as -2, numbers that are not above zero. The kit code of two blanks counts as empty.
  it.each([
    ['an empty kit code', '  ', '2', 'Informe o código do kit (item-pai).'],
    ['no quantity', 'KIT-5001', '', 'Informe uma quantidade válida.'],
    ['a zero quantity', 'KIT-5001', '0,0', 'Informe uma quantidade válida.'],
    ['a negative quantity', 'KIT-5001', '-2', 'Informe uma quantidade válida.'],
  ])('refuses %s with an alert and asks nothing', async (_label, kit, quantidade, message) => {
    const { result } = await openScreen();
    env.proxy.seen.length = 0;
    act(() => {
      result.current.setKitCode(kit);
      result.current.setQuantidade(quantidade);
    });
    await act(() => result.current.loadStructure());
    expect(alerts.all).toEqual([{ title: 'Atenção', message, buttons: undefined }]);
    expect(env.proxy.seen).toEqual([]);
    expect(state(result.current).loaded).toBe(false);
  });

  it('asks the formula, then all material lots, then the kit lots, and only then changes the state', async () => {
    const { result } = await openScreen();
    env.proxy.seen.length = 0;
    // The kit lots are the last request of the load, so holding it freezes the load at a point
    // where all the other answers may be in but the state must not show them yet.
    env.proxy.on({ path: '/api/assembly/parent-batches' }, { kind: 'hold' }, { times: 1 });
    await act(() => result.current.handleDepositChange('MON'));
    act(() => {
      result.current.setKitCode(' KIT-5001 ');
      // Covers the comma and the trailing text at once: it must reach the server as "2.5".
      result.current.setQuantidade('2,5 kits');
    });
    let load!: Promise<void>;
    act(() => {
      load = result.current.loadStructure();
    });
    expect(state(result.current).loadingStructure).toBe(true);
    const held = await env.proxy.nextHeld();
    // Every material list has been asked before the kit lots; nothing is shown yet.
    expect(seenPaths().filter((p) => p.endsWith('material-batches'))).toHaveLength(4);
    expect(state(result.current)).toMatchObject({ loaded: false, partes: [] });
    held.release();
    await act(() => load);

    const structure = env.proxy.seen.find((r) => r.path === '/api/assembly/structure')!;
    expect(Object.fromEntries(structure.query)).toEqual({ cod_estabel: '2202', it_codigo: 'KIT-5001', quantidade: '2.5' });
    const lots = env.proxy.seen.find((r) => r.path === '/api/assembly/material-batches')!;
    expect(lots.query.get('cod_local')).toBe('');
    const s = state(result.current);
    expect(s).toMatchObject({ loaded: true, loadingStructure: false, kitName: 'KIT PÃO DE QUEIJO FESTA 3X1KG', kitUn: 'KIT' });
    // Each need is the quantity per kit times 2.5: P1 is 3 × 2.5 = 7.5 and P3 is 0.8 × 2.5 = 2.
    // The last column shows that parts start closed.
    expect(s.partes.map((p) => [p.parte, p.need, p.lotes.length, p.open])).toEqual([
      ['P1', 7.5, 3, false],
      ['P2', 2.5, 2, false],
      ['P3', 2, 1, false],
      ['P4', 7.5, 1, false],
    ]);
    expect(s.kitLots).toHaveLength(1);
  });

  it('keeps parts in formula order when the lot answers come in another order, and a failed lot list is empty', async () => {
    const { result } = await openScreen();
    // The two faults are used up in turn: the first lot request, P1's, is answered 80 ms late, and
    // the second, P2's, fails. P1 must still come first with its 3 lots, and P2 stays in the
    // formula with an empty list instead of failing the whole load.
    env.proxy.on({ path: '/api/assembly/material-batches' }, { kind: 'delay', ms: 80 }, { times: 1 });
    env.proxy.on({ path: '/api/assembly/material-batches' }, { kind: 'answer', status: 502, text: 'Bad Gateway' }, { times: 1 });
    await loadKit(result.current);
    expect(state(result.current).partes.map((p) => [p.parte, p.lotes.length])).toEqual([
      ['P1', 3],
      ['P2', 0],
      ['P3', 1],
      ['P4', 1],
    ]);
    expect(alerts.all).toEqual([]);
  });

  it('leaves out lot entries that cannot be read, and takes nothing from a balance it cannot read', async () => {
    const { result } = await openScreen();
    // Two kinds of bad entry are put before the real ones. The null is dropped, while X1 stays in
    // the list although its balance is the text '9' and not a number.
    env.proxy.on(
      { path: '/api/assembly/material-batches' },
      { kind: 'rewrite', body: (upstream: any) => ({ items: [null, { lote: 'X1', cod_depos: 'MON', cod_local: 'MON-A01', saldo: '9' }, ...upstream.items] }) },
    );
    await loadKit(result.current);
    const first = state(result.current).partes[0];
    expect(first.lotes.map((l) => l.lote)).toEqual(['X1', 'L2612-PQ02', 'L2611-PQ01', 'L2612-PQ02']);
    allocate(result.current, 'P1', 'X1', 'MON-A01', '3');
    // The typed 3 is stored as 0. An unreadable balance counts as nothing available, unlike an
    // absent or null one, which stands for no known limit.
    expect(state(result.current).partes[0].alloc).toEqual({ [lotKey(first.lotes[0])]: 0 });
  });

  // Only the unknown kit reaches the server's own answer, whose wording is shown as it is. The
  // other rows give no usable formula or no message, so the general text appears. The last row has
  // a part, but without `qtd_unitaria` its need cannot be worked out.
  it.each<[string, Parameters<FaultProxy['on']>[1], string]>([
    ['an unknown kit', { kind: 'pass' }, 'Kit NADA não encontrado ou sem estrutura cadastrada'],
    ['an empty items list', { kind: 'answer', status: 200, body: { items: [] } }, 'Não foi possível carregar a estrutura do kit.'],
    ['a record without partes', { kind: 'answer', status: 200, body: { desc_item: 'X' } }, 'Não foi possível carregar a estrutura do kit.'],
    ['a dropped answer', { kind: 'drop' }, 'Não foi possível carregar a estrutura do kit.'],
    [
      'a part without its quantity per kit',
      { kind: 'answer', status: 200, body: { items: [{ desc_item: 'X', un: 'UN', partes: [{ parte: 'P1', it_codigo: 'A' }] }] } },
      'Não foi possível carregar a estrutura do kit.',
    ],
  ])('after %s alerts "Erro" and keeps the formula loaded before', async (_label, fault, message) => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocate(result.current, 'P3', 'FT-2611', 'MON-A01', '1');
    const before = state(result.current).partes;
    env.proxy.on({ path: '/api/assembly/structure' }, fault);
    act(() => result.current.setKitCode('NADA'));
    await act(() => result.current.loadStructure());
    expect(alerts.last()).toEqual({ title: 'Erro', message, buttons: undefined });
    // `toBe` compares the array itself: the failed load must not even replace the parts with an
    // equal copy, and the allocation typed for P3 goes with them.
    expect(state(result.current).partes).toBe(before);
    expect(state(result.current).loadingStructure).toBe(false);
  });
});

describe('allocation through the workflow', () => {
  it('fills parts, the progress and the confirmation as the operator types', async () => {
    const { result } = await openScreen();
    await loadKit(result.current);
    act(() => result.current.togglePart(0));
    expect(state(result.current).partes[0].open).toBe(true);
    // 99 is far above P1's need of 6, yet it only completes that one part: 1 of 4 is 25%.
    // `allocateKit5001` then writes 4 over it, which is why the text below shows 4 and not 99.
    allocate(result.current, 'P1', 'L2612-PQ02', 'MON-A01', '99');
    expect(selectTotals(state(result.current))).toEqual({ total: 4, done: 1, overall: 25 });
    allocateKit5001(result.current);
    expect(selectTotals(state(result.current))).toEqual({ total: 4, done: 4, overall: 100 });
    expect(selectCanConfirm(state(result.current))).toBe(true);
    // Each record is item, quantity, lot, deposit, location and part joined by "|", and records
    // are joined by ";". They follow the formula's order, a lot used in two locations gives two
    // records, and the quantity travels with a decimal point.
    expect(result.current.buildDadosBaixa()).toBe(
      '60101|4|L2612-PQ02|MON|MON-A01|P1;60101|2|L2612-PQ02|MON|MON-B01|P1;60102|2|CX-2610-07|MON|MON-B01|P2;60103|1.6|FT-2611|MON|MON-A01|P3;60104|6|ET-2612-A|MON|MON-A01|P4',
    );
  });

  // After any of these edits the needs and lots on screen belong to other inputs than the ones
  // shown. The cleared quantity gets its own message, because an unreadable quantity is reported
  // ahead of the stale formula.
  it.each([
    ['the kit code', (w: AssemblyWorkflow) => w.setKitCode('KIT-5002')],
    ['the quantity', (w: AssemblyWorkflow) => w.setQuantidade('3')],
    ['the quantity, cleared', (w: AssemblyWorkflow) => w.setQuantidade('')],
    ['the location', (w: AssemblyWorkflow) => w.setCodLocal('MON-A01')],
  ])('editing %s after the load disables the confirmation and refuses the posting, sending nothing', async (label, edit) => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    act(() => edit(result.current));
    expect(selectCanConfirm(state(result.current))).toBe(false);
    env.proxy.seen.length = 0;
    let answer;
    await act(async () => {
      answer = await result.current.finalize();
    });
    expect(answer).toEqual({
      ok: false,
      nro_docto: '',
      mensagem: label === 'the quantity, cleared' ? 'Informe uma quantidade válida.' : STALE_FORMULA_TEXT,
    });
    expect(env.proxy.seen).toEqual([]);
    // Typing it back as it was loaded opens the confirmation again.
    act(() => {
      // The inputs are compared with those of the load, not marked as touched, so restoring the
      // three values is enough and no second load is needed.
      result.current.setKitCode('KIT-5001');
      result.current.setQuantidade('2');
      result.current.setCodLocal('');
    });
    expect(selectCanConfirm(state(result.current))).toBe(true);
  });
});

describe('finalize', () => {
  it('posts what was allocated, consumes the balances once and creates the kit lot', async () => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    const before = saldo('60101', 'L2612-PQ02', 'MON-B01')!;
    let answer;
    await act(async () => {
      answer = await result.current.finalize();
    });
    expect(answer).toEqual({ ok: true, nro_docto: expect.stringMatching(/^\d+$/), mensagem: expect.any(String) });
    const posted = env.proxy.seen.find((r) => r.path === '/api/assembly/finalize')!;
    expect(posted.body).toEqual({
      cod_estabel: '2202',
      it_codigo: 'KIT-5001',
      cod_deposito: 'MON',
      cod_local: '',
      cod_lote: 'KPQ-T1',
      validade: KIT_EXPIRY,
      quantidade: 2,
      dados_baixa: result.current.buildDadosBaixa(),
    });
    expect(posted.headers['idempotency-key']).toMatch(/\S/);
    // Compared with the balance read before the posting, so the check holds whatever the lot
    // started with: the 2 allocated in MON-B01 must leave it exactly once.
    expect(saldo('60101', 'L2612-PQ02', 'MON-B01')).toBe(before - 2);
    expect(saldo('KIT-5001', 'KPQ-T1', 'MON-A01')).toBe(2);
    expect(state(result.current).finalizing).toBe(false);

    act(() => result.current.reset());
    // The reset clears the kit, its quantity and its lot but keeps the deposit, so the next
    // assembly starts from the same origin.
    expect(state(result.current)).toMatchObject({ partes: [], kitCode: '', quantidade: '', codLote: '', loaded: false, codDeposito: 'MON' });
  });

  // Finds the first lot with this code whatever its location, so it only suits codes that appear
  // once in the part.
  const lotOf = (w: AssemblyWorkflow, parte: string, lote: string) => {
    const part = state(w).partes.find((p) => p.parte === parte)!;
    const lot = part.lotes.find((l) => l.lote === lote)!;
    return { saldo: lot.saldo, allocated: part.alloc[lotKey(lot)] };
  };

  it('a refusal comes back as the server worded it, with the balances the server holds now and everything else kept', async () => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    // Another posting took from the lot meanwhile: the screen still shows 120.5.
    env.server.db.prepare("UPDATE lots SET saldo = 1 WHERE lote = 'FT-2611'").run();
    let answer: any;
    // The balance is put back even when the posting throws, since other tests allocate 1.6 from
    // this same lot.
    try {
      await act(async () => {
        answer = await result.current.finalize();
      });
    } finally {
      env.server.db.prepare("UPDATE lots SET saldo = 120.5 WHERE lote = 'FT-2611'").run();
    }
    expect(answer.ok).toBe(false);
    // Record 4 is P3's: P1 fills records 1 and 2 with its two locations and P2 fills record 3.
    expect(answer.mensagem).toMatch(/registro 4 .*saldo insuficiente no lote FT-2611/);
    // The posting changed no balance, and the screen now shows the server's: the allocation
    // above it comes down to it, the others stay as typed.
    expect(lotOf(result.current, 'P3', 'FT-2611')).toEqual({ saldo: 1, allocated: 1 });
    expect(lotOf(result.current, 'P4', 'ET-2612-A')).toEqual({ saldo: saldo('60104', 'ET-2612-A', 'MON-A01'), allocated: 6 });
    expect(state(result.current)).toMatchObject({ loaded: true, codLote: ' KPQ-T1 ', validade: KIT_EXPIRY });
    // P3 now holds 1 of the 1.6 it needs, so the operator has to allocate again before confirming.
    expect(selectCanConfirm(state(result.current))).toBe(false);
    expect(seenPaths().filter((p) => p === 'POST /api/assembly/finalize')).toHaveLength(1);
  });

  it('after a refusal, a lot list that cannot be read again keeps the lots as they were', async () => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    const before = state(result.current).partes.map((p) => p.lotes);
    env.proxy.on({ method: 'POST', path: '/api/assembly/finalize' }, { kind: 'answer', status: 422, body: { error: { message: 'Recusado' } } }, { times: 1 });
    // This fault has no `times`, so every reload of the lots fails. It is registered after
    // `loadKit`, which needs the same route to work.
    env.proxy.on({ method: 'GET', path: '/api/assembly/material-batches' }, { kind: 'answer', status: 500, text: 'falhou' });
    let answer: any;
    await act(async () => {
      answer = await result.current.finalize();
    });
    expect(answer).toMatchObject({ ok: false, mensagem: 'Recusado' });
    expect(state(result.current).partes.map((p) => p.lotes)).toEqual(before);
    expect(selectCanConfirm(state(result.current))).toBe(true);
  });

  // The flag says whether the server had already posted when the answer went wrong. The operator
  // gets the same text in both cases, because the workflow cannot tell them apart.
  it.each<[string, Parameters<FaultProxy['on']>[1], boolean]>([
    ['an answer lost after the server posted', { kind: 'drop' }, true],
    ['a gateway failure before the server saw it', { kind: 'answer', status: 502, text: 'Bad Gateway' }, false],
    ['an unreadable answer after the server posted', { kind: 'rewrite', text: '<html>erro</html>' }, true],
    ['an answer without a verdict after the server posted', { kind: 'rewrite', body: { mensagem: 'ok' } }, true],
  ])('after %s tells the operator to check the ERP, and the repeat posts nothing twice', async (_label, fault, reachedServer) => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    act(() => result.current.setCodLote(`KPQ-F-${env.proxy.seen.length}`));
    const before = saldo('60104', 'ET-2612-A', 'MON-A01')!;
    env.proxy.on({ method: 'POST', path: '/api/assembly/finalize' }, fault, { times: 1 });
    let first: any;
    await act(async () => {
      first = await result.current.finalize();
    });
    expect(first).toEqual({ ok: false, nro_docto: '', mensagem: UNCONFIRMED_POSTING_TEXT, unconfirmed: true });
    expect(saldo('60104', 'ET-2612-A', 'MON-A01')).toBe(reachedServer ? before - 6 : before);

    let second: any;
    await act(async () => {
      second = await result.current.finalize();
    });
    const keys = env.proxy.seen.filter((r) => r.path === '/api/assembly/finalize').map((r) => r.headers['idempotency-key']);
    // The same key on both requests is what makes the repeat harmless: where the first one was
    // posted, the server answers again without consuming, and where it never arrived, the repeat
    // posts it. Both ways the balance ends 6 lower, not 12.
    expect(keys[0]).toBe(keys[1]);
    expect(second.ok).toBe(true);
    expect(saldo('60104', 'ET-2612-A', 'MON-A01')).toBe(before - 6);
  });

  it('a second confirmation while the posting runs gets the same answer and sends nothing more', async () => {
    const { result } = await openScreen();
    await loadKit(result.current);
    allocateKit5001(result.current);
    act(() => result.current.setCodLote('KPQ-DUPLO'));
    env.proxy.on({ method: 'POST', path: '/api/assembly/finalize' }, { kind: 'hold' }, { times: 1 });
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    // Both calls run in the same synchronous block, so the second starts before the first can have
    // an answer. The held request keeps the posting open until the release.
    act(() => {
      a = result.current.finalize();
      b = result.current.finalize();
    });
    expect(state(result.current).finalizing).toBe(true);
    (await env.proxy.nextHeld()).release();
    let answers: unknown[] = [];
    await act(async () => {
      answers = await Promise.all([a, b]);
    });
    // The very same object, so the second call joined the running posting instead of making an
    // answer of its own.
    expect(answers[0]).toBe(answers[1]);
    expect(env.proxy.seen.filter((r) => r.path === '/api/assembly/finalize')).toHaveLength(1);
  });
});

describe('codes the posting cannot carry', () => {
  const refused = (name: string, max: number) => `${name}: não use | ou ; nem caracteres invisíveis (máximo ${max} caracteres).`;

  // The lengths sit one above the limits, 41 for 40 and 11 for 10; the test after this table
  // covers a lot of exactly 40. "|" and ";" are the separators of the consumption text, so a code
  // holding one would break its records apart.
  it.each([
    ['a kit lot with "|"', { codLote: 'K|1' }, refused('Lote do kit inválido', 40)],
    ['a kit lot of 41 characters', { codLote: 'K'.repeat(41) }, refused('Lote do kit inválido', 40)],
    ['a picked deposit with ";"', { codDeposito: 'MON;2' }, refused('Depósito inválido', 10)],
    ['a picked deposit of 11 characters', { codDeposito: 'M'.repeat(11) }, refused('Depósito inválido', 10)],
    ['a picked location with "|"', { codLocal: 'MON-A01|X' }, refused('Local inválido', 20)],
    ['a picked location with a zero-width space', { codLocal: 'MON-A01\u200b' }, refused('Local inválido', 20)],
  ])('%s: refused before anything is sent, naming the field', async (_, codes, text) => {
    // Each row spoils one code and the others fall back to valid ones, so the message can only
    // name the field under test.
    const { codLote = 'KPQ-C1', codDeposito = 'MON', codLocal = '' } = codes as Partial<Record<'codLote' | 'codDeposito' | 'codLocal', string>>;
    const { result } = await openScreen();
    const w = result.current;
    // The deposits and locations come from the server; one holding a separator is picked as any other.
    await act(() => w.handleDepositChange(codDeposito));
    act(() => {
      if (codLocal) w.setCodLocal(codLocal);
      w.setKitCode('KIT-5001');
      w.setQuantidade('1');
    });
    await act(() => w.loadStructure());
    expect(state(w).loaded).toBe(true);
    act(() => {
      w.setCodLote(codLote);
      w.setValidade(KIT_EXPIRY);
    });

    let answer: unknown;
    await act(async () => {
      answer = await w.finalize();
    });
    expect(answer).toEqual({ ok: false, nro_docto: '', mensagem: text });
    // The same check has two outlets: `finalize` returns the text in its answer, while
    // `checkPostingCodes` returns false and shows it as an alert.
    expect(w.checkPostingCodes()).toBe(false);
    expect(alerts.last()).toEqual({ title: 'Atenção', message: text, buttons: undefined });
    expect(seenPaths()).not.toContain('POST /api/assembly/finalize');
  });

  it('passes codes of the full ERP lengths', async () => {
    const { result } = await openScreen();
    act(() => result.current.setCodLote('K'.repeat(40)));
    expect(result.current.checkPostingCodes()).toBe(true);
    expect(alerts.all).toEqual([]);
  });
});

describe('the posting in the outbox of the login', () => {
  const FINALIZE = { method: 'POST', path: '/api/assembly/finalize' };
  // Each call makes a new outbox for the same login. What one finds of another's entries can only
  // come from the device's storage, which is how the tests look at it from outside the workflow.
  const device = () => createOutbox('operador1');
  const sentKeys = () => env.proxy.seen.filter((r) => r.path === FINALIZE.path).map((r) => r.headers['idempotency-key']);

  // Clears the stored postings so that the entry counts below refer to the test's own posting.
  beforeEach(() => AsyncStorage.clear());

  async function ready(codLote: string): Promise<AssemblyWorkflow> {
    const outbox = device();
    // The workflow is created without the hook and keeps one outbox for its whole life.
    const w = createAssemblyWorkflow({ outbox: () => outbox });
    await loadKit(w);
    allocateKit5001(w);
    act(() => w.setCodLote(codLote));
    return w;
  }

  it('a lost answer keeps it under the key it went out with; after a restart "Verificar envio" assembles once', async () => {
    const w = await ready('KPQ-OUTBOX');
    env.proxy.on(FINALIZE, { kind: 'drop' }, { times: 1 });
    const first = await w.finalize();
    expect(first.unconfirmed).toBe(true);
    const [entry] = await device().list('assembly');
    const sent = env.proxy.seen.find((r) => r.path === FINALIZE.path)!;
    expect(entry).toMatchObject({ task: 'assembly', kind: 'finalize', route: FINALIZE.path, key: sent.headers['idempotency-key'], body: sent.body });
    // The summary ends in "MON/" because no location was chosen, so nothing follows the slash.
    expect(entry.summary).toBe('Montagem KIT-5001 · 2 · lote KPQ-OUTBOX · MON/');

    // A new workflow, as after a restart: only the outbox knows the posting.
    const restarted = createAssemblyWorkflow({ outbox: device });
    const answer = await restarted.verify(entry);
    expect(answer).toEqual({ ok: true, nro_docto: expect.stringMatching(/^\d+$/), mensagem: expect.any(String) });
    // The check sends the stored posting again under its first key. The kit lot therefore holds 2
    // and not 4, and the final answer removes the entry from the outbox.
    expect(sentKeys()).toEqual([entry.key, entry.key]);
    expect(saldo('KIT-5001', 'KPQ-OUTBOX', 'MON-A01')).toBe(2);
    expect(await device().list()).toEqual([]);
  });

  // Of these statuses only 422 is a final no, so only that entry goes. After the others the
  // posting may still have been made or may yet succeed, and the entry has to stay to be verified
  // under the same key. 429 also stays, but shows the server's message in place of the general
  // text.
  it.each<[string, number, boolean, string]>([
    ['a refusal (422) retires it', 422, false, 'Aguarde um instante'],
    ['the key still running (409) keeps it', 409, true, UNCONFIRMED_POSTING_TEXT],
    ['too early (425) keeps it', 425, true, UNCONFIRMED_POSTING_TEXT],
    ['a time-out of the server (408) keeps it', 408, true, UNCONFIRMED_POSTING_TEXT],
    ['too many requests (429) keeps it, in the server\'s words', 429, true, 'Aguarde um instante'],
    ['a server failure (500) keeps it', 500, true, UNCONFIRMED_POSTING_TEXT],
  ])('%s', async (_case, status, kept, mensagem) => {
    const w = await ready(`KPQ-S${status}`);
    env.proxy.on(FINALIZE, { kind: 'answer', status, body: { error: { message: 'Aguarde um instante' } } }, { times: 1 });
    const answer = await w.finalize();
    expect(answer).toMatchObject({ ok: false, mensagem });
    expect((await device().list('assembly')).length).toBe(kept ? 1 : 0);
  });
});
