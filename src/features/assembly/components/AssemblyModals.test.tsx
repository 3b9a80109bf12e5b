/*
 * Renders the summary and result modals of an assembly on their own and checks the texts they show
 * and the callbacks their buttons fire. The parts are not written with ready allocations: the
 * `part` helper types quantities through the real `allocate` and `lotKey`, so the summary is fed
 * the same shape the screen would produce. `textOf` then flattens each rendered line, letting the
 * tests compare whole output lines in order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { allocate, lotKey } from '../allocation';
import type { AssemblyPart } from '../types';
import { AssemblyResultModal } from './AssemblyResultModal';
import { AssemblySummaryModal } from './AssemblySummaryModal';

/** A line's whole text, its unbreakable runs included. */
type Shown = ReturnType<typeof screen.getByText>;
/**
 * Recurses because a nested Text is a child node, not a string; joining the strings at every depth
 * gives the line as it is read.
 */
const textOf = (node: Shown): string => node.children.map((child: Shown | string) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * `allocations[i]` is the text typed for `lotes[i]`, so both lists need the same length and order.
 * Every lot sits at MON/A01, so the codes within one part must differ to get distinct keys.
 */
const part = (parte: string, it_codigo: string, un: string, lotes: string[], allocations: string[]): AssemblyPart => {
  let p: AssemblyPart = {
    parte,
    it_codigo,
    desc_item: '',
    un,
    qtd_unitaria: 1,
    need: 10,
    lotes: lotes.map((lote) => ({ lote, cod_depos: 'MON', cod_local: 'A01' })),
    alloc: {},
    open: false,
  };
  // Each pass starts from the part the previous one returned, so the allocations add up: '4', '0'
  // and '1,5' use 5.5 of the need of 10.
  lotes.forEach((_, i) => (p = allocate(p, lotKey(p.lotes[i]), allocations[i])));
  return p;
};

describe('AssemblySummaryModal', () => {
  const props = {
    visible: true,
    kitCode: 'KIT-5001',
    kitUn: 'KIT',
    quantidade: 2.5,
    codLote: 'KPQ-1',
    validade: '',
    partes: [part('P1', '60101', 'PC', ['L1', 'L2', 'L3'], ['4', '0', '1,5']), part('P2', '60102', 'UN', ['C1'], ['2'])],
    onConfirm: jest.fn(),
    onClose: jest.fn(),
  };

  it('shows the kit lot and one output per allocated lot, in part and lot order', () => {
    render(<AssemblySummaryModal {...props} />);
    expect(screen.getByText('Resumo da montagem')).toBeTruthy();
    expect(screen.getByText('2,5 KIT')).toBeTruthy();
    // The empty `validade` is what shows as a lone dash.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('SAÍDAS DAS MATÉRIAS-PRIMAS')).toBeTruthy();
    // L2 was typed as '0' and yields no line; comparing the whole array also fixes the order and
    // rules out extra outputs.
    expect(screen.getAllByText(/^P\d · /).map(textOf)).toEqual(['P1 · 60101 · L1 · MON/A01', 'P1 · 60101 · L3 · MON/A01', 'P2 · 60102 · C1 · MON/A01']);
    expect(screen.getByText('1,5 PC')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envio' }));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('names the place of each output, so one lot taken from two locations reads as two lines', () => {
    let twoPlaces: AssemblyPart = {
      ...part('P1', '60101', 'PC', [], []),
      lotes: [
        { lote: 'L2612', cod_depos: 'MON', cod_local: 'A01' },
        { lote: 'L2612', cod_depos: 'MON', cod_local: 'B01' },
        { lote: 'L2613', cod_depos: 'ALM', cod_local: '' },
      ],
    };
    // The quantities 1, 2 and 3 total 6, within the need of 10. The two L2612 entries stay apart
    // because their keys include the location.
    twoPlaces.lotes.forEach((lot, i) => (twoPlaces = allocate(twoPlaces, lotKey(lot), String(i + 1))));
    render(<AssemblySummaryModal {...props} partes={[twoPlaces]} />);
    expect(screen.getAllByText(/^P\d · /).map(textOf)).toEqual([
      'P1 · 60101 · L2612 · MON/A01',
      'P1 · 60101 · L2612 · MON/B01',
      'P1 · 60101 · L2613 · ALM',
    ]);
  });

  it('while sending, both buttons ignore presses', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<AssemblySummaryModal {...props} confirming onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviando...' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The query form returns null where `getByRole` would throw, so it can show that the sending
    // label replaced the usual one.
    expect(screen.queryByRole('button', { name: 'Confirmar envio' })).toBeNull();
  });
});

describe('AssemblyResultModal', () => {
  it('a success shows the document and offers a new assembly', () => {
    const onNewAssembly = jest.fn();
    render(<AssemblyResultModal visible response={{ ok: true, nro_docto: '100007', mensagem: 'x' }} onClose={jest.fn()} onNewAssembly={onNewAssembly} />);
    expect(screen.getByText('Montagem efetivada!')).toBeTruthy();
    expect(screen.getByText('Documento gerado no estoque')).toBeTruthy();
    expect(screen.getByText('100007')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nova montagem' }));
    expect(onNewAssembly).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the message and sends the operator back to correct', () => {
    const onClose = jest.fn();
    render(<AssemblyResultModal visible response={{ ok: false, nro_docto: '', mensagem: 'saldo insuficiente' }} onClose={onClose} onNewAssembly={jest.fn()} />);
    expect(screen.getByText('Não foi possível concluir')).toBeTruthy();
    expect(screen.getByText('saldo insuficiente')).toBeTruthy();
    expect(screen.queryByText('Documento gerado no estoque')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar e corrigir' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without an answer', () => {
    render(<AssemblyResultModal visible response={null} onClose={jest.fn()} onNewAssembly={jest.fn()} />);
    // `visible` is set here, so the null answer alone must keep the modal from rendering.
    expect(screen.toJSON()).toBeNull();
  });
});
