/*
 * Renders one card at a time with plain props and checks the text it writes, with no store or
 * server behind it. The first tests cover the closed head and its quantity and missing-value
 * forms; the later ones open the card and look at materials, dates, loading and printing. Expected
 * strings are written out in full, so a change in a separator, a decimal comma or the "--" mark
 * shows up as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BoxRecord, MaterialRecord } from '../types';
import { BoxCard, type BoxCardProps } from './BoxCard';

/**
 * A complete box, including the establishment, deposit and location, so the print button is
 * available unless a test removes one of them. Tests change it through a spread copy and leave the
 * shared object as it is.
 */
const BOX: BoxRecord = {
  box_code: '12345-000007',
  box_description: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG',
  lote: '0000067301',
  data_lote: '2026-12-01',
  quantidade: 3,
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
};

/**
 * Starts from a closed card with nothing loaded or loading. `props` is spread last, so a test's
 * values win over these defaults; the returned mocks are new for each render and carry no calls
 * over.
 */
function renderCard(props: Partial<BoxCardProps> = {}) {
  const onToggle = jest.fn();
  const onPrint = jest.fn();
  render(<BoxCard box={BOX} expanded={false} materials={undefined} loadingMaterials={false} loadingPrint={false} onToggle={onToggle} onPrint={onPrint} {...props} />);
  return { onToggle, onPrint };
}

describe('BoxCard', () => {
  it('shows the box lines and reports a press with its code', () => {
    const { onToggle } = renderCard();
    expect(screen.getByText('12345-000007 - PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeOnTheScreen();
    expect(screen.getByText('Lote 0000067301 · Data 2026-12-01')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade: 3,00')).toBeOnTheScreen();
    expect(screen.getByText('Dep: EMP · Local: MATERIA-PRIMA PLIS')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Caixa 12345-000007 - / }));
    expect(onToggle).toHaveBeenCalledWith('12345-000007');
    // A closed card leaves its body out altogether, so the print button is absent rather than
    // hidden.
    expect(screen.queryByText('Imprimir Etiqueta')).toBeNull();
  });

  // A text quantity keeps its single decimal, "3,5", while a number gets two: 2.456 becomes
  // "2,46". Undefined, null and the empty string all end as "--".
  it.each<[string, Partial<BoxRecord>, string[]]>([
    ['a quantity given as a text', { quantidade: '3,5' }, ['Quantidade: 3,5']],
    ['a fractional quantity', { quantidade: 2.456 }, ['Quantidade: 2,46']],
    ['no quantity, date, deposit or location', { quantidade: undefined, data_lote: null, cod_deposito: '', cod_local: undefined }, ['Quantidade: --', 'Lote 0000067301 · Data --', 'Dep: -- · Local: --']],
  ])('writes %s', (_name, change, lines) => {
    renderCard({ box: { ...BOX, ...change } });
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The second material has an empty expiry and no traceability key, covering both ways a value
  // can be absent.
  it('lists the materials of an open card, with expiry and traceability only when given', () => {
    const materials: MaterialRecord[] = [
      { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', data_fabricacao: '14/09/2026', quantidade: 13, validade: '14/09/2027', rastreabilidade: 'RT-1' },
      { it_codigo: '30034', desc_item: 'AMIDO DE MILHO', lote: '0000042230', data_fabricacao: '01/10/2026', quantidade: 0.0125, validade: '' },
    ];
    const { onPrint } = renderCard({ expanded: true, materials });
    expect(screen.getByText('30021 - POLVILHO AZEDO')).toBeOnTheScreen();
    expect(screen.getByText('Lote: 0000031201 · Fabricação: 14/09/2026')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade: 13,000')).toBeOnTheScreen();
    // Material quantities carry three decimals, so 0.0125 is rounded up to "0,013".
    expect(screen.getByText('Quantidade: 0,013')).toBeOnTheScreen();
    // The label and the date are two JSX children, so `children` is an array and must be joined
    // before comparing. The exact list also proves that the material with the empty expiry wrote
    // no line of its own.
    expect(screen.getAllByText(/^Validade:/).map((n) => n.props.children.join(''))).toEqual(['Validade: 14/09/2027']);
    expect(screen.getAllByText(/^Rastreabilidade:/)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Imprimir Etiqueta' }));
    // The print callback gets the whole record, unlike the toggle, which gets only the code.
    expect(onPrint).toHaveBeenCalledWith(BOX);
  });

  // The expiry carries a midnight UTC time, so this also guards the day: a conversion to a zone
  // behind UTC would give 13/09/2027.
  it('writes a material expiry sent as year-month-day as the operator reads dates, and the manufacturing date as received', () => {
    const materials: MaterialRecord[] = [
      { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', lote: '0000031201', data_fabricacao: '2026-09-14', quantidade: 13, validade: '2027-09-14T00:00:00.000Z' },
    ];
    renderCard({ expanded: true, materials });
    expect(screen.getByText('Validade: 14/09/2027')).toBeOnTheScreen();
    expect(screen.getByText('Lote: 0000031201 · Fabricação: 2026-09-14')).toBeOnTheScreen();
  });

  it.each<[string, readonly MaterialRecord[] | undefined]>([
    ['an empty list', []],
    ['no list', undefined],
  ])('says there are no materials for %s', (_name, materials) => {
    renderCard({ expanded: true, materials });
    expect(screen.getByText('Nenhuma matéria-prima encontrada para esta caixa.')).toBeOnTheScreen();
  });

  // Materials and printing are decided separately: the spinner stands in for the list while the
  // lower part already reports that the location is missing.
  it('shows a spinner while the materials load, and no print button for a box without its place', () => {
    renderCard({ expanded: true, loadingMaterials: true, box: { ...BOX, cod_local: null } });
    expect(screen.getByLabelText('Carregando matérias-primas')).toBeOnTheScreen();
    expect(screen.getByText('Faltam dados da caixa para solicitar impressão.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Imprimir Etiqueta' })).toBeNull();
  });
});
