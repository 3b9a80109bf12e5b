/*
 * Drives the `useTransfer` hook against a test server with its own stock database, through a proxy
 * that records each request and can hold, drop, rewrite or answer it. A case opens the hook, calls
 * the workflow's actions inside `act`, and then checks three places: the store's state, the
 * requests the proxy saw and the balances in the database. The order of calls matters: a source
 * must be chosen before a scan is accepted, and a posting needs valid lines and a settled
 * destination. Faults are registered before the action that should meet them, and those limited to
 * one time let the retry through.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/features/auth';
import { createOutbox } from '@/shared/outbox';
import { brDateFromToday } from '@/test/dates';
import type { FaultProxy } from '@/test/faultProxy';
import { setUpHookServer, signInAs, WithSession } from '@/test/hookServer';
import { operatorUser } from '@/test/operator';

import { SEM_CONFIRMACAO } from './messages';
import { comSeparador } from './scanLookup';
import { type TransferState } from './transferReducer';
import { AVISO_SEM_ESTABELECIMENTO, selectDepositOptions, selectErrosLinhas, selectLocalOptions, selectPodeTransferir } from './transferSelectors';
import { useTransfer, type TransferWorkflow } from './useTransfer';

// The seed writes lot CC2611's expiry as 347 days after the seeding day, which is today.
const CC2611_EXPIRY = brDateFromToday(347);

// ---- Fixtures -----------------------------------------------------------------------------

// The label's own expiry, which the line keeps: not the one the server holds for the lot.
const LABEL_EXPIRY = brDateFromToday(300);
/**
 * The label carries its date as YYMMDD, so the DD/MM/YYYY text is cut and turned round: 05/03/2027
 * becomes 270305. The leading zeros of the item code are there to force the second lookup.
 */
const CORANTE_LABEL = `(240)0007701(10)CC2611(15)${LABEL_EXPIRY.slice(8)}${LABEL_EXPIRY.slice(3, 5)}${LABEL_EXPIRY.slice(0, 2)}`;
// An establishment with blanks around it, which the task trims.
const OPERADOR = operatorUser(' 2202 ');

/**
 * Signed in by default as the operator whose establishment has blanks around it, so each case that
 * expects '2202' also relies on the trimming.
 */
const env = setUpHookServer({ user: OPERADOR });
const signIn = (login: string, password: string, user: typeof OPERADOR) => signInAs(env.server, login, password, user);
const wrapper = WithSession;

/**
 * `state` is a function because each event makes a new state object: a value read once would go
 * stale after the next action.
 */
interface Opened {
  flow: TransferWorkflow;
  state: () => TransferState;
}

/**
 * Waits for the session first, since the flow is taken from the render that follows it. The second
 * wait also ends for a user without establishment, whose deposits are never requested.
 */
async function open(): Promise<Opened> {
  const hook = renderHook(() => ({ flow: useTransfer(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  const flow = hook.result.current.flow;
  const state = () => flow.store.getState();
  await waitFor(() => expect(state().loadingDeposits).toBe(false));
  return { flow, state };
}

/** Opened with the source chosen. */
async function openAt(depSaida: string): Promise<Opened> {
  // Needed before most scans, as a submission without a source is refused. It works only while the
  // list is empty.
  const opened = await open();
  act(() => opened.flow.setDepSaida(depSaida));
  return opened;
}

/**
 * Hands the code straight to `bipar`, without going through the code field, and waits for the
 * lookup to end.
 */
const scan = (flow: TransferWorkflow, code: string) => act(() => flow.bipar(code));

/**
 * A held request is listed as soon as it reaches the proxy, so this also counts lookups that have
 * no answer yet.
 */
const itemRequests = () => env.proxy.seen.filter((r) => r.path === '/api/transfer/item');

/**
 * Reads the stock itself rather than what the screen believes. Gives undefined when the lot has no
 * row at that place, which differs from a balance of 0.
 */
const saldo = (cod_deposito: string, cod_local: string, it_codigo: string, lote: string) =>
  (
    env.server.db
      .prepare("SELECT saldo FROM lots WHERE cod_estabel = '2202' AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND lote = ?")
      .get(cod_deposito, cod_local, it_codigo, lote) as { saldo: number } | undefined
  )?.saldo;

/** Resolves once the proxy has relayed the server's answer to the request. */
async function answered(held: { seen: { upstreamStatus?: number } }) {
  // A held request that was released is not yet an answered one: without this wait, a check that a
  // late answer changes nothing could pass before the answer came.
  await waitFor(() => expect(held.seen.upstreamStatus).toBeDefined());
  // One more turn for the client to receive and settle it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

// ---- Session and deposits -----------------------------------------------------------------

describe('the session', () => {
  // The query must carry '2202' although the user's record holds ' 2202 '.
  it("loads the deposits of the user's establishment, trimmed", async () => {
    const { state } = await open();
    expect(env.proxy.seen.find((r) => r.path === '/api/assembly/deposits')?.query.get('cod_estabel')).toBe('2202');
    expect(state().codEstabel).toBe('2202');
    expect(selectDepositOptions(state()).map((o) => o.label)).toEqual([
      'ALM - ALMOXARIFADO CENTRAL',
      'EMP - MATERIA PRIMA',
      'EXP - EXPEDIÇÃO',
      'MON - MONTAGEM DE KITS',
      'QUA - QUARENTENA',
    ]);
  });

  // Goes through the field, not through `scan`, to show that the code is emptied even though the
  // submission ends in the warning and no lookup is sent.
  it('without establishment: no deposits, and every submission shows the warning', async () => {
    await signIn('semestab', 'semestab123', { ...OPERADOR, login: 'semestab', permissions: { ...OPERADOR.permissions, cod_estabel: '' } });
    const { flow, state } = await open();
    expect(env.proxy.seen.some((r) => r.path === '/api/assembly/deposits')).toBe(false);
    expect(state().deposits).toEqual([]);
    act(() => flow.setCodigo('7701 CC2611'));
    await act(() => flow.bipar());
    expect(state().erroBipe).toBe(AVISO_SEM_ESTABELECIMENTO);
    expect(state().codigo).toBe('');
    expect(itemRequests()).toHaveLength(0);
  });

  // Only the flag and the list tell of the failure: `loadingDeposits` must come down, or the wait
  // inside `open` would never end.
  it('a failed deposit load leaves an empty list and no text', async () => {
    env.proxy.on({ path: '/api/assembly/deposits' }, { kind: 'answer', status: 503 });
    const { state } = await open();
    expect(state().deposits).toEqual([]);
    expect(state().loadingDeposits).toBe(false);
  });
});

// ---- Scanning -----------------------------------------------------------------------------

describe('bipar', () => {
  // Three blanks count as no submission, so they stay in the field and raise no error. A real code
  // is taken out of the field even when it is refused for lack of a source.
  it('asks for the source first, and empties the field on every non-empty submission', async () => {
    const { flow, state } = await open();
    act(() => flow.setCodigo('   '));
    await act(() => flow.bipar());
    expect(state().codigo).toBe('   ');
    act(() => flow.setCodigo('7701 CC2611'));
    await act(() => flow.bipar());
    expect(state()).toMatchObject({ codigo: '', erroBipe: 'Selecione o depósito de saída antes de bipar.', lines: [] });
  });

  // Both scans must see the list in turn. If the lookups ran side by side, the order in which the
  // lines were added would hang on the order of the answers. Here the first adds a line of 1 and
  // the second raises it to 2, with the balance still 55 from the first.
  it('runs lookups one at a time: rapid scans of one label give one line of 2', async () => {
    const { flow, state } = await openAt('ALM');
    env.proxy.on({ path: '/api/transfer/item' }, { kind: 'hold' }, { times: 1 });
    let both!: Promise<unknown>;
    // The callback is synchronous and only stores the promise: awaiting it here would block for
    // good, because the first lookup is held until the release below.
    act(() => {
      both = Promise.all([flow.bipar('7701 CC2611'), flow.bipar('7701 CC2611')]);
    });
    const first = await env.proxy.nextHeld();
    expect(state().bipando).toBe(true);
    // Gives a wrongly parallel second lookup time to show up before the count is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The second lookup waits for the first to end.
    expect(itemRequests()).toHaveLength(1);
    first.release();
    await act(() => both);
    expect(itemRequests()).toHaveLength(2);
    expect(state().lines).toEqual([
      { it_codigo: '7701', desc_item: 'CORANTE CARAMELO IV LÍQUIDO', un: 'KG', lote: 'CC2611', validade: CC2611_EXPIRY, quantidade: 2, quantidadeTexto: '2', saldo: 55 },
    ]);
    expect(state().ultimoBipe).toEqual({ desc_item: 'CORANTE CARAMELO IV LÍQUIDO', lote: 'CC2611', aviso: 'Já está na lista: +1' });
    expect(state().bipando).toBe(false);
  });

  // The source can still change after the first submission because the list is empty until that
  // lookup ends. The two queries must then name EXP and ALM, each the source at the moment of its
  // own scan.
  it('a waiting lookup keeps the source of its submission', async () => {
    const { flow, state } = await openAt('EXP');
    env.proxy.on({ path: '/api/transfer/item' }, { kind: 'hold' }, { times: 1 });
    let both!: Promise<unknown>;
    act(() => {
      const first = flow.bipar('40022');
      flow.setDepSaida('ALM');
      both = Promise.all([first, flow.bipar('40022')]);
    });
    (await env.proxy.nextHeld()).release();
    await act(() => both);
    expect(itemRequests().map((r) => r.query.get('cod_deposito'))).toEqual(['EXP', 'ALM']);
    expect(state().erroBipe).toBe('');
    expect(state().lines).toMatchObject([{ it_codigo: '40022', saldo: 250 }]);
  });

  // The first query uses 0007701 as read and the second 7701, and the line takes the code that was
  // found. Its expiry is the label's 300 days, not the 347 days the server holds; a scan without a
  // label date gets the server's.
  it('asks again without the leading zeros, and keeps the label date and the server lot', async () => {
    const { flow, state } = await openAt('ALM');
    await scan(flow, CORANTE_LABEL);
    expect(itemRequests().map((r) => [r.query.get('it_codigo'), r.query.get('lote')])).toEqual([
      ['0007701', 'CC2611'],
      ['7701', 'CC2611'],
    ]);
    expect(state().lines).toMatchObject([{ it_codigo: '7701', lote: 'CC2611', validade: LABEL_EXPIRY, saldo: 55 }]);
  });

  // The operator sees 0009999, the code printed on the label, and not the shortened 9999 that was
  // tried after it.
  it('shows the first refusal when the code without zeros is refused too', async () => {
    const { flow, state } = await openAt('ALM');
    await scan(flow, '(240)0009999(10)L1');
    expect(itemRequests().map((r) => r.query.get('it_codigo'))).toEqual(['0009999', '9999']);
    expect(state().erroBipe).toBe('Item 0009999 não cadastrado');
  });

  // In 'A|B|C' the last separator splits item from lot, which leaves 'A|B' as the item. Such codes
  // are refused because the posting joins fields with '|' and lines with ';', so a separator
  // inside a code would shift the fields.
  it.each<[string, string, string]>([
    ['a code it cannot read', '(10)AB12C', 'Código (10)AB12C não reconhecido. Use a etiqueta com o item (240) ou digite o item e o lote.'],
    ['a lot-controlled item without lot', '7701', 'Item 7701 controla lote: bipe a etiqueta com o lote.'],
    ['a lot the item never had', '7701 XX', 'lote inexistente'],
    ['a lot held only in another deposit', '50110 OS-2609Q', 'Item 50110 sem saldo no depósito ALM.'],
    ['an item code holding a separator', 'A|B|C', comSeparador('A|B')],
    ['a lot holding a separator', '7701 CC|2611', comSeparador('CC|2611')],
  ])('refuses %s with its text and leaves the list as it was', async (_case, code, erro) => {
    // An accepted scan comes first, so there is a list and a last scan that the refusal could
    // damage. `toBe` then demands the very same array, not just equal content.
    const { flow, state } = await openAt('ALM');
    await scan(flow, '40022');
    const before = state().lines;
    await scan(flow, code);
    expect(state().erroBipe).toBe(erro);
    expect(state().lines).toBe(before);
    // A refused scan keeps the last accepted one.
    expect(state().ultimoBipe).toEqual({ desc_item: 'CAIXA DE PAPELÃO ONDULADO 40X30X20' });
  });

  // Covers both separators of the posting's text, '|' and ';': the refusal comes from reading the
  // code, before any request.
  it('never asks the server for a code or lot holding a separator', async () => {
    const { flow } = await openAt('ALM');
    await scan(flow, 'A|B|C');
    await scan(flow, '7701;CC;2611');
    expect(itemRequests()).toHaveLength(0);
  });

  // The typed lot is fine here and only the answer's spelling holds the separator, so the check
  // has to be made again on what the server returns.
  it('refuses a lot the server spells with a separator', async () => {
    const { flow, state } = await openAt('ALM');
    env.proxy.on(
      { path: '/api/transfer/item' },
      { kind: 'rewrite', body: (item: any) => ({ ...item, lotes: item.lotes.map((l: any) => ({ ...l, lote: 'CC|2611' })) }) },
    );
    await scan(flow, '7701 CC2611');
    expect(state().erroBipe).toBe(comSeparador('CC|2611'));
    expect(state().lines).toEqual([]);
  });

  // Without lot control the lot read is discarded, so LOTE-A and LOTE-B share the key of item
  // 40010 with an empty lot and add up to 2. The last scan then carries no `lote` at all.
  it('an item without lot control read from two lots is one line without lot', async () => {
    const { flow, state } = await openAt('ALM');
    await scan(flow, '40010 LOTE-A');
    await scan(flow, '40010|LOTE-B');
    expect(state().lines).toMatchObject([{ it_codigo: '40010', lote: '', quantidade: 2, saldo: 20.5 }]);
    expect(state().ultimoBipe).toEqual({ desc_item: 'FILME STRETCH 500MM X 25 MICRAS', aviso: 'Já está na lista: +1' });
  });

  // Two of these are answers the client receives without an HTTP error, so the body's shape must
  // be judged as well. `bipando` has to come down in each case, since a raised flag blocks the
  // posting.
  it.each<[string, { kind: 'answer'; status: number; body?: unknown } | { kind: 'rewrite'; body: unknown }]>([
    ['a failed request', { kind: 'answer', status: 502, body: { error: { message: 'Bad gateway' } } }],
    ['an empty list of items', { kind: 'rewrite', body: { items: [] } }],
    ['an answer that is no record', { kind: 'rewrite', body: 'ok' }],
  ])('reports %s as a failed lookup', async (_case, fault) => {
    const { flow, state } = await openAt('ALM');
    env.proxy.on({ path: '/api/transfer/item' }, fault);
    await scan(flow, '7701 CC2611');
    expect(state()).toMatchObject({ erroBipe: 'Não foi possível consultar o item. Tente de novo.', bipando: false, lines: [] });
  });
});

// ---- Destination --------------------------------------------------------------------------

describe('destination locations', () => {
  // A (ALM) is asked first and held, B (MON) is asked and answered, and a location of B is chosen
  // before A is released. If the late answer were applied, it would replace B's locations under a
  // choice already made.
  it("applies only the newest load: B's list wins even when A's answer comes last", async () => {
    const { flow, state } = await openAt('EXP');
    env.proxy.on({ path: '/api/assembly/locations' }, { kind: 'hold' }, { times: 1 });
    let loadA!: Promise<void>;
    act(() => {
      loadA = flow.setDepEntrada('ALM');
    });
    const heldA = await env.proxy.nextHeld();
    expect(heldA.seen.query.get('cod_deposito')).toBe('ALM');
    expect(state().loadingLocais).toBe(true);
    await act(() => flow.setDepEntrada('MON'));
    expect(selectLocalOptions(state()).map((o) => o.label)).toEqual(['MON-A01 - Bancada A - Montagem', 'MON-B01 - Bancada B - Montagem']);
    act(() => flow.setLocalEntrada('MON-B01'));
    heldA.release();
    await act(() => loadA);
    // The promise of load A may settle without its answer having come, so the relay of that answer
    // is awaited on its own.
    await answered(heldA);
    expect(state()).toMatchObject({ depEntrada: 'MON', localEntrada: 'MON-B01', loadingLocais: false, erroLocais: '' });
    expect(state().locations.map((l) => l.cod_local)).toEqual(['MON-A01', 'MON-B01']);
  });

  // EXP has one location, taken by itself. MON normally has two, so its answer is rewritten to a
  // blank code and L1: once the blank is dropped, one remains and is chosen too. QUA has none and
  // must not keep L1.
  it('chooses the only location at once, needs none where there are none, and drops blank codes', async () => {
    const { flow, state } = await openAt('ALM');
    await act(() => flow.setDepEntrada('EXP'));
    expect(state().localEntrada).toBe('DOCA-01');
    env.proxy.on({ path: '/api/assembly/locations' }, { kind: 'rewrite', body: { items: [{ cod_local: '  ', nome: 'x' }, { cod_local: 'L1', nome: '' }] } }, { times: 1 });
    await act(() => flow.setDepEntrada('MON'));
    expect(selectLocalOptions(state())).toEqual([{ value: 'L1', label: 'L1' }]);
    expect(state().localEntrada).toBe('L1');
    await act(() => flow.setDepEntrada('QUA'));
    expect(state()).toMatchObject({ locations: [], localEntrada: '', loadingLocais: false });
  });

  // The fault applies once, so the reload meets the real server. Success must clear the text,
  // because a destination with an error text is not ready for posting.
  it('a failed load shows its text until a retry succeeds', async () => {
    const { flow, state } = await openAt('ALM');
    env.proxy.on({ path: '/api/assembly/locations' }, { kind: 'answer', status: 500 }, { times: 1 });
    await act(() => flow.setDepEntrada('EXP'));
    expect(state()).toMatchObject({ erroLocais: 'Não foi possível buscar as localizações do destino.', loadingLocais: false });
    await act(() => flow.recarregarLocais());
    expect(state()).toMatchObject({ erroLocais: '', localEntrada: 'DOCA-01' });
  });

  // The list is empty, so the source may still change; with a line in it the choice of EXP would
  // be ignored and the destination would stay.
  it('choosing the destination as source clears the destination', async () => {
    const { flow, state } = await openAt('ALM');
    await act(() => flow.setDepEntrada('EXP'));
    act(() => flow.setDepSaida('EXP'));
    expect(state()).toMatchObject({ depSaida: 'EXP', depEntrada: '', localEntrada: '', locations: [] });
  });
});

// ---- Posting ------------------------------------------------------------------------------

/** A list of two lines from ALM, with EXP/DOCA-01 as destination. */
async function readyToPost(): Promise<Opened> {
  // The label's line is keyed '7701|CC2611', without the zeros, since that is the code the lookup
  // found. 50 of its 55 are to be moved, and EXP's only location is chosen without a call. The
  // closing check makes a broken setup fail here rather than inside a case.
  const opened = await openAt('ALM');
  await scan(opened.flow, CORANTE_LABEL);
  await scan(opened.flow, '40010');
  act(() => opened.flow.alterarQuantidade('7701|CC2611', '50'));
  await act(() => opened.flow.setDepEntrada('EXP'));
  expect(selectPodeTransferir(opened.state())).toBe(true);
  return opened;
}

describe('transferir', () => {
  // Each line is sent as item, quantity and lot: 7701, 50 and CC2611 give '7701|50|CC2611'. An
  // item without lot keeps its last separator, as in '40010|1|'.
  it('posts the list and reads each line; closing keeps the source and clears the rest', async () => {
    const { flow, state } = await readyToPost();
    await act(() => flow.transferir());
    const posting = env.proxy.seen.find((r) => r.path === '/api/transfer/finalize')!;
    expect(posting.body).toEqual({
      cod_estabel: '2202',
      dep_saida: 'ALM',
      dep_entrada: 'EXP',
      local_entrada: 'DOCA-01',
      dados_transf: '7701|50|CC2611;40010|1|',
    });
    expect(posting.headers['idempotency-key']).toEqual(expect.any(String));
    expect(state().resultado).toEqual({
      sucesso: true,
      documento: '4100001',
      mensagem: 'OK - Transferência realizada no documento 4100001',
      rota: 'ALM - ALMOXARIFADO CENTRAL → EXP - EXPEDIÇÃO',
      linhas: [
        { it_codigo: '7701', desc_item: 'CORANTE CARAMELO IV LÍQUIDO', lote: 'CC2611', quantidade: 50, un: 'KG', ok: true, mensagem: 'Transferido' },
        { it_codigo: '40010', desc_item: 'FILME STRETCH 500MM X 25 MICRAS', lote: '', quantidade: 1, un: 'RL', ok: true, mensagem: 'Transferido' },
      ],
    });
    // The server's own stock confirms the move, which the result on the screen alone would not
    // prove.
    expect(saldo('EXP', 'DOCA-01', '7701', 'CC2611')).toBe(50);
    act(() => flow.fecharResultado());
    expect(state()).toMatchObject({ resultado: null, lines: [], depSaida: 'ALM', depEntrada: '', localEntrada: '', ultimoBipe: null });
  });

  // The field must be absent, not empty. The stock is then booked under an empty location code.
  it('leaves out the location of a destination without locations', async () => {
    const { flow } = await openAt('ALM');
    await scan(flow, '40022');
    await act(() => flow.setDepEntrada('QUA'));
    await act(() => flow.transferir());
    expect(env.proxy.seen.find((r) => r.path === '/api/transfer/finalize')!.body).not.toHaveProperty('local_entrada');
    expect(saldo('QUA', '', '40022', '')).toBe(1);
  });

  // The update names no deposit or location, so each row of the lot falls to 1, and the refusal
  // reports 2 as available in ALM. One short line stops the whole posting: 40010 had enough and is
  // still not moved.
  it('a refusal by the server shows each line and keeps everything after closing', async () => {
    const { flow, state } = await readyToPost();
    // Another handheld took most of the lot after it was scanned.
    env.server.db.prepare("UPDATE lots SET saldo = 1 WHERE it_codigo = '7701' AND lote = 'CC2611'").run();
    await act(() => flow.transferir());
    expect(state().resultado).toMatchObject({
      sucesso: false,
      documento: '',
      mensagem: 'Transferência não realizada: nenhum item foi movimentado',
      linhas: [
        { it_codigo: '7701', ok: false, mensagem: 'Saldo insuficiente do item 7701 lote CC2611 no depósito ALM: solicitado 50, disponível 2' },
        { it_codigo: '40010', ok: false, mensagem: 'Não movimentado.' },
      ],
    });
    const before = state();
    act(() => flow.fecharResultado());
    expect(state()).toMatchObject({ resultado: null, lines: before.lines, depEntrada: 'EXP', localEntrada: 'DOCA-01' });
  });

  // The first two leave open whether the stock moved, so the text says that there is no
  // confirmation, even where the body claims `sucesso: true` but lacks its lines. A 422 is a
  // definite refusal and is shown in the server's words.
  it.each<[string, Parameters<FaultProxy['on']>[1], string]>([
    ['a server failure', { kind: 'answer', status: 500, body: { error: { message: 'Erro interno do servidor' } } }, SEM_CONFIRMACAO],
    ['an answer without itens', { kind: 'rewrite', body: { sucesso: true, mensagem: 'OK' } }, SEM_CONFIRMACAO],
    ['a refusal with a message', { kind: 'answer', status: 422, body: { error: { message: 'Depósito bloqueado' } } }, 'Depósito bloqueado'],
  ])('%s is shown under the list, which stays', async (_case, fault, text) => {
    const { flow, state } = await readyToPost();
    env.proxy.on({ path: '/api/transfer/finalize' }, fault);
    const lines = state().lines;
    await act(() => flow.transferir());
    expect(state()).toMatchObject({ erroTransferir: text, resultado: null, transferindo: false, lines });
  });

  // The drop loses only the answer: the balance of 50 in EXP shows that the first posting was
  // carried out. The second returns the same document number and leaves 50 and 5, where a repeated
  // move would have changed both.
  it('a lost answer, posted again, is answered by the server without moving the stock twice', async () => {
    const { flow, state } = await readyToPost();
    env.proxy.on({ path: '/api/transfer/finalize' }, { kind: 'drop' }, { times: 1 });
    await act(() => flow.transferir());
    expect(state().erroTransferir).toBe(SEM_CONFIRMACAO);
    expect(saldo('EXP', 'DOCA-01', '7701', 'CC2611')).toBe(50);
    await act(() => flow.transferir());
    expect(state()).toMatchObject({ erroTransferir: '', resultado: { sucesso: true, documento: '4100001' } });
    expect(saldo('EXP', 'DOCA-01', '7701', 'CC2611')).toBe(50);
    expect(saldo('ALM', 'ALM-B02', '7701', 'CC2611')).toBe(5);
  });

  // Closing must subtract what was posted instead of emptying the list. 7701 goes out with 50 of
  // 50; 40010 was sent as 1, stands at 2 and stays as 1 with its balance lowered from 20.5 to
  // 19.5; 40022 was never sent and stays whole.
  it('keeps what was scanned while the posting ran when a successful result closes', async () => {
    const { flow, state } = await readyToPost();
    env.proxy.on({ path: '/api/transfer/finalize' }, { kind: 'hold' }, { times: 1 });
    let posting!: Promise<void>;
    // Started without awaiting, since the posting cannot end before the held request is released.
    act(() => {
      posting = flow.transferir();
    });
    const held = await env.proxy.nextHeld();
    expect(state().transferindo).toBe(true);
    expect(selectPodeTransferir(state())).toBe(false);
    await scan(flow, '40022');
    await scan(flow, '40010');
    expect(state().lines.map((l) => [l.it_codigo, l.quantidade])).toEqual([
      ['7701', 50],
      ['40010', 2],
      ['40022', 1],
    ]);
    held.release();
    await act(() => posting);
    // The result speaks of the posted lines only.
    expect(state().resultado?.linhas.map((l) => [l.it_codigo, l.quantidade])).toEqual([
      ['7701', 50],
      ['40010', 1],
    ]);
    act(() => flow.fecharResultado());
    expect(state().lines).toEqual([
      expect.objectContaining({ it_codigo: '40010', quantidade: 1, quantidadeTexto: '1', saldo: 19.5 }),
      expect.objectContaining({ it_codigo: '40022', quantidade: 1 }),
    ]);
    expect(state()).toMatchObject({ depSaida: 'ALM', depEntrada: '', resultado: null });
    // The source stays fixed while those lines are there.
    act(() => flow.setDepSaida('EXP'));
    expect(state().depSaida).toBe('ALM');
  });

  // 'abc' loses all its letters and leaves an empty text with quantity 0, which blocks the posting
  // without a request. '2,5' is read with a decimal comma as 2.5 and makes the list valid again.
  it('does not post while a line is invalid or a lookup runs', async () => {
    const { flow, state } = await readyToPost();
    act(() => flow.alterarQuantidade('7701|CC2611', 'abc'));
    expect(state().lines[0]).toMatchObject({ quantidadeTexto: '', quantidade: 0 });
    expect(selectErrosLinhas(state())).toEqual({ '7701|CC2611': 'Quantidade deve ser maior que zero' });
    await act(() => flow.transferir());
    expect(env.proxy.seen.some((r) => r.path === '/api/transfer/finalize')).toBe(false);
    act(() => flow.alterarQuantidade('7701|CC2611', '2,5'));
    expect(state().lines[0].quantidade).toBe(2.5);
    expect(selectPodeTransferir(state())).toBe(true);
  });
});

describe('the posting in the outbox of the login', () => {
  // Serves both as the proxy's matcher for faults and as the path looked up among the requests
  // seen.
  const FINALIZE = { method: 'POST', path: '/api/transfer/finalize' };
  // Opens the outbox by login on each call, apart from the hook, so it shows what was really
  // stored and not what the hook remembers.
  const stored = () => createOutbox('operador1').list('transfer');

  // The stored entry must hold the same key and body as the request that went out: sent again
  // under that key, the server recognises it, and EXP stays at 50 instead of rising to 100.
  it('a lost answer keeps it under the key it went out with; opened again after a restart, "Verificar envio" moves the stock once', async () => {
    const { flow } = await readyToPost();
    env.proxy.on(FINALIZE, { kind: 'drop' }, { times: 1 });
    await act(() => flow.transferir());
    const [entry] = await stored();
    const first = env.proxy.seen.find((r) => r.path === FINALIZE.path)!;
    expect(entry).toMatchObject({ task: 'transfer', kind: 'finalize', route: FINALIZE.path, key: first.headers['idempotency-key'], body: first.body });
    expect(saldo('EXP', 'DOCA-01', '7701', 'CC2611')).toBe(50);

    // The app starts again: nothing typed survives, the posting does.
    const restarted = await open();
    expect(restarted.state().lines).toEqual([]);
    await act(() => restarted.flow.verificarEnvio(entry));
    const sent = env.proxy.seen.filter((r) => r.path === FINALIZE.path);
    // Exactly two requests, both under the stored key: a new key on the second would make it a new
    // posting for the server.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([entry.key, entry.key]);
    expect(saldo('EXP', 'DOCA-01', '7701', 'CC2611')).toBe(50);
    expect(restarted.state().resultado).toMatchObject({
      sucesso: true,
      rota: 'ALM - ALMOXARIFADO CENTRAL → EXP - EXPEDIÇÃO',
      linhas: [
        { it_codigo: '7701', lote: 'CC2611', quantidade: 50, ok: true, mensagem: 'Transferido' },
        { it_codigo: '40010', lote: '', quantidade: 1, ok: true, mensagem: 'Transferido' },
      ],
    });
    expect(await stored()).toEqual([]);
    // The result was of a list this screen no longer holds: closing it only closes it.
    act(() => restarted.flow.setDepSaida('ALM'));
    // A destination chosen after the check gives the closing something to spoil. An ordinary
    // successful close would clear it; this one must leave QUA in place.
    await act(() => restarted.flow.setDepEntrada('QUA'));
    act(() => restarted.flow.fecharResultado());
    expect(restarted.state()).toMatchObject({ resultado: null, depSaida: 'ALM', depEntrada: 'QUA' });
  });

  // `kept` says whether the entry is still in the outbox after the answer. Only the 422 settles
  // that nothing will happen; after the others the posting may still have to be verified, so its
  // entry stays.
  it.each<[string, number, boolean, string]>([
    ['a refusal (422) retires the key', 422, false, 'Aguarde um instante'],
    ['the key still running (409) keeps it', 409, true, SEM_CONFIRMACAO],
    ['too early (425) keeps it', 425, true, SEM_CONFIRMACAO],
    ['a time-out of the server (408) keeps it', 408, true, SEM_CONFIRMACAO],
    ['too many requests (429) keeps it, in the server\'s words', 429, true, 'Aguarde um instante'],
    ['a gateway failure (503) keeps it', 503, true, SEM_CONFIRMACAO],
  ])('%s', async (_case, status, kept, text) => {
    const { flow, state } = await readyToPost();
    // Applies once, so the second call reaches the server and succeeds, which is why the outbox
    // ends empty in all six cases.
    env.proxy.on(FINALIZE, { kind: 'answer', status, body: { error: { message: 'Aguarde um instante' } } }, { times: 1 });
    await act(() => flow.transferir());
    expect(state().erroTransferir).toBe(text);
    expect((await stored()).length).toBe(kept ? 1 : 0);
    await act(() => flow.transferir());
    const keys = env.proxy.seen.filter((r) => r.path === FINALIZE.path).map((r) => r.headers['idempotency-key']);
    // Kept or not, the same list goes out under its key: only the next list gets a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(await stored()).toEqual([]);
  });
});
