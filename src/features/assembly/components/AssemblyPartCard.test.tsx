/*
 * Drives the card through a small stateful parent, so a typed text travels from the field to
 * `allocate` and comes back as a new part. The expected numbers therefore cover the rule and the
 * drawing together. Rows and fields are found by their accessibility labels, which carry the
 * location, because the same lot code appears twice in the data.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { allocate, lotKey } from '../allocation';
import type { AssemblyPart, MaterialBatch } from '../types';
import { AssemblyPartCard } from './AssemblyPartCard';

/**
 * Each lot stands for a case: one listed first that is not the first to expire, one code in two
 * locations, the second without an expiry, and a code with a separator that has neither location
 * nor balance. Reordering them breaks the test that reads `lots[1]`.
 */
const lots: MaterialBatch[] = [
  { lote: 'L-AGO', cod_depos: 'MON', cod_local: 'A01', saldo: 3, validade: '20/08/2026' },
  { lote: 'L-JUL', cod_depos: 'MON', cod_local: 'A01', saldo: 12.5, validade: '10/07/2026' },
  { lote: 'L-JUL', cod_depos: 'MON', cod_local: 'B01', saldo: 2 },
  { lote: 'L|X', cod_depos: 'MON', cod_local: '' },
];

const basePart: AssemblyPart = {
  parte: 'P1',
  it_codigo: '60101',
  desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO',
  un: 'PC',
  qtd_unitaria: 1.5,
  need: 4,
  lotes: lots,
  alloc: {},
  open: true,
};

/** The card wired to the allocation rule, as the screen wires it to the workflow. */
function Harness({ start = basePart }: { start?: AssemblyPart }) {
  // `start` is read on the first render only; after that the part changes through the two
  // callbacks.
  const [part, setPart] = useState(start);
  return (
    <AssemblyPartCard
      part={part}
      index={0}
      onToggle={() => setPart((p) => ({ ...p, open: !p.open }))}
      onAllocate={(_index, key, text) => setPart((p) => allocate(p, key, text))}
    />
  );
}

/**
 * Builds the same label as the row does, leaving out " em ..." when the location is empty. It
 * searches again on each call, so it reads the field as last rendered.
 */
const field = (lote: string, local: string) => screen.getByLabelText(`Alocar lote ${lote}${local ? ` em ${local}` : ''}`);

describe('AssemblyPartCard', () => {
  it('shows need, total, rest and every lot with its place, balance, expiry and the FEFO mark', () => {
    render(<Harness />);
    expect(screen.getByText('60101 · necessário 4 PC')).toBeTruthy();
    expect(screen.getByText('rest. 4')).toBeTruthy();
    expect(screen.getByText('LOTES DISPONÍVEIS — TOQUE PARA ALOCAR')).toBeTruthy();
    expect(screen.getByText('MON/A01 · saldo 3 · val 20/08/2026')).toBeTruthy();
    expect(screen.getByText('MON/A01 · saldo 12,5 · val 10/07/2026')).toBeTruthy();
    expect(screen.getByText('MON/B01 · saldo 2')).toBeTruthy();
    // Only the July lot in A01 is the first-expiring entry, not its twin in B01.
    expect(screen.getAllByText('FEFO')).toHaveLength(1);
    expect(screen.getByLabelText('Lote L-JUL em A01, FEFO')).toBeTruthy();
    expect(screen.getByLabelText('Lote L-JUL em B01')).toBeTruthy();
  });

  it('writes a balance with a decimal comma and no grouping', () => {
    render(<Harness start={{ ...basePart, lotes: [{ lote: 'L-MIL', cod_depos: 'MON', cod_local: 'A01', saldo: 1234.5 }] }} />);
    // 1234.5 must come out as "1234,5", not "1.234,5".
    expect(screen.getByText('MON/A01 · saldo 1234,5')).toBeTruthy();
  });

  it('replaces a quantity above the room by the room, and completes the part', () => {
    render(<Harness />);
    // The balance is the limit here: 5 is typed, the lot holds 3, and the need of 4 would have
    // allowed more.
    fireEvent.changeText(field('L-AGO', 'A01'), '5');
    expect(field('L-AGO', 'A01').props.value).toBe('3');
    // Now the rest of the need is the limit: 4 - 3 leaves 1, less than this lot's balance of 2, so
    // 9 becomes 1 and the part is complete.
    fireEvent.changeText(field('L-JUL', 'B01'), '9');
    expect(field('L-JUL', 'B01').props.value).toBe('1');
    expect(screen.getByText('rest. 0')).toBeTruthy();
    expect(screen.getByLabelText('Parte P1, concluída')).toBeTruthy();
    expect(screen.getByLabelText('Progresso da parte P1').props.accessibilityValue.now).toBe(100);
  });

  it('keeps an unfinished decimal while typing, and shows the stored number after', () => {
    render(<Harness />);
    const input = field('L-JUL', 'A01');
    // "1," already counts as a number, but writing the stored value back at once would swallow the
    // comma before the decimals are typed.
    fireEvent.changeText(input, '1,');
    expect(field('L-JUL', 'A01').props.value).toBe('1,');
    fireEvent.changeText(input, '1,234');
    expect(field('L-JUL', 'A01').props.value).toBe('1,234');
    // The part holds 1.23 while the field still reads "1,234": 4 - 1.23 = 2.77. Leaving the field
    // replaces the typed text by the stored amount.
    expect(screen.getByText('rest. 2,77')).toBeTruthy();
    fireEvent(input, 'blur');
    expect(field('L-JUL', 'A01').props.value).toBe('1,23');
    fireEvent.changeText(input, 'abc');
    expect(field('L-JUL', 'A01').props.value).toBe('');
  });

  it('a lot whose code holds a separator says why and takes no allocation', () => {
    render(<Harness />);
    expect(screen.getByText('O código deste lote ou do seu local contém "|" ou ";" e não pode ser alocado.')).toBeTruthy();
    // The reason shown and the locked field go together: the row lets the field be edited only
    // when there is no block reason.
    expect(field('L|X', '').props.editable).toBe(false);
  });

  it('closed, shows no lots; a part without lots says so when opened, and its rest stays at the need', () => {
    render(<Harness start={{ ...basePart, lotes: [], open: false }} />);
    expect(screen.queryByText('LOTES DISPONÍVEIS — TOQUE PARA ALOCAR')).toBeNull();
    // The head's name goes on with the need, the total and the rest, so the pattern fixes just its
    // start.
    fireEvent.press(screen.getByRole('button', { name: /^P1 PRÉ-MISTURA PÃO DE QUEIJO/ }));
    expect(screen.getByText('Nenhum lote disponível para esta matéria-prima.')).toBeTruthy();
    // Nothing can be allocated without lots, so the rest is the whole need of 4.
    expect(screen.getByText('rest. 4')).toBeTruthy();
  });

  it('shows the stored allocation of a part loaded with one', () => {
    // `lots[1]` is L-JUL in A01, the first to expire. Its 2,5 leaves 4 - 2.5 = 1.5 to allocate.
    const withAlloc = allocate(basePart, lotKey(lots[1]), '2,5');
    render(<Harness start={withAlloc} />);
    // Searching inside the marked row proves that the amount landed on the A01 entry and not on
    // its twin in B01.
    expect(within(screen.getByLabelText('Lote L-JUL em A01, FEFO')).getByLabelText('Alocar lote L-JUL em A01').props.value).toBe('2,5');
    // This matches the total in the head; the field carries the same number as its value, not as a
    // text.
    expect(screen.getByText('2,5')).toBeTruthy();
    expect(screen.getByText('rest. 1,5')).toBeTruthy();
  });
});
