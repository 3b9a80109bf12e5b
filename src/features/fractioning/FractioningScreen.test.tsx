/*
 * Drives the rendered screen by its Portuguese labels and checks the outcome in what is displayed,
 * in the alerts and feedback signals on env, and in the requests and database rows behind it. A
 * typical run goes openScreen, takeUpBox, then recordLot for the lots of the box, and only then
 * print or finalize, because those two buttons stay disabled until the box is complete. Faults are
 * staged through env.proxy, which also keeps the requests seen, so a test can show that nothing
 * was sent. The shared env is registered once for the module by setUpScreenTests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BOX_LABEL, env, formArea, openScreen, read, RECIPE, recordLot, rowOf, takeUpBox, setUpScreenTests } from './screenTestBed';

// The fractioning screen as an operator meets it: box and item scans, printing and the posting.
setUpScreenTests();

describe('box scans', () => {
  it('a box label the server has no balance for gets the error signal and says so', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código da Caixa' }));
    // Item 30021 is no box item: it has no recipe, so no balance for a box.
    await read('24030021100000031201');
    expect(await screen.findByText('Saldo não encontrado')).toBeOnTheScreen();
    // The pair of counts shows that a label which reads well is not acknowledged on its own: ok
    // waits for the balance, and its absence turns the signal into an error.
    expect(env.feedback.error).toHaveBeenCalledTimes(1);
    expect(env.feedback.ok).not.toHaveBeenCalled();
  });

  it('a label typed by a wedge into the box code field is taken as a read box', async () => {
    await openScreen();
    // The text travels in the submit event and is never typed with changeText, so the handler has
    // to take it from the event and not from the field's state.
    fireEvent(screen.getByLabelText('Código da Caixa'), 'submitEditing', { nativeEvent: { text: BOX_LABEL } });
    expect(await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeOnTheScreen();
    // The field ends up with the box code taken out of the label, not with the whole submitted
    // text.
    expect(screen.getByLabelText('Código da Caixa')).toHaveProp('value', '12345');
    await waitFor(() => expect(env.feedback.ok).toHaveBeenCalledTimes(1));
  });
});

describe('item scans', () => {
  it('a scan into an open box item fills its first unconfirmed form, and leaves it unconfirmed', async () => {
    await openScreen();
    await takeUpBox();
    // Opening the row decides where the next scan goes: to a form of this item. With no row open
    // the same kind of scan lands in the add-item form, as a later test shows.
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    // The item's own label: a label of the box itself would be the box, not a lot of 30021.
    await read('2403002110000003138815271102');
    const form = formArea('Formulário de 30021');
    expect(form.getByLabelText('Código do Item')).toHaveProp('value', '30021');
    expect(form.getByLabelText('Lote')).toHaveProp('value', '0000031388');
    // The date digits of the label read as year, month, day: 271102 becomes 02/11/2027 in the
    // field.
    expect(form.getByLabelText('Validade do Lote *')).toHaveProp('value', '02/11/2027');
    // The label brings no quantity, so the form cannot be complete after a scan; the "Confirmar"
    // button still being there is what shows it as unconfirmed.
    expect(form.getByLabelText('Quantidade')).toHaveProp('value', '');
    expect(form.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    // The box read and this one, each accepted.
    expect(env.feedback.ok).toHaveBeenCalledTimes(2);
    expect(env.feedback.error).not.toHaveBeenCalled();
  });

  it('once every form is confirmed, the next scan appends a form', async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { quantidade: '6,5', lote: '0000031201' });
    fireEvent.press(rowOf('30021'));
    // Precondition of the scan below: the item's only form is confirmed, so there is no open form
    // left for the label to fill.
    expect(screen.getByText('Confirmado')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    await read('2403002110000003138815271102');
    // The total is part of every title, so appending one form renames the first: "Formulário 1 de
    // 2" and "Formulário 2 de 2" both match.
    expect(screen.getAllByText(/^Formulário \d de 2$/)).toHaveLength(2);
    const appended = formArea('Formulário 2 de 2');
    expect(appended.getByLabelText('Código do Item')).toHaveProp('value', '30021');
    expect(appended.getByLabelText('Lote')).toHaveProp('value', '0000031388');
    expect(appended.getByLabelText('Validade do Lote *')).toHaveProp('value', '02/11/2027');
    expect(appended.getByLabelText('Quantidade')).toHaveProp('value', '');
    expect(appended.getByLabelText('Data de Fabricação (do Lote)')).toHaveProp('value', '');
    // The earlier lot must survive the scan; filling the confirmed form instead would overwrite a
    // lot already recorded.
    expect(formArea('Formulário 1 de 2').getByText('Confirmado')).toBeOnTheScreen();
  });

  it('a scan that yields neither item nor lot is refused with its text', async () => {
    await openScreen();
    await takeUpBox();
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código do Item' }));
    await read('ABC-001');
    expect(env.alerts.last()).toMatchObject({ title: 'Atenção', message: 'Código escaneado não reconhecido. Verifique o código.' });
    expect(env.feedback.error).toHaveBeenCalledTimes(1);
    // With a box item open, unknown text is not kept as a lot. The add-item form behaves
    // differently: takeItemLabel uses the whole text as an item code when no item can be parsed
    // from it.
    expect(formArea('Formulário de 30021').getByLabelText('Lote')).toHaveProp('value', '');
  });

  it('with no box item open, a scan fills the add-item form and looks the item up', async () => {
    await openScreen();
    await takeUpBox();
    // An item outside the box list, recorded and then taken back into the add-item form.
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    // Editing an item that is not in the box list goes through editInAddForm, which starts its
    // lookup without awaiting it; the async act lets that work settle.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Editar 30063' })));
    // The description comes from the lookup, not from the recorded texts, so waiting for it also
    // keeps the first lookup from overlapping the one the scan starts.
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AÇÚCAR REFINADO'));
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', '2');

    // The loaded quantity is replaced by a different one, so the last assertion can tell a kept
    // typed value (0,75) from the recorded one (2).
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '0,75');
    // Only the capitals separate this button from "Ler Código do Item" of the box item forms, and
    // a string name is matched exactly, case included.
    fireEvent.press(screen.getByRole('button', { name: 'Ler código do item' }));
    await read('2403003410000004223015270401');
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AMIDO DE MILHO'));
    expect(screen.getByLabelText('Código do item')).toHaveProp('value', '30034');
    expect(screen.getByPlaceholderText('Selecione ou digite o lote')).toHaveProp('value', '0000042230');
    expect(screen.getByLabelText('Validade do Lote')).toHaveProp('value', '01/04/2027');
    // takeItemLabel clears this date because a label does not supply it; keeping the old text
    // would attach the previous item's date to the new lot.
    expect(screen.getByLabelText('Data de Fabricação (do Lote)')).toHaveProp('value', '');
    // The typed quantity stays.
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', '0,75');
  });
});

describe('printing and finalizing', () => {
  async function recordWholeBox() {
    // The lots are recorded strictly one after another, since each recordLot works on the same
    // screen. The box must already be taken up, and on return "Finalizar Fracionamento" is
    // enabled, so callers can press on at once.
    for (const item of RECIPE) await recordLot(item.code, { quantidade: item.quantity, lote: item.lot });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar Fracionamento' })).toBeEnabled());
  }

  it('while the box is not complete, neither print nor posting can start', async () => {
    await openScreen();
    await takeUpBox();
    // One recorded lot is needed for the buttons to exist at all: the section that holds them
    // renders nothing while the list is empty.
    await recordLot('30021', { quantidade: '6,5', lote: '0000031201' });
    expect(screen.getByRole('button', { name: 'Imprimir Etiqueta' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Finalizar Fracionamento' })).toBeDisabled();
    // Pressing the disabled button anyway checks the effect and not just the look: no dialog opens
    // and no printer list is requested.
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    expect(screen.queryByText('Imprimir Etiquetas')).toBeNull();
    expect(env.proxy.seen.some((seen) => seen.path === '/api/fractioning/printers')).toBe(false);
  });

  it('prints the labels of the items of a unit or more, and says how many', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    await screen.findByText('Imprimir Etiquetas');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Selecione a impressora' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZT230 - Fracionamento' }));
    // getByRole fails on more than one match, so this relies on the dialog's "Confirmar" being the
    // only one, with no unconfirmed item form open behind it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    // The number is the sum of the printed quantities, 6,5 + 1,25 + 1,6 = 9,35, and not the count
    // of label rows, which is three.
    await waitFor(() => expect(env.alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Impressão iniciada: 9,35 etiqueta(s) do(s) produto(s).' }));

    const job = env.server.db.prepare('SELECT * FROM print_jobs ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    // The job row carries the printer, order and batch; its own box_code and quantidade stay null
    // because the items are stored as separate print_labels rows.
    expect(job).toMatchObject({ cod_impressora: 'FRAC01', ordem_producao: 'OP-5521', batelada: '3', box_code: null, quantidade: null });
    const labels = env.server.db.prepare('SELECT box_code, lote, quantidade FROM print_labels WHERE job_id = ? ORDER BY seq').all(job.id);
    // Five items were recorded but only these three reach one unit. The comparison is also strict
    // on order, which follows seq.
    expect(labels).toEqual([
      { box_code: '30021', lote: '0000031201', quantidade: 6.5 },
      { box_code: '30034', lote: '0000042230', quantidade: 1.25 },
      { box_code: '30052', lote: '0000062034', quantidade: 1.6 },
    ]);
    await waitFor(() => expect(screen.queryByText('Imprimir Etiquetas')).toBeNull());
    // The box stays, ready to be posted.
    expect(screen.getByText('Itens Fracionados (5)')).toBeOnTheScreen();
  });

  it('a printer list that fails offers no printer, without a message', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    // The failure has to be staged before the print button is pressed, because opening the dialog
    // is what asks for the printers.
    env.proxy.on({ method: 'GET', path: '/api/fractioning/printers' }, { kind: 'answer', status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Selecione a impressora' }));
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    expect(await screen.findByText('Sem impressoras encontradas')).toBeOnTheScreen();
    // This covers every alert since the test began, so recording the box must not have raised one
    // either.
    expect(env.alerts.all).toEqual([]);
  });

  it('a refused print keeps the dialog open with its values', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    // A 400 is a definite answer: the operator sees the server's own message, unlike the dropped
    // answer in the next test, where the outcome stays unknown.
    env.proxy.on({ method: 'POST', path: '/api/fractioning/print' }, { kind: 'answer', status: 400, body: { error: { message: 'Impressora offline' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    // A typed count and a chosen printer give the dialog values that would visibly be lost if the
    // refusal reset it.
    fireEvent.changeText(await screen.findByLabelText('Quantidade de etiquetas'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Impressora' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZD421 - Expedição' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(env.alerts.last()).toMatchObject({ title: 'Erro', message: 'Impressora offline' }));
    expect(screen.getByLabelText('Quantidade de etiquetas')).toHaveProp('value', '3');
    expect(screen.getByRole('button', { name: 'Impressora' })).toHaveAccessibilityValue({ text: 'Zebra ZD421 - Expedição' });
  });

  // Both ways of trying again must resend the same print; the flag decides whether the dialog is
  // closed and reopened in between.
  it.each([
    ['"Confirmar" pressed again', false],
    ['the dialog closed and opened again', true],
  ])('after a lost print answer, %s prints once', async (_case, reopen) => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    // Limited to one use, so the first request loses its answer and the repeat gets through.
    env.proxy.on({ method: 'POST', path: '/api/fractioning/print' }, { kind: 'drop' }, { times: 1 });
    const chooseFrac01 = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Impressora' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Zebra ZT230 - Fracionamento' }));
    };
    await chooseFrac01();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() =>
      expect(env.alerts.last()).toMatchObject({
        title: 'Erro',
        message: 'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.',
      }),
    );
    // The whole alert history is searched, since a generic failure text shown earlier would invite
    // a second print even if the last alert is right.
    expect(env.alerts.all.map((a) => a.message)).not.toContain('Erro ao imprimir etiquetas');
    expect(screen.getByText('Imprimir Etiquetas')).toBeOnTheScreen();
    expect(await screen.findByText('Envio sem confirmação')).toBeOnTheScreen();
    if (reopen) {
      // Cancelling discards the dialog but must not discard the pending send, otherwise the
      // reopened dialog would print under a new key.
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      await chooseFrac01();
    }

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(env.alerts.last()?.title).toBe('Sucesso'));
    const prints = env.proxy.seen.filter((seen) => seen.path === '/api/fractioning/print');
    expect(prints).toHaveLength(2);
    // The repeated key is what lets the server recognise the second request as the first one
    // again: two requests arrive, yet print_jobs holds one row.
    expect(prints[1].headers['idempotency-key']).toBe(prints[0].headers['idempotency-key']);
    expect(env.server.db.prepare('SELECT COUNT(*) AS n FROM print_jobs').get()).toEqual({ n: 1 });
    // Once the repeat has a verdict, the entry is no longer pending and its panel has to go.
    await waitFor(() => expect(screen.queryByText('Envio sem confirmação')).toBeNull());
  });

  it('closing the result dialog empties the whole screen', async () => {
    await openScreen();
    await takeUpBox();
    await recordWholeBox();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finalizar Fracionamento' })));
    await screen.findByText('Resultado do Fracionamento');
    // One verdict line per recorded item, five in all; a single line with another text would fail
    // the count.
    expect(screen.getAllByText('OK - Baixa realizada')).toHaveLength(5);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));

    expect(screen.queryByText('Resultado do Fracionamento')).toBeNull();
    expect(screen.getByLabelText('Código da Caixa')).toHaveProp('value', '');
    expect(screen.getByLabelText('Quantidade de Caixas')).toHaveProp('value', '');
    expect(screen.getByLabelText('Ordem de Produção')).toHaveProp('value', '');
    expect(screen.getByLabelText('Batelada')).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('Digite o lote')).toHaveProp('value', '');
    expect(screen.queryByText(/^Itens da Caixa/)).toBeNull();
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    expect(screen.queryByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeNull();
    // Seeded boxes are left out by comparing with the seeding time, so the count of 1 is this
    // posting alone.
    expect(env.server.db.prepare("SELECT COUNT(*) AS n FROM fractioned_boxes WHERE created_at > (SELECT value FROM meta WHERE key = 'seeded_at')").get()).toEqual({ n: 1 });
  });
});

describe('box codes the posting cannot carry', () => {
  const refused = (name: string, max: number) => `${name}: não use | ou ; nem caracteres invisíveis (máximo ${max} caracteres).`;
  const LOT = refused('Lote da caixa inválido', 40);
  const ORDER = refused('Ordem de produção inválida', 20);
  const BATCH = refused('Batelada inválida', 20);
  // "Lote" also labels a field of the item forms, so the box's own lot is found by its
  // placeholder.
  const field = (label: string) => (label === 'Lote' ? screen.getByPlaceholderText('Digite o lote') : screen.getByLabelText(label));
  // True as soon as the path was requested, whatever the method or answer, so false proves that
  // the refusal came before any call.
  const posted = (path: string) => env.proxy.seen.some((seen) => seen.path === path);

  /** The box read from its label, one box, and the order and batch typed, without asking for its items. */
  async function typeBox() {
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código da Caixa' }));
    await read(BOX_LABEL);
    await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    fireEvent.changeText(screen.getByLabelText('Quantidade de Caixas'), '1');
    fireEvent.changeText(screen.getByLabelText('Ordem de Produção'), 'OP-5521');
    fireEvent.changeText(screen.getByLabelText('Batelada'), '3');
  }

  // The cases cover separators, characters that cannot be seen, and the first length past each
  // limit: "L" plus 40 zeros is 41 against 40, and 21 against 20.
  it.each([
    ['Lote', 'a "|"', 'L|1', LOT],
    ['Lote', '41 characters', `L${'0'.repeat(40)}`, LOT],
    ['Ordem de Produção', 'a ";"', 'OP;5521', ORDER],
    ['Ordem de Produção', 'NUL', 'OP-5521\u0000', ORDER],
    ['Ordem de Produção', '21 characters', 'O'.repeat(21), ORDER],
    ['Batelada', 'a "|"', '3|4', BATCH],
    ['Batelada', 'a right-to-left override', '\u202e3', BATCH],
  ])('%s with %s is refused before the expected items are asked for', async (label, _, value, text) => {
    await openScreen();
    await typeBox();
    // typeBox has just filled the fields with acceptable values, so the one overwritten here is
    // what the refusal must name.
    fireEvent.changeText(field(label), value);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buscar Itens Esperados' })));
    expect(env.alerts.last()).toMatchObject({ title: 'Atenção', message: text });
    expect(posted('/api/fractioning/box-return')).toBe(false);
  });

  // The order and batch stay editable after the items arrive, so passing the first check proves
  // nothing about the values at posting time; they have to be checked again.
  it.each([
    ['Ordem de Produção', 'OP|5521', ORDER],
    ['Batelada', '3;4', BATCH],
  ])('%s edited to «%s» after the items came is refused before the posting', async (label, value, text) => {
    await openScreen();
    await takeUpBox();
    // The whole recipe is recorded so that the finalize button is enabled and the press reaches
    // the check; with an incomplete box nothing would be tested.
    for (const item of RECIPE) await recordLot(item.code, { quantidade: item.quantity, lote: item.lot });
    fireEvent.changeText(field(label), value);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finalizar Fracionamento' })));
    expect(env.alerts.last()).toMatchObject({ title: 'Atenção', message: text });
    expect(posted('/api/fractioning/finalize')).toBe(false);
  });
});
