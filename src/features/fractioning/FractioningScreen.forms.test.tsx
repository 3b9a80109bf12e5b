/*
 * Drives the rendered screen by presses and typed text, then reads back the labels, field values
 * and alerts an operator would see. Tests open the screen and take up a box before anything else,
 * because the forms belong to the rows of that box's items. Most lots go to item 30021, whose
 * expected 6.5 decides whether its total reads as correct, short or over. `env` is shared with the
 * test bed: `env.alerts` holds the messages shown, and `env.proxy` can replace a server answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { env, EXPIRES, fill, formArea, MADE, openScreen, recordLot, rowOf, tableRow, takeUpBox, setUpScreenTests } from './screenTestBed';

// The fractioning screen as an operator meets it: the entry forms, the recorded items and the add-item form.
setUpScreenTests();

describe('confirming a form', () => {
  // Comma and dot both work as the decimal mark and a trailing unit is dropped: "6.5 kg" is
  // recorded as 6.5. The list then shows a comma and four decimals, "6,5000".
  it.each([
    ['«2,5»', '2,5', 'Lote 0000031201: 2,5000'],
    ['«6.5 kg»', '6.5 kg', 'Lote 0000031201: 6,5000'],
  ])('with %s records the number it reads as', async (_case, typed, line) => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { quantidade: typed, lote: '0000031201' });
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(tableRow('30021').getByText(line)).toBeOnTheScreen();
    // Its only form confirmed, the row closes.
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });

  // Only the last row blanks a date. The others leave the dates to recordLot, so each row has a
  // single fault and its message can be tied to it.
  it.each([
    ['a quantity of 0', { quantidade: '0', lote: 'L1' }, 'Quantidade inválida'],
    ['a quantity that is no number', { quantidade: 'abc', lote: 'L1' }, 'Quantidade inválida'],
    ['no lot', { quantidade: '1', lote: '' }, 'Preencha todos os campos obrigatórios'],
    ['no manufacturing date', { quantidade: '1', lote: 'L1', fabricacao: '' }, 'Preencha todos os campos obrigatórios'],
  ])('with %s records nothing and keeps the form', async (_case, lot, message) => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', lot);
    expect(env.alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    // The refused text must still be in the field, so the operator can correct it instead of
    // typing the form again.
    expect(formArea('Formulário de 30021').getByLabelText('Quantidade')).toHaveProp('value', lot.quantidade);
  });

  it('a second form of an item already recorded appends a lot to it, and its status follows', async () => {
    await openScreen();
    await takeUpBox();
    fireEvent.press(rowOf('30021'));
    // The second form is added before the first is confirmed, because confirming the only form of
    // a row closes the row.
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar outro lote' }));
    const first = formArea('Formulário 1 de 2');
    fill(first, { quantidade: '4', lote: '0000031201', validade: EXPIRES, fabricacao: MADE });
    await act(async () => fireEvent.press(first.getByRole('button', { name: 'Confirmar' })));
    // 4 of the expected 6.5 is short, so the row is marked as having problems until the second lot
    // arrives.
    expect(tableRow('30021').getByText(/menor que o esperado/)).toBeOnTheScreen();
    expect(tableRow('30021').getByLabelText('Com problemas')).toBeOnTheScreen();

    const second = formArea('Formulário 2 de 2');
    fill(second, { quantidade: '2,5', lote: '0000031388', validade: EXPIRES, fabricacao: MADE });
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Confirmar' })));

    // The heading counts items, not lots: two lots of 30021 still make "(1)". Their sum, 4 + 2.5 =
    // 6.5, meets the expected quantity and turns the status to correct.
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    const row = tableRow('30021');
    expect(row.getByText('Lote 0000031201: 4,0000')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000031388: 2,5000')).toBeOnTheScreen();
    expect(row.getByText('✓ Correto')).toBeOnTheScreen();
    expect(row.getByLabelText('Sem problemas')).toBeOnTheScreen();
    // Both forms confirmed: the row closes.
    expect(screen.queryByText('Confirmado')).toBeNull();
  });

  it("a form whose code was changed to another box item's records that item with its expected quantity", async () => {
    await openScreen();
    await takeUpBox();
    // The form is opened from the row of 30021, but its code field is changed to 30034 before
    // confirming. The record follows the typed code, so 1.25 is compared with the 1.25 expected of
    // 30034 and not with the 6.5 of 30021.
    await recordLot('30021', { itemCode: '30034', quantidade: '1,25', lote: '0000042230' });
    const row = tableRow('30034');
    expect(row.getByText('AMIDO DE MILHO')).toBeOnTheScreen();
    expect(row.getByText('Esperado: 1,2500')).toBeOnTheScreen();
    expect(row.getByText('✓ Correto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Item fracionado 30021')).toBeNull();
  });

  it('a code outside the box list is looked up and recorded with no expected quantity', async () => {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    // The code has to be looked up on the server first, so the recorded row appears only after an
    // answer and must be waited for.
    const row = await waitFor(() => tableRow('30063'));
    expect(row.getByText('AÇÚCAR REFINADO')).toBeOnTheScreen();
    // With no expected quantity there is nothing to compare with, so the row has no "Esperado"
    // line.
    expect(row.queryByText(/^Esperado/)).toBeNull();
  });

  // An unknown code is a warning under "Atenção" that names the code, while a failed look-up is an
  // "Erro" with the server's text. The first row arranges nothing because the test server itself
  // does not know 99999.
  it.each([
    ['a code the server does not know', () => {}, '99999', { title: 'Atenção', message: 'Item não encontrado: 99999' }],
    [
      'a failed look-up',
      () => env.proxy.on({ method: 'GET', path: '/api/fractioning/item' }, { kind: 'answer', status: 503, body: { error: { message: 'ERP indisponível' } } }),
      '30063',
      { title: 'Erro', message: 'ERP indisponível' },
    ],
  ])('%s tells the operator, records nothing and keeps the form', async (_case, arrange, code, alert) => {
    await openScreen();
    await takeUpBox();
    // The proxy rule is set only after the box has been taken up, so it touches nothing but the
    // look-up made by the form.
    arrange();
    await recordLot('30021', { itemCode: code, quantidade: '2', lote: 'L1' });
    await waitFor(() => expect(env.alerts.last()).toMatchObject(alert));
    expect(screen.queryByText(/^Itens Fracionados/)).toBeNull();
    const form = formArea('Formulário de 30021');
    expect(form.getByLabelText('Código do Item')).toHaveProp('value', code);
    expect(form.getByLabelText('Lote')).toHaveProp('value', 'L1');
    expect(form.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
  });
});

describe('editing and deleting recorded items', () => {
  // Leaves 30021 with three confirmed lots, 3 + 2 + 1.5 = 6.5, which is exactly the expected
  // total. The box must already be taken up and the row closed, since the first press is what
  // opens it.
  async function recordThreeLots() {
    fireEvent.press(rowOf('30021'));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar outro lote' }));
    // With two forms open the button can match more than once, so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Adicionar outro lote' })[0]);
    const lots = [
      { quantidade: '3', lote: '0000031201' },
      { quantidade: '2', lote: '0000031388' },
      { quantidade: '1,5', lote: '0000030977' },
    ];
    for (const [i, lot] of lots.entries()) {
      // Titles count from 1, and the total stays at 3 because confirmed forms remain in the row
      // until the last one is done.
      const form = formArea(`Formulário ${i + 1} de 3`);
      fill(form, { ...lot, validade: EXPIRES, fabricacao: MADE });
      await act(async () => fireEvent.press(form.getByRole('button', { name: 'Confirmar' })));
    }
  }

  it('editing an item with three lots opens three filled forms; confirming one changes that lot alone', async () => {
    await openScreen();
    await takeUpBox();
    await recordThreeLots();
    expect(tableRow('30021').getByText('✓ Correto')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Editar 30021' }));
    expect(screen.getAllByLabelText('Lote').map((field) => field.props.value)).toEqual(['0000031201', '0000031388', '0000030977']);
    // The fields get the quantities back as they were typed, "1,5", not in the four-decimal form
    // of the list.
    expect(screen.getAllByLabelText('Quantidade').map((field) => field.props.value)).toEqual(['3', '2', '1,5']);

    const second = formArea('Formulário 2 de 3');
    // Only the quantity is filled again; lot and dates stay as the edit action loaded them. The
    // total becomes 3 + 2.25 + 1.5 = 6.75, which is 0.25 over the expected 6.5.
    fill(second, { quantidade: '2,25' });
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Confirmar' })));

    const row = tableRow('30021');
    expect(row.getByText('Lote 0000031201: 3,0000')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000031388: 2,2500')).toBeOnTheScreen();
    expect(row.getByText('Lote 0000030977: 1,5000')).toBeOnTheScreen();
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(row.getByText(/maior que o esperado \(6,5000\) - Diferença: \+0,2500/)).toBeOnTheScreen();
  });

  it('an invalid item without forms cannot be opened from the list, but its edit action opens it', async () => {
    await openScreen();
    await takeUpBox();
    // Recorded from the row of 30021 under the code of 30034, short of its 1.25.
    await recordLot('30021', { itemCode: '30034', quantidade: '1', lote: '0000042230' });
    // 30034 was recorded through another row, so its own row has no forms; being short as well, it
    // is disabled and dimmed, and a press does nothing.
    expect(rowOf('30034')).toBeDisabled();
    expect(rowOf('30034')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(rowOf('30034'));
    expect(screen.queryByLabelText('Formulário de 30034')).toBeNull();

    // The edit action builds a form from the recorded lot, and having a form makes the row usable
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Editar 30034' }));
    const form = formArea('Formulário de 30034');
    expect(form.getByLabelText('Quantidade')).toHaveProp('value', '1');
    expect(form.getByLabelText('Lote')).toHaveProp('value', '0000042230');
    expect(rowOf('30034')).toBeEnabled();
  });

  it('"Cancelar" keeps the item and its forms; "Excluir" removes both', async () => {
    await openScreen();
    await takeUpBox();
    await recordThreeLots();
    // The row closed once its third lot was confirmed; it is opened again so that its forms can be
    // counted before and after the dialog.
    fireEvent.press(rowOf('30021'));
    expect(screen.getAllByText(/^Formulário \d de 3$/)).toHaveLength(3);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Excluir 30021' }));
    });
    expect(env.alerts.last()).toMatchObject({ title: 'Confirmar Exclusão', message: 'Deseja realmente excluir este item?' });
    // The alert's buttons are pressed through `env.alerts`, by their visible text. The act around
    // it lets the screen settle before it is read.
    await act(async () => env.alerts.press('Cancelar'));
    expect(screen.getByLabelText('Item fracionado 30021')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Formulário \d de 3$/)).toHaveLength(3);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Excluir 30021' }));
    });
    await act(async () => env.alerts.press('Excluir'));
    expect(screen.queryByLabelText('Item fracionado 30021')).toBeNull();
    expect(screen.queryByText(/^Formulário/)).toBeNull();
    // Its row opens again on one blank form.
    fireEvent.press(rowOf('30021'));
    // An empty lot shows that the deleted forms were not kept aside and brought back.
    expect(formArea('Formulário de 30021').getByLabelText('Lote')).toHaveProp('value', '');
  });
});

describe('the add-item form', () => {
  // Gets to the add-item form by way of an item the box does not list: 30063 is recorded with 2
  // under lot 0000070340, and its edit action opens this form instead of a row. Waiting for the
  // description makes sure the look-up has ended before a test types anything.
  async function openAddItemForm() {
    await openScreen();
    await takeUpBox();
    await recordLot('30021', { itemCode: '30063', quantidade: '2', lote: '0000070340' });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Editar 30063' })));
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AÇÚCAR REFINADO'));
  }

  it('editing its item changes the lot in place, and the form closes', async () => {
    await openAddItemForm();
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,04');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar Item' }));
    // The form's button shares this text, so finding none means that the form has closed.
    expect(screen.queryByText('Adicionar Item')).toBeNull();
    // Still one item: saving replaced the lot's 2 by 2.04 instead of adding a second record.
    expect(screen.getByText('Itens Fracionados (1)')).toBeOnTheScreen();
    expect(tableRow('30063').getByText('Lote 0000070340: 2,0400')).toBeOnTheScreen();
  });

  // Zero is treated as a missing field here and gets the message about required fields, unlike the
  // forms in the box rows, where 0 reads "Quantidade inválida".
  it.each([
    ['a quantity that is no number', 'abc', 'Quantidade inválida'],
    ['a quantity of 0', '0', 'Preencha lote, quantidade e validade'],
  ])('with %s is refused and keeps what was typed', async (_case, typed, message) => {
    await openAddItemForm();
    fireEvent.changeText(screen.getByLabelText('Quantidade'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar Item' }));
    expect(env.alerts.last()).toMatchObject({ title: 'Atenção', message });
    expect(screen.getByLabelText('Quantidade')).toHaveProp('value', typed);
    // The recorded lot keeps its 2,0000 until a valid save replaces it.
    expect(tableRow('30063').getByText('Lote 0000070340: 2,0000')).toBeOnTheScreen();
  });

  it('Enter in its code field looks a bare code up, and fills the form from a label', async () => {
    await openAddItemForm();
    // A function, so that each use finds the field as currently rendered.
    const code = () => screen.getByLabelText('Código do item');
    fireEvent.changeText(code(), '30034');
    fireEvent(code(), 'submitEditing', { nativeEvent: { text: '30034' } });
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'AMIDO DE MILHO'));

    // A whole label arrives in the same event as a bare code. Its digits hold item 30052 and lot
    // 0000062034; the field must end up with the code alone, and the lot goes to its own field.
    fireEvent(code(), 'submitEditing', { nativeEvent: { text: '2403005210000006203415270518' } });
    await waitFor(() => expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'LEITE EM PÓ INTEGRAL'));
    expect(code()).toHaveProp('value', '30052');
    expect(screen.getByPlaceholderText('Selecione ou digite o lote')).toHaveProp('value', '0000062034');
  });
});

