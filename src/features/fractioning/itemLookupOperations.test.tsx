/*
 * Runs the workflow's item search and lot loading against the test bed's server and checks what
 * reaches the state. A test types a code with setItCodigo, runs searchItem or loadBatches inside
 * act, then reads result.current again, because each render brings a new flow. Setting
 * env.proxy.rule makes a chosen request fail or holds its answer back, which lets a test change
 * the code while an old request is still out. The later groups rest on that: an answer for a code
 * that has left the field must change nothing.
 */
import { act, waitFor } from '@testing-library/react-native';

import { env, lastAlert, openWorkflow, PLACE, setUpWorkflowTests } from './workflowTestBed';

setUpWorkflowTests();

describe('the item look-up', () => {
  it('an item search fills the item and its lots; an empty or failed search says so', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setItCodigo('30021'));
    await act(() => result.current.flow.searchItem());
    // searchItem resolves once the item is known and leaves the lots loading on their own, so the
    // lots are read only after this flag drops.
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

    // Blanks trim to an empty code, which ends the search with a message before a request is made.
    act(() => result.current.flow.setItCodigo('  '));
    await act(() => result.current.flow.searchItem());
    expect(result.current.flow.itemError).toBe('Digite ou escaneie o código do item');

    // The body carries a message, so that text is expected in place of the fallback 'Erro ao
    // buscar item'. The item found earlier must also be gone.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? { status: 404, body: { message: 'Item não cadastrado' } } : undefined);
    act(() => result.current.flow.setItCodigo('99999'));
    await act(() => result.current.flow.searchItem());
    expect(result.current.flow).toMatchObject({ itemError: 'Item não cadastrado', itemInfo: null, loadingItem: false });
  });
  it('a failed lot list is reported and left empty', async () => {
    const result = await openWorkflow();
    // An empty body gives no message to show, which brings out the fallback text of loadBatches.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/batches') ? { status: 500, body: {} } : undefined);
    act(() => result.current.flow.setItCodigo('30021'));
    await act(() => result.current.flow.loadBatches());
    expect(lastAlert()).toEqual(['Erro', 'Erro ao carregar lotes', undefined]);
    expect(result.current.flow).toMatchObject({ batches: [], loadingBatches: false });
    expect(env.consoleError.mock.calls.some((call) => call[0] === 'Error loading batches:')).toBe(true);
  });
});

describe('a late answer for the item is dropped', () => {
  it('two item searches: the item found is the one of the code now in the field', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setItCodigo('30021'));
    // Only the request for 30021 is held, so the later search for 30034 can finish first.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') && url.searchParams.get('it_codigo') === '30021' ? 'hold' : undefined);
    let firstSearch!: Promise<void>;
    // The promise is kept, not awaited: it cannot settle while its answer is held.
    act(() => {
      firstSearch = result.current.flow.searchItem();
    });
    const releaseFirst = await env.proxy.nextHeld();
    act(() => result.current.flow.setItCodigo('30034'));
    await act(() => result.current.flow.searchItem());
    // The first search must settle without rejecting, even though searchItem rethrows when its
    // signal is aborted.
    await act(async () => {
      releaseFirst();
      await firstSearch;
    });
    await waitFor(() => expect(result.current.flow.loadingBatches).toBe(false));
    expect(result.current.flow).toMatchObject({ it_codigo: '30034', itemInfo: { it_codigo: '30034' }, loadingItem: false });
  });
});

describe('the lots of an item left behind', () => {
  // The expected lots come straight from the database: those of PLACE with a balance above zero,
  // sorted by lot because toEqual also compares order.
  const lotsOf = (it_codigo: string) =>
    (env.server.db
      .prepare('SELECT lote FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? AND saldo > 0 ORDER BY lote')
      .all(...PLACE, it_codigo) as { lote: string }[]).map((lot) => lot.lote);

  it.each([
    ['searched for', true],
    ['only typed', false],
  ])('do not land in the picker of the item code %s since', async (_case, searchAgain) => {
    const result = await openWorkflow();
    // If both codes had the same lots, a late answer could land unnoticed.
    expect(lotsOf('30021')).not.toEqual(lotsOf('30034'));
    act(() => result.current.flow.setItCodigo('30021'));
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/batches') && url.searchParams.get('it_codigo') === '30021' ? 'hold' : undefined);
    // This await ends although the lots are held, since the search does not wait for them.
    await act(() => result.current.flow.searchItem());
    const releaseOld = await env.proxy.nextHeld();
    expect(result.current.flow.loadingBatches).toBe(true);

    act(() => result.current.flow.setItCodigo('30034'));
    // Changing the code alone ends the loading state, before the held answer is released.
    expect(result.current.flow.loadingBatches).toBe(false);
    if (searchAgain) {
      await act(() => result.current.flow.searchItem());
      await waitFor(() => expect(result.current.flow.loadingBatches).toBe(false));
    }
    const before = result.current.flow.batches;
    await act(async () => {
      releaseOld();
      // Room for the old answer to arrive and, wrongly, be applied.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });

    const { flow } = result.current;
    // Compared by identity, so even storing an equal list again would fail.
    expect(flow.batches).toBe(before);
    expect(flow.batches.map((batch) => batch.lote)).toEqual(searchAgain ? lotsOf('30034') : []);
    expect(flow).toMatchObject({ it_codigo: '30034', loadingBatches: false, loadingItem: false });
    // A dropped answer is no failure for the operator: loadBatches rethrows on an aborted signal
    // before it reaches the alert and the log.
    expect(env.alerts.all).toEqual([]);
    expect(env.consoleError).not.toHaveBeenCalled();
  });
});
