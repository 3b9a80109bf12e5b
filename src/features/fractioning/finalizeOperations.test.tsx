/*
 * Takes a fully recorded box through finalizeFractioning and checks the posting, the server's
 * balances and the state the operator is left with. A box that fails a local check sends nothing;
 * one that passes is posted, and the outcome is either the result dialog or an alert with the
 * typed data kept. The proxy rule in env stands in for server answers or holds them, while tests
 * without a rule for /finalize are judged by the server's own database. The second group starts
 * from a posted box and follows the description look-up as the dialog opens and closes.
 */
import { act, waitFor } from '@testing-library/react-native';

import { env, BOX_LOT, RECIPE, MADE, EXPIRES, openWorkflow, Result, lastAlert, lotWith, balanceOf, loadBox, recordWholeBox, setUpWorkflowTests } from './workflowTestBed';

setUpWorkflowTests();

describe('finalizing', () => {
  it('posts the box, consumes the balances on the server and opens the result', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    // Order and batch are set after the load because they do not affect the expected items and
    // leave the lists alone. The spaces around the order must be gone in the posted body.
    act(() => result.current.flow.setOrdemProducao(' 556677 '));
    act(() => result.current.flow.setBatelada('2'));
    // Taken before the posting, so each saldo is the balance the later comparison starts from.
    const lots = new Map(RECIPE.map(([code, q]) => [code, lotWith(code, q)]));
    recordWholeBox(result, (code) => lots.get(code)!.lote);
    expect(result.current.flow.canFinalize()).toBe(true);

    await act(() => result.current.flow.finalizeFractioning());

    const posted = env.proxy.seen.find((seen) => seen.path.endsWith('/finalize'))!.body;
    // Comparing the list of keys fixes their order as well, and fails on any additional field.
    expect(Object.keys(posted)).toEqual(['cod_estabel', 'it_codigo', 'cod_deposito', 'cod_local', 'cod_lote', 'quantidade', 'dados_baixa', 'ordem_producao', 'batelada']);
    expect(posted).toMatchObject({ it_codigo: '12345', cod_lote: BOX_LOT, quantidade: 1, ordem_producao: '556677', batelada: '2' });
    // The fractional quantities travel with a decimal comma, so their lines have six fields.
    expect(posted.dados_baixa.split(';')[2]).toBe(`30047,0,185,${lots.get('30047')!.lote},${MADE},${EXPIRES}`);

    expect(result.current.flow).toMatchObject({ showFinalizeModal: true, loadingFinalize: false });
    expect(result.current.flow.finalizeResponse?.items.map((item) => [item.it_codigo, item.mensagem])).toEqual(
      RECIPE.map(([code]) => [code, 'OK - Baixa realizada']),
    );
    // One box is posted, so each balance falls by exactly the recipe's quantity per box; the
    // tolerance covers decimal fractions.
    for (const [code, perBox] of RECIPE) {
      const lot = lots.get(code)!;
      expect(balanceOf(code, lot.lote)).toBeCloseTo(lot.saldo - perBox, 6);
    }
    // Rows created up to seeded_at belong to the test data; the filter leaves the boxes posted by
    // the test, which must be this single one.
    expect(env.server.db.prepare("SELECT box_code, lote, quantidade, ordem_producao, batelada FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").all()).toEqual([
      { box_code: '12345', lote: BOX_LOT, quantidade: 1, ordem_producao: '556677', batelada: '2' },
    ]);

    act(() => result.current.flow.setShowFinalizeModal(false));
    // Clearing empties the box, its lists and the typed fields but keeps the context, so the next
    // box can be started at the same place.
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
    // The unknown lot passes the local checks, which look at whether a lot is filled in and well
    // formed, so the box is really posted and the server gives the verdict.
    recordWholeBox(result, (code) => (code === '30034' ? 'LOTE-INEXISTENTE' : lots.get(code)!.lote));
    const before = result.current.flow.fractioningItems;

    await act(() => result.current.flow.finalizeFractioning());

    const [title, message] = lastAlert()!;
    expect(title).toBe('Erro na Finalização');
    // The message has one line per item in recipe order. 30021 stands before the failing 30034 and
    // is still PENDENTE, so one error holds back the whole box, not just the items after it.
    expect(message?.split('\n')).toEqual([
      expect.stringMatching(/^30021: PENDENTE/),
      expect.stringMatching(/^30034: ERRO - lote LOTE-INEXISTENTE não encontrado/),
      expect.stringMatching(/^30047: PENDENTE/),
      expect.stringMatching(/^30052: PENDENTE/),
      expect.stringMatching(/^30157: PENDENTE/),
    ]);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, finalizeResponse: null, loadingFinalize: false });
    expect(result.current.flow.fractioningItems).toBe(before);
    // Compared exactly, without tolerance, because nothing may have been subtracted.
    for (const [code, lot] of lots) expect(balanceOf(code, lot.lote)).toBe(lot.saldo);
    expect(env.server.db.prepare("SELECT COUNT(*) AS n FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").get()).toEqual({ n: 0 });
  });
  // An empty list and a 500 end in the same alert: neither tells whether the box was posted, so
  // the operator is sent to check before trying again. The 422 is a definite refusal, and its own
  // message is shown.
  it.each([
    [
      'an answer without items',
      { status: 200, body: { items: [] } },
      ['Sem confirmação do servidor', 'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.', undefined],
    ],
    // A refusal says nothing was posted; a 5xx says nothing at all (the no-confirmation path).
    ['a refused request', { status: 422, body: { error: { message: 'Item da caixa 12345 não cadastrado' } } }, ['Erro', 'Item da caixa 12345 não cadastrado', undefined]],
    [
      'a failed request',
      { status: 500, body: { error: { message: 'Falha ao gravar no ERP' } } },
      ['Sem confirmação do servidor', 'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.', undefined],
    ],
  ])('%s is reported and everything typed stays', async (_case, answer, alertCall) => {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    const before = result.current.flow;
    env.proxy.rule = (method, url) => (method === 'POST' && url.pathname.endsWith('/finalize') ? answer : undefined);

    await act(() => result.current.flow.finalizeFractioning());

    expect(lastAlert()).toEqual(alertCall);
    const after = result.current.flow;
    expect([after.showFinalizeModal, after.finalizeResponse, after.loadingFinalize]).toEqual([false, null, false]);
    // The fields are compared with the snapshot taken before the posting, so the operator can try
    // again without typing or recording anything anew.
    expect([after.boxCode, after.lote, after.quantidadeCaixas, after.fractioningItems, after.boxItems]).toEqual([
      before.boxCode,
      before.lote,
      before.quantidadeCaixas,
      before.fractioningItems,
      before.boxItems,
    ]);
  });
  // Each row spoils a box that was ready to post, and expects the alert of the first check that
  // then fails. The checks run in the order required fields, codes, dates, number of boxes, lot.
  it.each<[string, (result: Result) => void | Promise<void>, [string, string]]>([
    [
      'an expected item not recorded',
      async (result) => {
        // Deleting asks for confirmation, so the answer is prepared first and withdrawn
        // afterwards, before the finalization raises its own alert. The deleted 30021 is still in
        // expectedItems, which is why it is listed as missing.
        env.alerts.answerWith('Excluir');
        await act(() => result.current.flow.deleteItem(result.current.flow.fractioningItems[0].id));
        env.alerts.answerWith(null);
      },
      ['Atenção', 'Nem todos os itens esperados foram inseridos.\n\nItens faltando: 30021\n\nAdicione todos os itens esperados antes de finalizar.'],
    ],
    [
      // The server would split this lot into other fields of the posting text.
      'a lot code holding a comma',
      (result) => {
        const item = result.current.flow.fractioningItems[0];
        // The lot is filled in, so the refusal comes from the item's status having become
        // 'invalid', and that is judged before the details are looked at.
        act(() => result.current.flow.updateItemDetails(item.id, [{ ...item.details[0], cod_lote: 'L1,6,5' }]));
      },
      ['Atenção', 'Existem itens com validação inválida.\n\nItens com problemas: 30021\n\nCorrija os problemas antes de finalizar.'],
    ],
    [
      'a manufacturing date that cannot be read',
      (result) => {
        const item = result.current.flow.fractioningItems[0];
        // '32/01/2025' is not blank and so passes the required fields; it is refused only when
        // dateFieldsProblem fails to parse it. The lot is renamed to L7 to show that the message
        // names the lot concerned.
        act(() => result.current.flow.updateItemDetails(item.id, [{ ...item.details[0], cod_lote: 'L7', data_lote: '32/01/2025' }]));
      },
      ['Atenção', 'Item 30021 - Lote L7: Data inválida. Use DD/MM/AAAA com mês entre 01 e 12.'],
    ],
    [
      'a box without lot',
      async (result) => {
        // A box code typed without its lot, and an item recorded outside any expected list.
        await act(() => result.current.flow.processBoxCode('12345'));
        // The missing lot is the last check of all, so this box needs a complete item, no expected
        // items outstanding and a number of boxes that is still valid.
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
        // Without this item the refusal would be 'Adicione pelo menos um item', and the number of
        // boxes would not be reached.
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
    // Only title and message are compared; the buttons of the alert are left out.
    expect(lastAlert()?.slice(0, 2)).toEqual([title, message]);
    expect(env.proxy.seen.some((seen) => seen.path.endsWith('/finalize'))).toBe(false);
    expect(result.current.flow.loadingFinalize).toBe(false);
  });
  it('a second press while the posting runs sends nothing, even before the next render', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const lot = lotWith('30021', 6.5);
    recordWholeBox(result);
    env.proxy.rule = (method, url) => (method === 'POST' && url.pathname.endsWith('/finalize') ? 'hold' : undefined);

    // Both presses reach the same render's handler, where loadingFinalize still reads false.
    const { finalizeFractioning } = result.current.flow;
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      // The second call follows with no await between, so it starts before the first has an answer
      // or a render has taken place.
      first = finalizeFractioning();
      second = finalizeFractioning();
    });
    expect(result.current.flow.loadingFinalize).toBe(true);
    const release = await env.proxy.nextHeld();
    // The rule is lifted while the posting is still held; once released, the posting goes on to
    // the server, as the changed balance shows.
    env.proxy.rule = null;
    await act(async () => {
      release();
      await Promise.all([first, second]);
    });

    expect(env.proxy.seen.filter((seen) => seen.path.endsWith('/finalize'))).toHaveLength(1);
    // A single deduction of 6.5 is expected; a box posted twice would have taken 13.
    expect(balanceOf('30021', lot.lote)).toBeCloseTo(lot.saldo - 6.5, 6);
    expect(result.current.flow).toMatchObject({ showFinalizeModal: true, loadingFinalize: false });
  });
});

describe('the result dialog', () => {
  // Other items are looked up on the same path, so only the requests for the box's own code 12345
  // are counted.
  const descriptionAsks = () => env.proxy.seen.filter((seen) => seen.path.endsWith('/item') && seen.query.get('it_codigo') === '12345').length;

  async function postedBox() {
    const result = await openWorkflow();
    await loadBox(result);
    recordWholeBox(result);
    await act(() => result.current.flow.finalizeFractioning());
    expect(result.current.flow.showFinalizeModal).toBe(true);
    return result;
  }

  it('gets the box description from the workflow, asked again at each opening, with a spinner meanwhile', async () => {
    const result = await postedBox();
    // The description arrives after the dialog has opened, so it has to be waited for.
    await waitFor(() => expect(result.current.flow.boxDescription).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG'));
    const asked = descriptionAsks();

    act(() => result.current.flow.setShowFinalizeModal(false));
    // boxDescription has three kinds of value: '' while the dialog is closed, null while the
    // look-up runs, and otherwise the text to show.
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, boxDescription: '' });

    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? 'hold' : undefined);
    act(() => result.current.flow.setShowFinalizeModal(true));
    const release = await env.proxy.nextHeld();
    expect(result.current.flow).toMatchObject({ showFinalizeModal: true, boxDescription: null });
    await act(async () => release());
    await waitFor(() => expect(result.current.flow.boxDescription).toBe('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG'));
    // Reopening must ask exactly once more, even though the same description was fetched before.
    expect(descriptionAsks()).toBe(asked + 1);
  });

  it.each([
    ['an answer without description', { status: 200, body: [{ it_codigo: '12345' }] }],
    ['a failed look-up', { status: 500, body: { error: { message: 'ERP fora do ar' } } }],
  ])('shows the box code in place of the description after %s, without a message', async (_case, answer) => {
    const result = await postedBox();
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? answer : undefined);
    // postedBox has already opened the dialog, before the rule was set; closing and reopening
    // makes a new look-up that meets the rule.
    act(() => result.current.flow.setShowFinalizeModal(false));
    act(() => result.current.flow.setShowFinalizeModal(true));
    await waitFor(() => expect(result.current.flow.boxDescription).toBe('12345'));
    expect(lastAlert()).toBeUndefined();
  });

  it('a description still on its way when the dialog closes is dropped', async () => {
    const result = await postedBox();
    // The first look-up must be finished before the rule is set, so that the request held below is
    // the one from the second opening.
    await waitFor(() => expect(result.current.flow.boxDescription).not.toBeNull());
    act(() => result.current.flow.setShowFinalizeModal(false));
    env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') ? 'hold' : undefined);
    act(() => result.current.flow.setShowFinalizeModal(true));
    const release = await env.proxy.nextHeld();
    act(() => result.current.flow.setShowFinalizeModal(false));
    await act(async () => {
      release();
      // The test has no promise of the look-up to await, so a short pause gives the released
      // answer time to arrive and, wrongly handled, to overwrite the empty description.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(result.current.flow).toMatchObject({ showFinalizeModal: false, boxDescription: '' });
  });
});
