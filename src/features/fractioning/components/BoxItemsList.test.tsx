/*
 * Checks the list of box items by rendering it with stores that never change and with jest mocks
 * as operations. Box items and recorded items sit in one store, the open row and its forms in
 * another, as the list expects. Since a mock does not update any store, a press leaves the screen
 * as it was; a test that needs the next state feeds it in through rerender. The cases go from the
 * rows and when they open to the forms inside an open row.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { blankForm, type ItemFieldsMap, type ItemFormFields } from '../itemForms';
import type { BoxItem, FractioningItem } from '../types';
import { createStore } from '@/shared/state/createStore';

import { FRACTIONING_CONTEXT } from '../context';
import { initialEntryForms } from '../entryFormsReducer';
import { initialFractioningState } from '../fractioningState';
import { BoxItemsList, type BoxItemsWorkflow } from './BoxItemsList';

/** What the list shows and what it reports, as the workflow would give them. */
interface BoxItemsListProps {
  boxItems: BoxItem[];
  fractioningItems: FractioningItem[];
  /**
   * Keyed by the id of the box item, such as 'b1', not by its item code; each entry is the list of
   * forms of that row.
   */
  itemFields: ItemFieldsMap;
  /**
   * Holds a single id, so at most one row is open; null means that all are closed.
   */
  expandedItemId: string | null;
  onToggleExpand: jest.Mock;
  onFieldsChange: jest.Mock;
  onScanItem: jest.Mock;
  onConfirm: jest.Mock;
  onAddAgain?: jest.Mock;
  onSubmitItemCode?: jest.Mock;
  /**
   * When left out, the store for the next step gets no target and a count of 0.
   */
  focusRow?: { target: string | null; times: number };
}

/**
 * The reducer returns its state untouched, so dispatching has no effect. The comma in the type
 * parameter keeps the TSX parser from reading it as an element.
 */
const still = <S,>(value: S) => createStore((current: S) => current, value);

/** A workflow whose stores hold the given values and whose operations are the given mocks. */
const workflowOf = (p: BoxItemsListProps): BoxItemsWorkflow =>
  ({
    core: { store: still({ ...initialFractioningState({ ...FRACTIONING_CONTEXT }), boxItems: p.boxItems, fractioningItems: p.fractioningItems }) },
    forms: still({ ...initialEntryForms, itemFields: p.itemFields, expandedItemId: p.expandedItemId }),
    boxItemForms: {
      nextStep: still(p.focusRow ?? { target: null, times: 0 }),
      onToggleExpand: p.onToggleExpand,
      onFieldsChange: p.onFieldsChange,
      handleScanItem: p.onScanItem,
      handleConfirmItem: p.onConfirm,
      handleAddAgain: p.onAddAgain,
    },
    scanner: { onSubmitFormItemCode: p.onSubmitItemCode },
  }) as unknown as BoxItemsWorkflow;

/**
 * The two items have different ids, codes and quantities, so a mix-up between rows shows. Forms
 * are filed under the id, while recorded items carry the code.
 */
const polvilho: BoxItem = { id: 'b1', it_codigo: '30021', desc_item: 'POLVILHO AZEDO', expectedQuantity: 6.5 };
const amido: BoxItem = { id: 'b2', it_codigo: '30034', desc_item: 'AMIDO DE MILHO', expectedQuantity: 1.25 };

/**
 * A blank form of the first item, which is why the tests file these forms under 'b1'. The extra
 * values are spread last, so even an empty text replaces the one from blankForm.
 */
const form = (id: string, extra: Partial<ItemFormFields> = {}): ItemFormFields => ({ ...blankForm(polvilho, id), ...extra });
/**
 * Has the item code of the first box item but an id of its own, 'i1'. Only the validation status
 * varies between tests; the recorded detail stays the same.
 */
const recorded = (validationStatus: FractioningItem['validationStatus']): FractioningItem => ({
  id: 'i1',
  it_codigo: '30021',
  desc_item: 'POLVILHO AZEDO',
  expectedQuantity: 6.5,
  readDate: '',
  validationStatus,
  details: [{ id: 'd1', quantidade: 5, cod_lote: 'L1', validade: '31/12/2030', data_lote: '01/01/2020' }],
});

async function show(overrides: Partial<BoxItemsListProps> = {}) {
  // Both rows start closed, with nothing recorded and no forms. The mocks are made anew on each
  // call, so counts start at zero for each test.
  const props: BoxItemsListProps = {
    boxItems: [polvilho, amido],
    fractioningItems: [],
    itemFields: {},
    expandedItemId: null,
    onToggleExpand: jest.fn(),
    onFieldsChange: jest.fn(),
    onScanItem: jest.fn(),
    onConfirm: jest.fn(),
    onAddAgain: jest.fn(),
    ...overrides,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <BoxItemsList workflow={workflowOf(props)} />
    </SafeAreaProvider>,
  );
  // Waits for updates that the first render has set off, so that they finish inside act and before
  // the first assertion.
  await act(async () => {});
  // Builds new stores from the first props plus the given changes, so changes of an earlier
  // rerender are not kept. The mocks are the same ones, and their recorded calls go on adding up.
  const rerender = (more: Partial<BoxItemsListProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <BoxItemsList workflow={workflowOf({ ...props, ...more })} />
      </SafeAreaProvider>,
    );
  return { props, rerender };
}

/**
 * Finds a row by the start of its accessible name, leaving the quantity open. Code and description
 * go into the pattern unescaped, so the test items must not contain characters with a meaning in
 * regular expressions.
 */
const header = (item: BoxItem) => screen.getByRole('button', { name: new RegExp(`^${item.it_codigo} - ${item.desc_item} Quantidade Esperada`) });

describe('BoxItemsList', () => {
  // The quantities are padded and written with a decimal comma: 6.5 becomes 6,5000 and 1.25
  // becomes 1,2500.
  it('lists the box items with their expected quantity in four decimals', async () => {
    await show();
    expect(screen.getByText('Itens da Caixa (2)')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade Esperada (total do código): 6,5000')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade Esperada (total do código): 1,2500')).toBeOnTheScreen();
  });

  // The list reports the id that should be open next, not the row that was pressed. Pressing
  // closed 'b1' reports 'b1'; pressing it while open reports null.
  it.each<[string, Partial<BoxItemsListProps>, string | null]>([
    ['a closed row opens', {}, 'b1'],
    ['the open row closes', { expandedItemId: 'b1', itemFields: { b1: [form('f1')] } }, null],
  ])('%s', async (_case, overrides, reported) => {
    const { props } = await show(overrides);
    fireEvent.press(header(polvilho));
    expect(props.onToggleExpand).toHaveBeenCalledWith(reported);
  });

  // A row is locked only when its recorded item is invalid and it has no forms. The last two rows
  // differ just in the forms, which shows that having one is enough to open it again.
  it.each<[string, FractioningItem['validationStatus'] | null, ItemFieldsMap, boolean]>([
    ['nothing recorded', null, {}, true],
    ['a valid recorded item', 'valid', {}, true],
    ['an invalid recorded item without forms', 'invalid', {}, false],
    ['an invalid recorded item that has forms', 'invalid', { b1: [form('f1')] }, true],
  ])('the row with %s may be opened as the rule says', async (_case, status, itemFields, openable) => {
    const { props } = await show({ fractioningItems: status ? [recorded(status)] : [], itemFields });
    fireEvent.press(header(polvilho));
    expect(props.onToggleExpand).toHaveBeenCalledTimes(openable ? 1 : 0);
    // The dimming has to follow the same rule as the press, so a locked row also looks locked.
    if (openable) expect(header(polvilho)).not.toHaveStyle({ opacity: 0.5 });
    else expect(header(polvilho)).toHaveStyle({ opacity: 0.5 });
  });

  // A single form needs neither a number nor a way to remove it. Its empty item code is drawn as
  // '30021', the code of the box item it belongs to.
  it('one form: no position line, no remove button, and the box item code for an empty item code', async () => {
    await show({ expandedItemId: 'b1', itemFields: { b1: [form('f1', { itemCode: '' })] } });
    expect(screen.queryByText(/^Formulário \d/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remover formulário/ })).toBeNull();
    expect(screen.getByLabelText('Código do Item')).toHaveProp('value', '30021');
  });

  it('three forms: each numbered with a remove button; removing one renumbers the rest', async () => {
    const forms = [form('f1', { lote: 'A' }), form('f2', { lote: 'B' }), form('f3', { lote: 'C' })];
    const { props, rerender } = await show({ expandedItemId: 'b1', itemFields: { b1: forms } });
    // Compares the children of each text node directly, so every position line must be rendered as
    // one string and not as several pieces.
    expect(screen.getAllByText(/^Formulário \d de \d$/).map((n) => n.props.children)).toEqual([
      'Formulário 1 de 3',
      'Formulário 2 de 3',
      'Formulário 3 de 3',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Remover formulário 2' }));
    // The first call carries the row's id and the full list of forms that are left, not the id of
    // the removed one.
    const remaining = (props.onFieldsChange as jest.Mock).mock.calls[0][1] as ItemFormFields[];
    expect((props.onFieldsChange as jest.Mock).mock.calls[0][0]).toBe('b1');
    expect(remaining.map((f) => f.lote)).toEqual(['A', 'C']);

    // The mock has stored nothing, so the reported list is passed back as the workflow would do.
    // Lots A and C then stand as 1 of 2 and 2 of 2: the number comes from the position, not from
    // the form.
    rerender({ itemFields: { b1: remaining } });
    expect(screen.getAllByText(/^Formulário \d de \d$/).map((n) => n.props.children)).toEqual(['Formulário 1 de 2', 'Formulário 2 de 2']);
    expect(screen.getAllByLabelText('Lote').map((n) => n.props.value)).toEqual(['A', 'C']);
  });

  it('reports a field change as the whole list with that form replaced', async () => {
    const forms = [form('f1', { lote: 'A' }), form('f2')];
    const { props } = await show({ expandedItemId: 'b1', itemFields: { b1: forms } });
    // Both forms have a field named Quantidade, so the search is limited to the second form by its
    // position label.
    const second = within(screen.getByLabelText('Formulário 2 de 2'));
    fireEvent.changeText(second.getByLabelText('Quantidade'), '2,5');
    // The first form must come through unchanged, and the second must keep its other values beside
    // the new quantity, which stays the typed text '2,5'.
    expect(props.onFieldsChange).toHaveBeenCalledWith('b1', [forms[0], { ...forms[1], quantidade: '2,5' }]);
  });

  it('reports scan, confirm and add-again with the item and form, and shows a confirmed form as such', async () => {
    const forms = [form('f1', { added: true }), form('f2')];
    const { props } = await show({ expandedItemId: 'b1', itemFields: { b1: forms } });
    // A form with added set shows the word Confirmado and loses its confirm button, while the
    // second form stays open for input.
    expect(within(screen.getByLabelText('Formulário 1 de 2')).getByText('Confirmado')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Formulário 1 de 2')).queryByRole('button', { name: 'Confirmar' })).toBeNull();

    const second = within(screen.getByLabelText('Formulário 2 de 2'));
    fireEvent.press(second.getByRole('button', { name: 'Ler Código do Item' }));
    fireEvent.press(second.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(second.getByRole('button', { name: 'Adicionar outro lote' }));
    // The three operations receive different arguments: scanning needs the row and form ids,
    // confirming also needs the item and the form's values, and adding another lot needs only the
    // row.
    expect(props.onScanItem).toHaveBeenCalledWith('b1', 'f2');
    expect(props.onConfirm).toHaveBeenCalledWith(polvilho, forms[1], 'f2');
    expect(props.onAddAgain).toHaveBeenCalledWith('b1');
  });

  it('shows no forms of a row that is closed', async () => {
    // Row 'b2' is open but has no forms, so a confirm button could come only from the closed row
    // 'b1'.
    await show({ expandedItemId: 'b2', itemFields: { b1: [form('f1')] } });
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });
});
