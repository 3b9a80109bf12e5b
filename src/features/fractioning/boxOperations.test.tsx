/*
 * Drives the box operations through the workflow hook against a test server, with a proxy that can
 * fail or hold chosen requests. The first group takes up boxes by scan, scanner and typed search,
 * and checks the resulting state, alerts and feedback. The second group holds one request, starts
 * something newer, then releases the old answer to prove it changes nothing. Scans and searches
 * share one request slot, so the newer run cancels the older one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { scanFeedback } from '@/shared/feedback';

import { env, BOX_LABEL, BOX_LOT, CHOCOLATE_LABEL, PLACE, RECIPE, openWorkflow, lastAlert, loadBox, recordWholeBox, setUpWorkflowTests, type Result } from './workflowTestBed';

setUpWorkflowTests();

type Flow = Result['current']['flow'];

describe('taking up a box', () => {
  // The second text has no item code, so the whole text stands as the box code, while the digits
  // after its leading "10" become the lot: "1015251231" gives "15251231". The third has no "10"
  // followed by digits, so its lot is empty. Neither is a box with a known balance, hence the
  // error text.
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
    // The blanks around the label check that the text is trimmed before it is parsed.
    await act(() => result.current.flow.processBoxCode(`  ${BOX_LABEL} `));
    const { flow } = result.current;
    expect(flow.boxInfo?.desc_item).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    // The expected lots are read straight from the server's database: those of this item at this
    // location with a balance above zero.
    const served = env.server.db.prepare('SELECT lote, dt_lote FROM lots WHERE it_codigo = ? AND cod_local = ? AND saldo > 0').all('12345', PLACE[2]) as { lote: string; dt_lote: string }[];
    // Makes sure at least one stored date is in a dashed form; without it the format check below
    // could pass with no conversion done.
    expect(served.some((lot) => lot.dt_lote.includes('-'))).toBe(true);
    // Both sides are sorted because the order of the lots is not part of what is checked.
    expect(flow.boxBatches.map((batch) => batch.lote).sort()).toEqual(served.map((lot) => lot.lote).sort());
    for (const batch of flow.boxBatches) expect(batch.dt_lote).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });
  it('a scan drops what was recorded for the box before, but keeps the number of boxes and the order', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    // Set before the second scan, since the production order has to outlive it while the recorded
    // items do not.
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
    // `handleQRScan` does not hand back the look-up's promise to this test, so the box description
    // has to be waited for.
    await waitFor(() => expect(result.current.flow.boxInfo?.it_codigo).toBe('12345'));
    expect(result.current.flow.showQRScanner).toBe(false);

    act(() => result.current.flow.openQRScanner('item'));
    expect(result.current.flow).toMatchObject({ showQRScanner: true, qrScanType: 'item' });
    // The label names another box on purpose: were the item scan taken as a box scan, `boxCode`
    // would turn from 12345 into 12346.
    await act(async () => result.current.flow.handleQRScan(CHOCOLATE_LABEL));
    expect(result.current.flow).toMatchObject({ showQRScanner: false, boxCode: '12345', it_codigo: null });
  });
  it('an empty scan asks for the code and sends nothing', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode('   '));
    expect(lastAlert()).toEqual(['Atenção', 'Digite o código da caixa', undefined]);
    // Only the fractioning paths are counted, so requests made elsewhere do not disturb the check.
    expect(env.proxy.seen.filter((seen) => seen.path.startsWith('/api/fractioning'))).toEqual([]);
  });
  it('a failed balance request says so, and logs the failure without the request headers', async () => {
    const result = await openWorkflow();
    // Fails the balance request alone. The description is fetched before it in the same scan, so
    // `boxInfo` is still filled when the balance error appears.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/box-items') ? { status: 503, body: { error: { message: 'ERP fora do ar' } } } : undefined);
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    expect(result.current.flow.itemError).toBe('Saldo não encontrado');
    expect(result.current.flow.boxInfo?.desc_item).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    expect(lastAlert()).toEqual(['Atenção', 'Saldo não encontrado', undefined]);
    const logged = env.consoleError.mock.calls.find((call) => call[0] === 'Erro ao validar código da caixa:');
    expect(logged).toBeDefined();
    // The whole logged call is turned into text, so the session token would be found at any depth
    // of the logged failure.
    expect(JSON.stringify(logged)).not.toContain(env.token);
  });
  // `searchBoxInfo` without an argument reads the field and may rewrite it: a parsed item code
  // replaces the typed label. With no parsed code the field stays as typed and `parsedBoxCode` is
  // null.
  it.each([
    ['a typed label: the parsed item code replaces it', '24000012345106724815251231', { boxCode: '12345', parsedBoxCode: '12345', boxInfo: { it_codigo: '12345' } }],
    ['a typed ERP code: used as typed', '12345', { boxCode: '12345', parsedBoxCode: null, boxInfo: { it_codigo: '12345' } }],
  ])('a typed search of %s', async (_case, typed, expected) => {
    const result = await openWorkflow();
    act(() => result.current.flow.setBoxCode(typed));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow).toMatchObject({ ...expected, loadingBoxInfo: false });
  });
  it.each([
    ['a scan', (flow: Flow) => flow.processBoxCode('CX-999')],
    ['a typed search', async (flow: Flow) => {
      // The code must be in the store before the search starts, because the search reads it from
      // there.
      act(() => flow.setBoxCode('CX-999'));
      await flow.searchBoxInfo();
    }],
  ])('an unknown box code by %s says so under the field, with the error feedback', async (_case, take) => {
    const error = jest.spyOn(scanFeedback, 'error');
    const result = await openWorkflow();
    await act(() => take(result.current.flow));
    expect(result.current.flow).toMatchObject({ boxCode: 'CX-999', boxInfo: null, boxInfoError: 'Caixa não encontrada: CX-999', loadingBoxInfo: false });
    // Exactly one signal even for the scan, which goes on to ask for the balance after the
    // description was not found; that second step gives no error feedback of its own.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
  it('a known box gives no error feedback', async () => {
    const error = jest.spyOn(scanFeedback, 'error');
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    expect(result.current.flow.boxInfoError).toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
  it('a typed search keeps the loaded lists, and a failed lookup clears the box', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    // The trailing blank is trimmed by the look-up, so 12345 is searched. Unlike a scan, a typed
    // search leaves the loaded box items in place.
    act(() => result.current.flow.setBoxCode('12345 '));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow.boxItems).toHaveLength(RECIPE.length);

    // A failing server is a different case from an unknown code: the request throws, so the text
    // is the general one and does not name the code.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? { status: 500, body: {} } : undefined);
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow).toMatchObject({ boxInfoError: 'Saldo não encontrado', boxInfo: null, boxBatches: [], loadingBoxInfo: false });

    // An empty field ends the look-up before any request, with its message under the field instead
    // of in an alert.
    act(() => result.current.flow.setBoxCode(''));
    await act(() => result.current.flow.searchBoxInfo());
    expect(result.current.flow.boxInfoError).toBe('Digite o código da caixa');
  });
});

describe('a late answer for the box is dropped', () => {
  it('two box scans: the first answer arriving last does not replace the second box', async () => {
    const result = await openWorkflow();
    // Holds requests for 12346 alone, so the first scan stops at its item look-up.
    env.proxy.rule = (_method, url) => (url.searchParams.get('it_codigo') === '12346' ? 'hold' : undefined);

    let firstScan!: Promise<void>;
    act(() => {
      firstScan = result.current.flow.processBoxCode(CHOCOLATE_LABEL);
    });
    const releaseFirst = await env.proxy.nextHeld();
    // Lifting the rule lets the second scan through; the request already held stays held until it
    // is released.
    env.proxy.rule = null;
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    // Keeps the state as the second scan left it, to compare by identity after the late answer.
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
    // `toBe` compares the object itself, so even a reload with equal content would fail here.
    expect(flow.boxInfo).toBe(settled.boxInfo);
    expect(flow.boxBatches).toBe(settled.boxBatches);
  });
  it('a box search overtaken by typing another code leaves the new code bare', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.setBoxCode('12346'));
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? 'hold' : undefined);
    let search!: Promise<void>;
    act(() => {
      search = result.current.flow.searchBoxInfo();
    });
    const release = await env.proxy.nextHeld();
    env.proxy.rule = null;
    // Typing a different code cancels the box slot. The spinner must go off with the typing, since
    // no new search follows that could end it.
    act(() => result.current.flow.setBoxCode('12350'));
    await act(async () => {
      release();
      await search;
    });
    expect(result.current.flow).toMatchObject({ boxCode: '12350', boxInfo: null, boxBatches: [], loadingBoxInfo: false });
  });
  it('a typed search during a scan: the scan is dropped and leaves no spinner on', async () => {
    const result = await openWorkflow();
    // The balance is the scan's last request, so the scan is held after its description step has
    // already finished.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/box-items') ? 'hold' : undefined);
    let scan!: Promise<void>;
    act(() => {
      // A code the server knows no balance for: its late answer would say "Saldo não encontrado".
      scan = result.current.flow.processBoxCode('CX-999');
    });
    const release = await env.proxy.nextHeld();
    env.proxy.rule = null;
    // The search takes over the same slot and thereby drops the scan. It must also clear
    // `loadingItem`, which belongs to the scan, because the dropped scan no longer reports its own
    // end.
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
});
