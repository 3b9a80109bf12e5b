/*
 * Drives the load of the expected items through the rendered workflow and checks the request sent
 * to /box-return, the state left behind and the alert shown. The usual path is a box label, a
 * number of boxes and then loadExpectedItems, whose answer fills expectedItems and gives one box
 * item per line. The tests share env: its proxy records the requests it sees and can answer or
 * hold them through a rule. The last group is about timing: a load overtaken by an edit, and a
 * load started in the same step as an edit.
 */
import { act } from '@testing-library/react-native';

import { env, BOX_LABEL, BOX_LOT, RECIPE, openWorkflow, Result, lastAlert, loadBox, recordWholeBox, setUpWorkflowTests } from './workflowTestBed';

setUpWorkflowTests();

describe('expected items', () => {
  it('loads the recipe times the number of boxes, typed with a decimal comma', async () => {
    const result = await openWorkflow();
    // The recipe holds 6.5 of item 30021 per box, so 1.5 boxes expect 6.5 × 1.5 = 9.75. The list
    // of all products is compared with a tolerance because they are floating-point results.
    await loadBox(result, '1,5');
    const query = env.proxy.seen.find((seen) => seen.path.endsWith('/box-return'))!.query;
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
    // No field has changed since the first load, so it is the second answer that must drop the
    // recorded items.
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
    // No load is running here, so the lists have to be emptied by the change itself and not by the
    // cancelled slot.
    act(() => change(result));
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], fractioningItems: [] });
  });
  it('an answer with the same code twice gives two box items', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    const line = { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 3, mensagem: 'OK' };
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? { status: 200, body: { items: [line, line] } } : undefined);
    await act(() => result.current.flow.loadExpectedItems());
    expect(result.current.flow.boxItems.map((item) => item.it_codigo)).toEqual(['30021', '30021']);
    // Box items are built per line of the answer, not per code, so the id is what tells two lines
    // with one code apart.
    expect(new Set(result.current.flow.boxItems.map((item) => item.id)).size).toBe(2);
  });
  it('an unknown box lot gets no expected items', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    // The label has already filled in a lot, as the loads without setLote show, so the unknown one
    // must replace it afterwards.
    act(() => result.current.flow.setLote('LOTE-INEXISTENTE'));
    act(() => result.current.flow.setQuantidadeCaixas('1'));
    await act(() => result.current.flow.loadExpectedItems());
    // The title 'Atenção' belongs to the branch for a readable but empty list; a request that
    // throws is reported under 'Erro'.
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

    // Set only after the first load, which must succeed so that there are lists and recorded items
    // to lose.
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? answer : undefined);
    await act(() => result.current.flow.loadExpectedItems());
    expect(lastAlert()).toEqual(alertCall);
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], loadingExpectedItems: false });
    // toBe asks for the same array, so even an equal copy would fail here.
    expect(result.current.flow.fractioningItems).toBe(recorded);
    if (logLine) {
      // One line of text, never the failure object: that carries the bearer token in its headers.
      const logged = env.consoleError.mock.calls.find((call) => call[0] === logLine);
      // This also fails when no such line was logged, because logged?.[1] is then undefined.
      expect(typeof logged?.[1]).toBe('string');
      expect(logged?.[1]).not.toContain(env.token);
    }
  });
  // Each row passes the checks that come before its own: context, lot and number of boxes first,
  // then the box code, then the quantity. '0' is a non-empty string, so it gets past the first
  // check and is refused by boxQuantity, which wants a value above zero.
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
    expect(env.proxy.seen.some((seen) => seen.path.endsWith('/box-return'))).toBe(false);
  });
});

describe('a late answer for the expected items is dropped', () => {
  it('expected items asked for one lot do not come back after the lot was changed', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    act(() => result.current.flow.setQuantidadeCaixas('2'));
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/box-return') ? 'hold' : undefined);
    let load!: Promise<void>;
    // The act is not awaited on the load: the answer is held, so awaiting it here would never end.
    act(() => {
      load = result.current.flow.loadExpectedItems();
    });
    const release = await env.proxy.nextHeld();
    // The edit is to the number of boxes, which cancels the same slot as setLote. 'abc' raises no
    // alert, since the number is only judged when a load starts.
    act(() => result.current.flow.setQuantidadeCaixas('abc'));
    await act(async () => {
      release();
      await load;
    });
    expect(result.current.flow).toMatchObject({ expectedItems: [], boxItems: [], loadingExpectedItems: false });
    expect(env.alerts.all).toEqual([]);
  });
  it('a load reads the fields as they are when it runs, not as the handler saw them', async () => {
    const result = await openWorkflow();
    await act(() => result.current.flow.processBoxCode(BOX_LABEL));
    // Both functions come from one render and run in one act, so loadExpectedItems sees the 3 only
    // by reading the store when called. The expected quantity is then 6.5 × 3 = 19.5.
    const { setQuantidadeCaixas, loadExpectedItems } = result.current.flow;
    await act(async () => {
      setQuantidadeCaixas('3');
      await loadExpectedItems();
    });
    expect(env.proxy.seen.find((seen) => seen.path.endsWith('/box-return'))?.query.get('quantidade')).toBe('3');
    expect(result.current.flow.boxItems[0].expectedQuantity).toBeCloseTo(19.5, 9);
  });
});
