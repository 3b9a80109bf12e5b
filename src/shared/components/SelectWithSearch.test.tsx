/*
 * Exercises the searchable select through what an operator sees and presses: field text,
 * accessible names, list rows and the sheet. A host component keeps the value in state and logs
 * its callbacks, so a test can check both what was reported and what the field then shows. Small
 * helpers open the sheet, type in its search box and read which options are listed. The search box
 * labelled "Buscar" serves as the sign that the sheet is open, so its absence means closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { SelectWithSearch, type SelectWithSearchProps } from './SelectWithSearch';

/**
 * The word "lote" sits in the label of the first option but only in the value of the second, so a
 * search for it shows that both texts are looked into. The third has accents, for the cases about
 * exact letters.
 */
const lots = [
  { value: 'L12', label: 'LOTE 12' },
  { value: 'xlotex', label: 'Caixa avulsa' },
  { value: 'P7', label: 'Produção 7' },
];

type Log = string[];

/** Holds the value as a screen would: typed text and choices both become the value. */
function Host({ log, ...props }: Partial<SelectWithSearchProps> & { log: Log }) {
  // Only the first render reads props.value; afterwards the state decides, and the value set after
  // the props spread keeps the starting one from overriding it.
  const [value, setValue] = useState<string>(props.value ?? '');
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <SelectWithSearch
        label="Lote"
        options={lots}
        {...props}
        value={value}
        onValueChange={(v) => {
          // The prefixes tell a choice from typing, since both end up in the same state.
          log.push(`change ${v}`);
          setValue(v);
        }}
        onManualInput={(text) => {
          log.push(`typed ${text}`);
          setValue(text);
        }}
      />
    </SafeAreaProvider>
  );
}

async function renderPicker(props: Partial<SelectWithSearchProps> = {}) {
  const log: Log = [];
  render(<Host log={log} {...props} />);
  // Let the icon font finish loading before the test acts.
  await act(async () => {});
  // The host pushes into this same array, so a test sees the entries added by events it fires
  // after rendering.
  return log;
}

const openList = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir lista de Lote' }));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar'), text);
/**
 * Filters the fixed options by whether a button with their label is on screen. The result follows
 * the order of lots, so it proves which rows are present but not their order on screen.
 */
const listed = () =>
  lots.filter((o) => screen.queryByRole('button', { name: o.label }) !== null).map((o) => o.value);

describe('SelectWithSearch', () => {
  it('shows and reports the typed text, without filtering the list', async () => {
    const log = await renderPicker();
    fireEvent.changeText(screen.getByLabelText('Lote'), 'LOTE 1');
    expect(log).toEqual(['typed LOTE 1']);
    expect(screen.getByLabelText('Lote')).toHaveDisplayValue('LOTE 1');
    // The field holds "LOTE 1", which matches a single option, so three listed rows show that
    // typed text doesn't narrow the list.
    openList();
    expect(listed()).toEqual(['L12', 'xlotex', 'P7']);
    expect(screen.getByLabelText('Buscar')).toHaveDisplayValue('');
  });

  it('shows the caller value, not the label of its option', async () => {
    await renderPicker({ value: 'L12' });
    expect(screen.getByLabelText('Lote')).toHaveDisplayValue('L12');
  });

  // Case is ignored but accents and spaces count: "producao" misses "Produção 7", and "12 " misses
  // "LOTE 12" because the trailing space is kept and nothing follows the 12 there.
  it.each([
    ['lote', ['L12', 'xlotex']],
    ['LOTE', ['L12', 'xlotex']],
    ['producao', []],
    ['produção', ['P7']],
    ['12 ', []],
  ])('lists for the search %j the options %j', async (text, expected) => {
    await renderPicker();
    openList();
    search(text);
    expect(listed()).toEqual(expected);
  });

  it('says so when nothing matches', async () => {
    await renderPicker();
    openList();
    // Checked on the full list first, so the later match can't come from a message that is always
    // drawn.
    expect(screen.queryByText('Nenhum resultado encontrado')).toBeNull();
    search('zzz');
    expect(screen.getByText('Nenhum resultado encontrado')).toBeTruthy();
  });

  it('reports the chosen value, closes and shows it in the field', async () => {
    const log = await renderPicker();
    openList();
    search('lote');
    fireEvent.press(screen.getByRole('button', { name: 'Caixa avulsa' }));
    expect(log).toEqual(['change xlotex']);
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    expect(screen.getByLabelText('Lote')).toHaveDisplayValue('xlotex');
  });

  // The ways of closing are functions because their queries can only run once the sheet of that
  // case is open. Modal fires requestClose for the Android back button, which has no element to
  // press.
  it.each([
    ['a choice', () => fireEvent.press(screen.getByRole('button', { name: 'LOTE 12' }))],
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('opens with an empty search and the full list after closing by %s', async (_how, closeSheet) => {
    await renderPicker();
    openList();
    search('12');
    expect(listed()).toEqual(['L12']);
    closeSheet();
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    openList();
    expect(screen.getByLabelText('Buscar')).toHaveDisplayValue('');
    expect(listed()).toEqual(['L12', 'xlotex', 'P7']);
  });

  it('neither opens nor takes typing while disabled', async () => {
    const log = await renderPicker({ disabled: true });
    openList();
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    expect(screen.getByLabelText('Lote')).toBeDisabled();
    expect(log).toEqual([]);
  });

  describe('without manual input', () => {
    it('shows the chosen label in a field that opens the sheet', async () => {
      const log = await renderPicker({ allowManualInput: false, value: 'P7' });
      expect(screen.getByText('Produção 7')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Lote' }));
      // Asking for the selected state picks the row marked as the current choice, which proves
      // that the value P7 was matched to its option.
      expect(screen.getByRole('button', { name: 'Produção 7', selected: true })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'LOTE 12' }));
      expect(log).toEqual(['change L12']);
      expect(screen.getByText('LOTE 12')).toBeTruthy();
    });

    it('shows the placeholder for a typed value that no option has', async () => {
      await renderPicker({ allowManualInput: false, value: 'LOTE 99' });
      expect(screen.getByText('Selecione ou digite...')).toBeTruthy();
    });

    it('does not open while disabled', async () => {
      await renderPicker({ allowManualInput: false, disabled: true });
      fireEvent.press(screen.getByRole('button', { name: 'Lote' }));
      expect(screen.queryByLabelText('Buscar')).toBeNull();
    });
  });
});
