/*
 * Checks the table of recorded items: totals against the expected quantity, the lines for lots,
 * the list of problems and the edit and delete buttons. Small builders make items that have no lot
 * problems by default, and each test spoils only the fields it is about. Every test renders
 * through one helper and then reads a single row by its item code.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { themeColors } from '@/shared/theme';

import type { FractioningItem, ItemDetail } from '../types';
import { FractionedItemsTable } from './FractionedItemsTable';

const c = themeColors.light;

/**
 * Shared by both builders, so ids are unique across all fixtures. Lots are arguments of item and
 * are built first: the first case below gets d1 and d2 for its lots and i3 for the item.
 */
let n = 0;
const lot = (quantidade: number, cod_lote = 'L1', extra: Partial<ItemDetail> = {}): ItemDetail => ({
  id: `d${++n}`,
  quantidade,
  cod_lote,
  validade: '31/12/2030',
  data_lote: '01/01/2020',
  ...extra,
});

const item = (expectedQuantity: number, details: ItemDetail[], extra: Partial<FractioningItem> = {}): FractioningItem => ({
  id: `i${++n}`,
  it_codigo: '30021',
  desc_item: 'POLVILHO AZEDO',
  expectedQuantity,
  readDate: '20/12/2026 08:15',
  validationStatus: 'valid',
  details,
  ...extra,
});

async function show(items: FractioningItem[], handlers: { onEdit?: jest.Mock; onDelete?: jest.Mock } = {}) {
  // Handlers a test does not care about become fresh mocks, so the component always receives both.
  render(<FractionedItemsTable items={items} onEdit={handlers.onEdit ?? jest.fn()} onDelete={handlers.onDelete ?? jest.fn()} />);
  // Lets pending asynchronous updates settle before the test reads the screen.
  await act(async () => {});
}

/**
 * Finds exactly one row, so it throws if two items on screen share the code; tests with several
 * items use different codes.
 */
const row = (code = '30021') => within(screen.getByLabelText(`Item fracionado ${code}`));

describe('FractionedItemsTable', () => {
  // The difference is total minus expected, with its sign: 4 + 5.5 against 10 gives -0,5000. In
  // the tolerance case 4 + 6.00004 is off by 0.00004 and still counts as correct. An expected
  // quantity of 0 means there is nothing to compare with, so 123.45 gets neither a tick nor a
  // problem.
  it.each([
    {
      name: 'a short total',
      item: item(10, [lot(4), lot(5.5, 'L2')]),
      total: '9,5000',
      expected: 'Esperado: 10,0000',
      correct: false,
      problem: 'Quantidade total (9,5000) menor que o esperado (10,0000) - Diferença: -0,5000',
    },
    {
      name: 'a total over the expected one',
      item: item(10, [lot(4), lot(6.5, 'L2')]),
      total: '10,5000',
      expected: 'Esperado: 10,0000',
      correct: false,
      problem: 'Quantidade total (10,5000) maior que o esperado (10,0000) - Diferença: +0,5000',
    },
    { name: 'the exact total', item: item(10, [lot(4), lot(6, 'L2')]), total: '10,0000', expected: 'Esperado: 10,0000', correct: true, problem: null },
    { name: 'a total within the tolerance', item: item(10, [lot(4), lot(6.00004, 'L2')]), total: '10,0000', expected: 'Esperado: 10,0000', correct: true, problem: null },
    { name: 'an item outside the box list', item: item(0, [lot(123.45)]), total: '123,4500', expected: null, correct: false, problem: null },
  ])('totals of $name', async ({ item: it, total, expected, correct, problem }) => {
    await show([it]);
    const r = row();
    expect(r.getByText(total)).toBeOnTheScreen();
    if (expected) expect(r.getByText(expected)).toBeOnTheScreen();
    else expect(r.queryByText(/^Esperado/)).toBeNull();
    if (correct) expect(r.getByText('✓ Correto')).toHaveStyle({ color: c.success, fontWeight: '700' });
    else expect(r.queryByText('✓ Correto')).toBeNull();
    if (problem) {
      expect(r.getByText(problem)).toHaveStyle({ color: c.error });
      expect(r.getByLabelText('Com problemas')).toBeOnTheScreen();
    } else {
      expect(r.queryByText(/^Quantidade total/)).toBeNull();
      expect(r.getByLabelText('Sem problemas')).toBeOnTheScreen();
    }
  });

  it('lists each lot with four decimals, N/A for a lot without code, and the read date', async () => {
    // Expecting 0 leaves the total out of play, so only the lot lines and the date matter here.
    await show([item(0, [lot(2.5, 'PA-001'), lot(0.185, '')])]);
    const r = row();
    expect(r.getByText('Lote PA-001: 2,5000')).toBeOnTheScreen();
    expect(r.getByText('Lote N/A: 0,1850')).toBeOnTheScreen();
    expect(r.getByText('Caixa: 20/12/2026 08:15')).toBeOnTheScreen();
    expect(r.getByText('POLVILHO AZEDO')).toHaveStyle({ color: c.textMuted });
  });

  it('shows the first two problems in order, lot by lot before the total, and counts the rest', async () => {
    // First lot: no lot and no expiry; second lot: quantity 0 and no manufacturing date;
    // then the total 2 against 10: five problems.
    const broken = item(10, [lot(2, '', { validade: '' }), lot(0, 'L2', { data_lote: '' })], { validationStatus: 'valid' });
    await show([broken]);
    const r = row();
    // Keeps the text nodes whose content is one plain string, in screen order, so that positions
    // in the array can be compared below.
    const shown = r.getAllByText(/./).map((node) => node.props.children).filter((t) => typeof t === 'string');
    expect(shown).toEqual(expect.arrayContaining(['Lote não informado', 'Validade não informada', '+3 mais']));
    expect(shown.indexOf('Lote não informado')).toBeLessThan(shown.indexOf('Validade não informada'));
    // The quantity and total problems exist but fall beyond the first two, so they are only part
    // of the "+3 mais" count.
    expect(r.queryByText('Quantidade inválida')).toBeNull();
    expect(r.queryByText(/^Quantidade total/)).toBeNull();
    // The icon follows the problems found here, not the stored status.
    expect(r.getByLabelText('Com problemas')).toBeOnTheScreen();
  });

  // Two problems fit without a counter; from the third on the counter shows the total minus two,
  // so three give "+1 mais" and four give "+2 mais".
  it.each([
    ['two problems', { cod_lote: '', validade: '' }, null],
    ['three problems', { cod_lote: '', validade: '', data_lote: '' }, '+1 mais'],
    ['four problems', { quantidade: 0, cod_lote: '', validade: '', data_lote: '' }, '+2 mais'],
  ])('with %s', async (_case, broken, extra) => {
    // The broken fields replace the defaults of a single lot, and the expected quantity of 0 adds
    // no total problem, so the count comes from that lot alone.
    await show([item(0, [lot(1, 'L1', broken)])]);
    if (extra) expect(row().getByText(extra)).toBeOnTheScreen();
    else expect(row().queryByText(/mais$/)).toBeNull();
  });

  it('reports edit and delete with the item id, one row per item in order', async () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    const first = item(0, [lot(1)], { it_codigo: '30021' });
    const second = item(0, [lot(1)], { it_codigo: '30034', desc_item: 'AMIDO DE MILHO' });
    await show([first, second], { onEdit, onDelete });
    expect(screen.getAllByLabelText(/^Item fracionado/).map((node) => node.props.accessibilityLabel)).toEqual([
      'Item fracionado 30021',
      'Item fracionado 30034',
    ]);
    // Edit is pressed on the second row and delete on the first, so swapped handlers or a wrong
    // row's id would show up in the checks.
    fireEvent.press(screen.getByRole('button', { name: 'Editar 30034' }));
    fireEvent.press(screen.getByRole('button', { name: 'Excluir 30021' }));
    expect(onEdit).toHaveBeenCalledWith(second.id);
    expect(onDelete).toHaveBeenCalledWith(first.id);
  });
});
