/*
 * Drives the picker as a user would: press the field, then choose a row or close the sheet. A
 * shared helper renders it with three deposits and records the callbacks in one list, so a test
 * can check their order as well as which ones ran. The rest covers the states around that path: an
 * unmatched value, disabled, loading, an empty list, no label and repeated values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { Select, type SelectProps } from './Select';

const deposits = [
  { value: '10', label: '10 - Almoxarifado' },
  { value: '20', label: '20 - Expedição' },
  { value: '30', label: '30 - Produção' },
];

/**
 * `props` is spread last, so a test can replace any default, even with `undefined` to take a label
 * or value away.
 */
async function renderSelect(props: Partial<SelectProps<string>> = {}) {
  const calls: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <Select
        label="Depósito"
        value="20"
        options={deposits}
        onValueChange={(value) => calls.push(`change ${value}`)}
        onOpen={() => calls.push('open')}
        onClose={() => calls.push('close')}
        {...props}
      />
    </SafeAreaProvider>,
  );
  // Let the icon font finish loading before the test acts.
  await act(async () => {});
  // The callbacks keep pushing to this same array after the return, so tests read it once they
  // have acted.
  return calls;
}

/**
 * A function rather than a stored element, so each use queries the tree as it is then.
 */
const field = () => screen.getByRole('button', { name: 'Depósito' });
/**
 * The close control stands for the whole sheet: it is found only while the sheet is shown.
 */
const sheetIsOpen = () => screen.queryByRole('button', { name: 'Fechar' }) !== null;

describe('Select', () => {
  it('shows the label of the option with the caller value', async () => {
    await renderSelect();
    expect(screen.getByText('20 - Expedição')).toBeTruthy();
    expect(screen.queryByText('Selecione...')).toBeNull();
  });

  it('shows the placeholder for a value that no option has, and leaves the value alone', async () => {
    const calls = await renderSelect({ value: '99' });
    expect(screen.getByText('Selecione...')).toBeTruthy();
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // No "change" entry: opening and closing with an unmatched value must not pick another one for
    // the caller.
    expect(calls).toEqual(['open', 'close']);
  });

  it('reports the choice, then closes the sheet', async () => {
    const calls = await renderSelect();
    fireEvent.press(field());
    expect(sheetIsOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '30 - Produção' }));
    // The value is reported before the sheet closes, so a caller's `onClose` runs after its
    // `onValueChange`.
    expect(calls).toEqual(['open', 'change 30', 'close']);
    expect(sheetIsOpen()).toBe(false);
  });

  it('marks only the current choice as selected in the sheet', async () => {
    await renderSelect();
    fireEvent.press(field());
    expect(screen.getByRole('button', { name: '20 - Expedição', selected: true })).toBeTruthy();
    // The `selected` filter matters here: the row itself is in the sheet, only not marked as
    // chosen.
    expect(screen.queryByRole('button', { name: '10 - Almoxarifado', selected: true })).toBeNull();
    expect(screen.queryByRole('button', { name: '30 - Produção', selected: true })).toBeNull();
  });

  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes by %s without a choice', async (_how, closeSheet) => {
    const calls = await renderSelect();
    fireEvent.press(field());
    closeSheet();
    // Both ways out must run the same close step, with `onClose` called once and no value
    // reported.
    expect(calls).toEqual(['open', 'close']);
    expect(sheetIsOpen()).toBe(false);
  });

  it('does not open while disabled and calls neither callback', async () => {
    const calls = await renderSelect({ disabled: true });
    // The press has no effect on two grounds: the field's pressable is disabled, and the open
    // handler returns early as well.
    fireEvent.press(field());
    expect(sheetIsOpen()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('opens while loading and says so for an empty list', async () => {
    // Loading alone does not block the field; it changes the chevron to a spinner and the text of
    // an empty list.
    await renderSelect({ options: [], value: undefined, loading: true });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    fireEvent.press(field());
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(screen.queryByText('Nenhuma opção encontrada')).toBeNull();
  });

  it.each([
    [undefined, 'Nenhuma opção encontrada'],
    ['Nenhum depósito', 'Nenhum depósito'],
  ])('shows the empty text %j when the list is empty and loaded', async (emptyText, shown) => {
    // An `undefined` text still yields the default, since a destructuring default applies to a
    // prop passed as undefined. The caller value stays "20", which matches nothing in an empty
    // list.
    await renderSelect({ options: [], emptyText });
    fireEvent.press(field());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  it('names the field and the sheet with a default title when there is no label', async () => {
    await renderSelect({ label: undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Selecione uma opção' }));
    expect(screen.getByRole('header', { name: 'Selecione uma opção' })).toBeTruthy();
  });

  it('lists a value given twice as two rows, without mistaking one row for the other', async () => {
    // React reports repeated list keys through `console.error`, so the spy shows whether two rows
    // were given the same key.
    const consoleError = jest.spyOn(console, 'error');
    const lots = [
      { value: 'L1', label: 'L1 - 01/12/2025' },
      { value: 'L1', label: 'L1 - 05/12/2025' },
      { value: 'L2', label: 'L2 - 02/12/2025' },
    ];
    // With no value set neither L1 row is the current choice, and the two can be told apart only
    // by their labels.
    const calls = await renderSelect({ options: lots, value: undefined, label: 'Lote' });
    fireEvent.press(screen.getByRole('button', { name: 'Lote' }));
    expect(screen.getByRole('button', { name: 'L1 - 01/12/2025' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'L1 - 05/12/2025' }));
    // Both L1 rows report the same value, so the caller learns the lot but not which of its rows
    // was pressed.
    expect(calls).toEqual(['open', 'change L1', 'close']);
    expect(consoleError.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    consoleError.mockRestore();
  });
});
