/*
 * Renders the result dialog with recorded items and a server answer and checks how the two are
 * matched by item code. The fixtures are built together: one code is recorded twice and answered
 * twice, one is answered without a message, and one gets no answer at all. Further cases cover the
 * verdict colours, the wait for the box description and the answers for which nothing is drawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { themeColors } from '@/shared/theme';

import type { FinalizeResponse, FractioningItem } from '../types';
import { FinalizeResultModal } from './FinalizeResultModal';

/**
 * The expected colours come from the light theme, so the checks follow the palette instead of
 * repeating its values.
 */
const c = themeColors.light;

const recorded = (id: string, it_codigo: string, desc_item: string, details: FractioningItem['details']): FractioningItem => ({
  id,
  it_codigo,
  desc_item,
  expectedQuantity: 0,
  readDate: '',
  validationStatus: 'valid',
  details,
});

/**
 * Items i1 and i3 share code 30021 but hold different lots, so the tests can tell a verdict shared
 * by code from lots that belong to one record. Code 30047 is left out of the answer below.
 */
const items: FractioningItem[] = [
  recorded('i1', '30021', 'POLVILHO AZEDO', [
    { id: 'd1', quantidade: 2.5, cod_lote: 'PA-001', validade: '31/12/2026', data_lote: '01/12/2025' },
    { id: 'd2', quantidade: 0.0000001, cod_lote: '', validade: '', data_lote: '' },
  ]),
  recorded('i2', '30034', 'AMIDO DE MILHO', []),
  recorded('i3', '30021', 'POLVILHO AZEDO', [{ id: 'd3', quantidade: 4, cod_lote: 'PA-002', validade: '30/06/2026', data_lote: '01/12/2025' }]),
  recorded('i4', '30047', 'SAL REFINADO', []),
];

/**
 * The second 30021 entry is there to be ignored, since the lookup stops at the first match. The
 * 30034 entry has no message and a used quantity of 0.
 */
const response: FinalizeResponse = {
  items: [
    { it_codigo: '30021', mensagem: 'OK - consumido', quant_usada: 6.5 },
    { it_codigo: '30021', mensagem: 'segunda linha, nunca mostrada', quant_usada: 1 },
    { it_codigo: '30034', quant_usada: 0 },
  ],
};

/** The framed block of the recorded item at the given place in the list. */
const block = (index: number) => {
  // Climbs from the title text to the nearest host View, which is the frame of that one row.
  // Queries inside it cannot pick up texts of another item.
  let node = screen.getAllByText(/^Item: /)[index];
  while (node.type !== 'View') node = node.parent!;
  return node;
};

describe('FinalizeResultModal', () => {
  it('shows the box and, per recorded item, its lots and the first verdict of its code', () => {
    const onClose = jest.fn();
    render(
      <FinalizeResultModal visible response={response} boxCode="12345" boxDescription="PRÉ-MISTURA PÃO DE QUEIJO CX 10KG" fractioningItems={items} onClose={onClose} />,
    );

    expect(screen.getByText('Resultado do Fracionamento')).toBeOnTheScreen();
    expect(screen.getByText('Código da Caixa')).toBeOnTheScreen();
    expect(screen.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toHaveStyle({ color: c.textMuted });
    expect(screen.queryByLabelText('Carregando descrição')).toBeNull();

    // Four records give four rows in recorded order, with 30021 in both its places: rows follow
    // the records, not the three answer entries.
    expect(screen.getAllByText(/^Item: /).map((node) => node.props.children)).toEqual([
      'Item: 30021',
      'Item: 30034',
      'Item: 30021',
      'Item: 30047',
    ]);

    const first = within(block(0));
    expect(first.getByText('POLVILHO AZEDO')).toHaveStyle({ color: c.textMuted });
    expect(first.getByText('• Qtd: 2,5 | Lote: PA-001 | Validade: 31/12/2026')).toBeOnTheScreen();
    // The tiny quantity must come out in plain decimals, neither rounded to zero nor in exponent
    // form, and a lot without code or expiry shows a hyphen for each.
    expect(first.getByText('• Qtd: 0,0000001 | Lote: - | Validade: -')).toBeOnTheScreen();
    expect(first.getByText('OK - consumido')).toHaveStyle({ color: c.success });
    expect(first.getByText('Quantidade usada: 6,5')).toBeOnTheScreen();

    // An item without lots shows no "Detalhes:", and an answer without a message says so.
    const second = within(block(1));
    expect(second.queryByText('Detalhes:')).toBeNull();
    expect(second.getByText('Sem mensagem')).toHaveStyle({ color: c.error });
    // A used quantity of 0 adds no line, because only numbers above zero are shown.
    expect(second.queryByText(/Quantidade usada/)).toBeNull();

    // The second record of the same code meets the same, first, answer item.
    const third = within(block(2));
    expect(third.getByText('OK - consumido')).toBeOnTheScreen();
    expect(third.getByText('Quantidade usada: 6,5')).toBeOnTheScreen();
    expect(screen.queryByText('segunda linha, nunca mostrada')).toBeNull();

    // No answer item for this code: no verdict at all.
    expect(within(block(3)).queryByText('Sem mensagem')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The word OK decides the colour whatever its case: "baixa ok" counts as success, while
  // "Sucesso" sounds positive but lacks the word and is drawn as an error.
  it.each([
    ['a verdict in small letters', 'baixa ok', c.success],
    ['a verdict without OK', 'Sucesso', c.error],
    ['an error verdict', 'ERRO: saldo insuficiente', c.error],
  ])('colours %s', (_case, mensagem, colour) => {
    render(
      <FinalizeResultModal visible response={{ items: [{ it_codigo: '30047', mensagem }] }} boxCode="" boxDescription="" fractioningItems={[items[3]]} onClose={jest.fn()} />,
    );
    expect(screen.getByText(mensagem)).toHaveStyle({ color: colour });
    expect(screen.queryByText('Código da Caixa')).toBeNull();
  });

  it('shows a spinner in place of the description while the workflow fetches it', () => {
    const view = render(<FinalizeResultModal visible response={response} boxCode="LENTO" boxDescription={null} fractioningItems={items} onClose={jest.fn()} />);
    // A null description means still loading, so the spinner stands in until the rerender passes a
    // text.
    expect(screen.getByLabelText('Carregando descrição')).toBeOnTheScreen();
    view.rerender(<FinalizeResultModal visible response={response} boxCode="LENTO" boxDescription="CAIXA LENTA" fractioningItems={items} onClose={jest.fn()} />);
    expect(screen.getByText('CAIXA LENTA')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando descrição')).toBeNull();
  });

  // The dialog is told to be visible in both cases, so it is the lack of answer items alone that
  // keeps it off the screen.
  it.each([
    ['an answer without items', { items: [] }],
    ['no answer', null],
  ])('draws nothing for %s', (_case, answer) => {
    render(<FinalizeResultModal visible response={answer} boxCode="12345" boxDescription="CAIXA" fractioningItems={items} onClose={jest.fn()} />);
    expect(screen.queryByText('Resultado do Fracionamento')).toBeNull();
  });
});
