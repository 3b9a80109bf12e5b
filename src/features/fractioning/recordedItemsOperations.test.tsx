/*
 * Checks how recorded items enter, change and leave the workflow state, and that each change
 * judges the item's status again. Items are added through addItem, changed through
 * updateItemDetails and removed through deleteItem, whose promise stays open until a button of the
 * alert is pressed. The statuses follow from the lot fields and from comparing the recorded total
 * with the expected quantity.
 */
import { act } from '@testing-library/react-native';

import type { ItemDetail } from './types';
import { env, MADE, EXPIRES, openWorkflow, lastAlert, loadBox, setUpWorkflowTests } from './workflowTestBed';

setUpWorkflowTests();

describe('recording items', () => {
  it('appends each item with its status, without merging items of one code', async () => {
    const result = await openWorkflow();
    await loadBox(result);
    const polvilho = result.current.flow.boxItems[0];
    act(() => result.current.flow.addItem(polvilho, 'L1', MADE, 6.5, EXPIRES, polvilho.expectedQuantity));
    act(() => result.current.flow.addItem(polvilho, 'L2', undefined, 2, EXPIRES, polvilho.expectedQuantity));
    act(() => result.current.flow.addItem({ it_codigo: '30146', desc_item: 'AROMA DE BAUNILHA EM PÓ' }, 'L3', MADE, 0.01, EXPIRES));
    // The first item records 6.5 of an expected 6.5 and is valid. The second lacks a manufacturing
    // date, stored as '', and its 2 also misses 6.5. The third has no expected quantity, which
    // becomes 0 and switches the total check off, so 0.01 passes.
    expect(result.current.flow.fractioningItems.map((item) => [item.it_codigo, item.expectedQuantity, item.validationStatus, item.details[0].data_lote])).toEqual([
      ['30021', 6.5, 'valid', MADE],
      ['30021', 6.5, 'invalid', ''],
      ['30146', 0, 'valid', MADE],
    ]);
  });
  // These gaps stop the item from being recorded at all, unlike a missing manufacturing date,
  // which is recorded and judged invalid.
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
    // 4 recorded against 6.5 expected.
    expect(first.validationStatus).toBe('invalid');

    // The extra lot brings the total to 4 + 2.5 = 6.5, which turns the item valid.
    const details: ItemDetail[] = [...first.details, { id: 'detail-extra', quantidade: 2.5, cod_lote: 'L9', validade: EXPIRES, data_lote: MADE }];
    act(() => result.current.flow.updateItemDetails(first.id, details));
    expect(result.current.flow.fractioningItems[0]).toMatchObject({ id: first.id, details, validationStatus: 'valid' });
    // Identity, not equality: the untouched item keeps its object.
    expect(result.current.flow.fractioningItems[1]).toBe(second);

    // The total is still 6.5, so the comma in the lot alone makes the item invalid: the posting
    // text separates its fields with commas.
    act(() => result.current.flow.updateItemDetails(first.id, [{ ...details[0], cod_lote: 'L1,5' }, details[1]]));
    expect(result.current.flow.fractioningItems[0].validationStatus).toBe('invalid');
  });
  it('deleting asks first, and only "Excluir" removes the item', async () => {
    const result = await openWorkflow();
    act(() => result.current.flow.addItem({ it_codigo: '30021', desc_item: 'POLVILHO AZEDO' }, 'L1', MADE, 1, EXPIRES));
    act(() => result.current.flow.addItem({ it_codigo: '30034', desc_item: 'AMIDO DE MILHO' }, 'L2', MADE, 1, EXPIRES));
    const [first, second] = result.current.flow.fractioningItems;

    let answer!: Promise<boolean>;
    // The call is not awaited, because the promise settles only when a button is pressed.
    act(() => {
      answer = result.current.flow.deleteItem(first.id);
    });
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual(['Confirmar Exclusão', 'Deseja realmente excluir este item?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    // Nothing is removed while the question is still open.
    expect(result.current.flow.fractioningItems).toEqual([first, second]);
    // The false answer matters beyond this test: handleDeleteItem stops on it and keeps the item's
    // forms.
    await act(async () => {
      env.alerts.press('Cancelar');
      await expect(answer).resolves.toBe(false);
    });
    expect(result.current.flow.fractioningItems).toEqual([first, second]);

    act(() => {
      answer = result.current.flow.deleteItem(first.id);
    });
    // The press and the wait share one act, so the removal is rendered before the list is read.
    await act(async () => {
      env.alerts.press('Excluir');
      await expect(answer).resolves.toBe(true);
    });
    expect(result.current.flow.fractioningItems).toEqual([second]);
  });
});
