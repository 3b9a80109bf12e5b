/*
 * Renders the add-item form on a hand-made workflow, without server or reducers. Flat test props
 * are turned into fixed stores and mock operations, so a test sets what the form shows and reads
 * from the mocks what it reports. Because the stores do not change by themselves, a new state
 * reaches the form through a rerender with a new workflow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { createStore } from '@/shared/state/createStore';

import { FRACTIONING_CONTEXT } from '../context';
import { initialEntryForms } from '../entryFormsReducer';
import { initialFractioningState } from '../fractioningState';
import type { Batch, BoxItem, ItemInfo } from '../types';
import { AddItemForm, type AddItemFormWorkflow } from './AddItemForm';

const lots: Batch[] = [
  { lote: '0000031201', dt_lote: '14/09/2026' },
  { lote: '0000031388', dt_lote: '02/11/2026' },
];

/** What the form shows and what it reports, as the workflow would give them. */
interface AddItemFormProps {
  visible: boolean;
  /**
   * The text in the code field; `it_codigo` below is the code the workflow has taken over, and the
   * two can differ.
   */
  itemCode: string;
  /**
   * Null stands for no item found, which hides the rest of the form.
   */
  itemInfo: Pick<ItemInfo, 'desc_item'> | null;
  lote: string;
  dataLote: string;
  validade: string;
  quantidade: string;
  batches: Batch[];
  /**
   * Goes into the state as `searchingItem`.
   */
  loadingItem: boolean;
  it_codigo: string | null;
  onItemCodeChange: jest.Mock;
  onLoteChange: jest.Mock;
  onDataLoteChange: jest.Mock;
  onValidadeChange: jest.Mock;
  onQuantidadeChange: jest.Mock;
  onSetItCodigo: jest.Mock;
  onSearchItem: jest.Mock;
  onLoadBatches: jest.Mock;
  onScanItem: jest.Mock;
  onAddItem: jest.Mock;
  onClose: jest.Mock;
  /**
   * Optional, unlike the other mocks: `workflowOf` puts in a fresh one when a test does not look
   * at it.
   */
  onSubmitItemCode?: jest.Mock;
}

/**
 * The defaults describe a visible form with item 30021 already found and two lots to choose from;
 * a test overrides just what its case needs. The mocks are created on each call, so no calls carry
 * over between tests.
 */
function props(overrides: Partial<AddItemFormProps> = {}): AddItemFormProps {
  return {
    visible: true,
    itemCode: '30021',
    itemInfo: { desc_item: 'POLVILHO AZEDO' },
    lote: '',
    dataLote: '',
    validade: '',
    quantidade: '',
    batches: lots,
    loadingItem: false,
    it_codigo: '30021',
    onItemCodeChange: jest.fn(),
    onLoteChange: jest.fn(),
    onDataLoteChange: jest.fn(),
    onValidadeChange: jest.fn(),
    onQuantidadeChange: jest.fn(),
    onSetItCodigo: jest.fn(),
    onSearchItem: jest.fn(),
    onLoadBatches: jest.fn(),
    onScanItem: jest.fn(),
    onAddItem: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
}

const boxItem = { id: 'box-1', it_codigo: '30034', desc_item: 'QUEIJO', expectedQuantity: 1 } as BoxItem;

/** A workflow whose stores hold the given values and whose operations are the given mocks. */
function workflowOf(p: AddItemFormProps): AddItemFormWorkflow {
  // Starts from the real initial state, so parts of it that the tests do not set keep their usual
  // values.
  const state = {
    ...initialFractioningState({ ...FRACTIONING_CONTEXT }),
    boxItems: [boxItem],
    itemInfo: p.itemInfo as ItemInfo | null,
    batches: p.batches,
    searchingItem: p.loadingItem,
    it_codigo: p.it_codigo,
  };
  const forms = {
    ...initialEntryForms,
    addFormVisible: p.visible,
    addTexts: { itemCode: p.itemCode, lote: p.lote, dataLote: p.dataLote, validade: p.validade, quantidade: p.quantidade },
  };
  // A store whose reducer returns the current value whatever is dispatched, so nothing the form
  // does can alter what it shows.
  const still = <S,>(value: S) => createStore((current: S) => current, value);
  // Only these parts of the workflow are supplied, which is why the result needs the cast through
  // `unknown`.
  return {
    core: { store: still(state) },
    forms: still(forms),
    addForm: {
      addTextSetters: { itemCode: p.onItemCodeChange, lote: p.onLoteChange, dataLote: p.onDataLoteChange, validade: p.onValidadeChange, quantidade: p.onQuantidadeChange },
      onSetItCodigo: p.onSetItCodigo,
      onSearchItem: p.onSearchItem,
      onLoadBatches: p.onLoadBatches,
      handleAddItem: p.onAddItem,
      closeAddForm: p.onClose,
      onSubmitAddItemCode: p.onSubmitItemCode ?? jest.fn(),
    },
    scanner: { onScanAddItem: p.onScanItem },
  } as unknown as AddItemFormWorkflow;
}

/**
 * Each call builds new stores and a new workflow around the props; that is how a rerender brings
 * in changed values.
 */
const wrap = (p: AddItemFormProps) => (
  <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
    <AddItemForm workflow={workflowOf(p)} />
  </SafeAreaProvider>
);

async function show(p: AddItemFormProps) {
  const view = render(wrap(p));
  // An empty async `act` lets updates still pending after the first render settle before the test
  // goes on.
  await act(async () => {});
  return view;
}

/**
 * A function, so that each use queries the screen as it is at that moment.
 */
const buscar = () => screen.getByRole('button', { name: 'Buscar' });

describe('AddItemForm', () => {
  it('draws nothing while hidden', async () => {
    await show(props({ visible: false }));
    expect(screen.queryByText('Adicionar Item')).toBeNull();
  });

  it.each<[string, Partial<AddItemFormProps>, boolean]>([
    ['a code typed', {}, true],
    ['an empty code field', { itemCode: '' }, false],
    ['a look-up running', { loadingItem: true }, false],
  ])('"Buscar" with %s follows the enabling rule', async (_case, overrides, enabled) => {
    const p = props(overrides);
    await show(p);
    // Pressed in the disabled cases too, to show that the press has no effect there.
    fireEvent.press(buscar());
    if (enabled) {
      expect(buscar()).toBeEnabled();
      // The typed code becomes the workflow's before it is looked up.
      expect(p.onSetItCodigo).toHaveBeenCalledWith('30021');
      // Jest numbers calls across all mocks in one sequence, so a lower number means an earlier
      // call: the search depends on the code set just before it.
      expect((p.onSetItCodigo as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((p.onSearchItem as jest.Mock).mock.invocationCallOrder[0]);
    } else {
      expect(buscar()).toBeDisabled();
      expect(p.onSearchItem).not.toHaveBeenCalled();
    }
  });

  it('shows the rest of the form only for a found item', async () => {
    await show(props({ itemInfo: null }));
    expect(screen.queryByRole('button', { name: 'Adicionar Item' })).toBeNull();
    expect(screen.queryByLabelText('Descrição do Item')).toBeNull();
  });

  it('choosing a lot from the list fills its manufacturing date', async () => {
    const p = props();
    await show(p);
    expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'POLVILHO AZEDO');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir lista' }));
    // An option is named by its lot and date joined with " - ", and choosing it reports the two
    // values separately.
    fireEvent.press(await screen.findByRole('button', { name: '0000031388 - 02/11/2026' }));
    expect(p.onLoteChange).toHaveBeenCalledWith('0000031388');
    expect(p.onDataLoteChange).toHaveBeenCalledWith('02/11/2026');
  });

  it.each([
    ['a lot found in the reloaded lots fills its date', '0000031201', '14/09/2026'],
    ['a lot not among them leaves the date alone', '999', null],
  ])('typing: %s', async (_case, typed, date) => {
    // The list starts empty, so the typed lot cannot match anything until the reload has answered.
    const p = props({ batches: [] });
    const view = await show(p);
    fireEvent.changeText(screen.getByPlaceholderText('Selecione ou digite o lote'), typed);
    expect(p.onLoteChange).toHaveBeenCalledWith(typed);
    expect(p.onLoadBatches).toHaveBeenCalledTimes(1);
    // Typing alone reports no date; it can be filled only once the new lots are there.
    expect(p.onDataLoteChange).not.toHaveBeenCalled();
    // The reload answers with a new list.
    view.rerender(wrap({ ...p, lote: typed, batches: [...lots] }));
    await act(async () => {});
    // For "0000031201" the new list holds the date 14/09/2026. "999" matches no lot, so a date the
    // operator entered would not be overwritten.
    if (date) expect(p.onDataLoteChange).toHaveBeenCalledWith(date);
    else expect(p.onDataLoteChange).not.toHaveBeenCalled();
  });

  it('typing a lot without an item code of the workflow reloads nothing', async () => {
    // The code field still shows 30021 here: what decides about the reload is the workflow's
    // `it_codigo`, not the typed text.
    const p = props({ it_codigo: null });
    await show(p);
    fireEvent.changeText(screen.getByPlaceholderText('Selecione ou digite o lote'), 'L1');
    expect(p.onLoteChange).toHaveBeenCalledWith('L1');
    expect(p.onLoadBatches).not.toHaveBeenCalled();
  });

  // The stores stay fixed, so each field keeps its first value on screen and the mocks alone show
  // what was typed.
  it('reports its fields, scan, add, close and Enter in the code field', async () => {
    const onSubmitItemCode = jest.fn();
    const p = props({ onSubmitItemCode });
    await show(p);
    fireEvent.changeText(screen.getByLabelText('Código do item'), '30034');
    // The quantity is reported as typed, decimal comma included.
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,5');
    // Eight bare digits come back with slashes: "31122027" is reported as "31/12/2027".
    fireEvent.changeText(screen.getByLabelText('Validade do Lote'), '31122027');
    // Enter hands over the text carried by the event, which is 30034 here while the field's stored
    // value is still 30021.
    fireEvent(screen.getByLabelText('Código do item'), 'submitEditing', { nativeEvent: { text: '30034' } });
    fireEvent.press(screen.getByRole('button', { name: 'Ler código do item' }));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar Item' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar Adicionar Item' }));
    expect(p.onItemCodeChange).toHaveBeenCalledWith('30034');
    expect(p.onQuantidadeChange).toHaveBeenCalledWith('2,5');
    expect(p.onValidadeChange).toHaveBeenCalledWith('31/12/2027');
    expect(onSubmitItemCode).toHaveBeenCalledWith('30034');
    expect(p.onScanItem).toHaveBeenCalledTimes(1);
    expect(p.onAddItem).toHaveBeenCalledTimes(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});
