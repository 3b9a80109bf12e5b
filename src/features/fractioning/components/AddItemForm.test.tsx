/*
 * Renders AddItemForm with mock callbacks and checks what it shows and what it reports. The form
 * is driven by its props: the mocks store nothing, so a typed value reaches the form again only
 * when a test rerenders with new props. The lot tests rely on this to separate typing a lot from
 * the later arrival of the lots that contain it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import type { Batch } from '../types';
import { AddItemForm, type AddItemFormProps } from './AddItemForm';

/**
 * Source of both `batches` and `batchOptions`, so an option's label, such as "0000031388 -
 * 02/11/2026", matches a lot whose date the form can look up.
 */
const lots: Batch[] = [
  { lote: '0000031201', dt_lote: '14/09/2026' },
  { lote: '0000031388', dt_lote: '02/11/2026' },
];

/**
 * Defaults describe an open form with an item already found and no lot chosen. The mocks are
 * created on each call, so call counts do not carry over between tests, and overrides are spread
 * last so they win.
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
    batchOptions: lots.map((b) => ({ value: b.lote, label: `${b.lote} - ${b.dt_lote}` })),
    batches: lots,
    loadingItem: false,
    cod_estabel: '2202',
    cod_deposito: 'EMP',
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

const wrap = (p: AddItemFormProps) => (
  <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
    <AddItemForm {...p} />
  </SafeAreaProvider>
);

/**
 * The empty async act lets effects and promises started by mounting settle, so that later
 * assertions see a stable form and no update lands outside act.
 */
async function show(p: AddItemFormProps) {
  const view = render(wrap(p));
  await act(async () => {});
  return view;
}

const buscar = () => screen.getByRole('button', { name: 'Buscar' });

describe('AddItemForm', () => {
  it('draws nothing while hidden', async () => {
    await show(props({ visible: false }));
    expect(screen.queryByText('Adicionar Item')).toBeNull();
  });

  // The flag states whether the press may go through. Each override changes one prop of a form
  // that would otherwise allow the search, so a failure points to that condition.
  it.each<[string, Partial<AddItemFormProps>, boolean]>([
    ['a code typed', {}, true],
    ['an empty code field', { itemCode: '' }, false],
    ['a look-up running', { loadingItem: true }, false],
  ])('"Buscar" with %s follows the enabling rule', async (_case, overrides, enabled) => {
    const p = props(overrides);
    await show(p);
    fireEvent.press(buscar());
    if (enabled) {
      expect(buscar()).toBeEnabled();
      // The typed code becomes the workflow's before it is looked up.
      expect(p.onSetItCodigo).toHaveBeenCalledWith('30021');
      // Jest numbers calls across all mocks with one counter, so a lower number means an earlier
      // call.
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

  // One press on an option must report two values: the lot, and the date found for it in
  // `batches`.
  it('choosing a lot from the list fills its manufacturing date', async () => {
    const p = props();
    await show(p);
    expect(screen.getByLabelText('Descrição do Item')).toHaveProp('value', 'POLVILHO AZEDO');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir lista' }));
    fireEvent.press(await screen.findByRole('button', { name: '0000031388 - 02/11/2026' }));
    expect(p.onLoteChange).toHaveBeenCalledWith('0000031388');
    expect(p.onDataLoteChange).toHaveBeenCalledWith('02/11/2026');
  });

  it.each([
    ['a lot found in the reloaded lots fills its date', '0000031201', '14/09/2026'],
    ['a lot not among them leaves the date alone', '999', null],
  ])('typing: %s', async (_case, typed, date) => {
    // Starts without lots, so the typed one cannot be matched yet. Typing '0000031201' reports the
    // lot and asks for a reload; the date '14/09/2026' can be reported only after the rerender
    // brings the lots in.
    const p = props({ batches: [] });
    const view = await show(p);
    fireEvent.changeText(screen.getByPlaceholderText('Selecione ou digite o lote'), typed);
    expect(p.onLoteChange).toHaveBeenCalledWith(typed);
    expect(p.onLoadBatches).toHaveBeenCalledTimes(1);
    expect(p.onDataLoteChange).not.toHaveBeenCalled();
    // The reload answers with a new list.
    view.rerender(wrap({ ...p, lote: typed, batches: [...lots] }));
    // Lets the effects triggered by the new lots finish; this matters most for '999', where an
    // assertion made too early would pass without proving anything.
    await act(async () => {});
    if (date) expect(p.onDataLoteChange).toHaveBeenCalledWith(date);
    else expect(p.onDataLoteChange).not.toHaveBeenCalled();
  });

  it('typing a lot without an item code of the workflow reloads nothing', async () => {
    // `itemCode` still holds '30021' here, so the test shows that a code in the text field is not
    // enough to reload lots: `it_codigo` must be set as well.
    const p = props({ it_codigo: null });
    await show(p);
    fireEvent.changeText(screen.getByPlaceholderText('Selecione ou digite o lote'), 'L1');
    expect(p.onLoteChange).toHaveBeenCalledWith('L1');
    expect(p.onLoadBatches).not.toHaveBeenCalled();
  });

  it('reports its fields, scan, add, close and Enter in the code field', async () => {
    const onSubmitItemCode = jest.fn();
    const p = props({ onSubmitItemCode });
    await show(p);
    fireEvent.changeText(screen.getByLabelText('Código do item'), '30034');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2,5');
    // Digits go in without separators and the form reports them as a date: '31122027' becomes
    // '31/12/2027'. The quantity is passed on as typed, with its comma.
    fireEvent.changeText(screen.getByLabelText('Validade do Lote'), '31122027');
    // The `itemCode` prop is still '30021' at this point, so the '30034' expected from Enter
    // differs from the prop and shows that the submitted text is what gets reported.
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
