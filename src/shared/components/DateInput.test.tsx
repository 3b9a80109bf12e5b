/*
 * Works DateInput by its accessible names, typing in the field or picking in the calendar sheet,
 * and checks the text it reports. Picks change only the sheet's working date, so the log grows on
 * typing and on "Confirmar" and at no other step here. The expected dates pin down the carry-over
 * rules that the calendar applies when a day does not exist in a month.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { DateInput } from './DateInput';

/** Keeps the text as a screen would and logs every report. */
function Host({ initial, log }: { initial: string; log: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <DateInput
        label="Validade"
        value={value}
        onChange={(text) => {
          // Logged before the state is set, so the log keeps each report in order, even one that
          // repeats the current value.
          log.push(text);
          setValue(text);
        }}
      />
    </SafeAreaProvider>
  );
}

async function renderDate(initial = '') {
  const log: string[] = [];
  render(<Host initial={initial} log={log} />);
  // Let the icon font finish loading before the test acts.
  await act(async () => {});
  // This is the array the host writes to, so reports made after the return still show up in it.
  return log;
}

const field = () => screen.getByLabelText('Validade');
const openCalendar = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir calendário' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pick = (name: string) => fireEvent.press(screen.getByRole('option', { name }));
/**
 * Returns a list because a column can have no chosen entry, as when the year lies outside those
 * offered. The trailing space in the prefix ends the column's heading.
 */
const highlighted = (column: 'Dia' | 'Mês' | 'Ano') =>
  screen
    .queryAllByRole('option', { selected: true })
    .map((entry) => entry.props.accessibilityLabel as string)
    .filter((name) => name.startsWith(`${column} `));

describe('DateInput', () => {
  it('puts in the slashes while typing and keeps the first eight digits', async () => {
    const log = await renderDate();
    fireEvent.changeText(field(), '1203');
    // The digits are 12032024999; the first eight, 12032024, become "12/03/2024".
    fireEvent.changeText(field(), 'ab12/03/2024999');
    expect(log).toEqual(['12/03', '12/03/2024']);
    expect(field()).toHaveDisplayValue('12/03/2024');
  });

  // February 2024 has 29 days, so day 31 runs two days over and lands on 2 March.
  it('opens on the working date of the field, with carry-over, and confirms it', async () => {
    const log = await renderDate('31/02/2024');
    openCalendar();
    expect(screen.getByRole('header', { name: 'Selecionar Data' })).toBeTruthy();
    expect(highlighted('Dia')).toEqual(['Dia 02']);
    expect(highlighted('Mês')).toEqual(['Mês Mar']);
    press('Confirmar');
    expect(log).toEqual(['02/03/2024']);
    expect(screen.queryByText('Selecionar Data')).toBeNull();
    expect(field()).toHaveDisplayValue('02/03/2024');
  });

  // "20" becomes 1920, far before the first year offered, so no year is highlighted. Picking a day
  // and a month must still leave that year in the working date.
  it('reads a two-digit year as 1900 plus it and keeps a year outside the list', async () => {
    const log = await renderDate('12/03/20');
    openCalendar();
    expect(highlighted('Ano')).toEqual([]);
    pick('Dia 20');
    pick('Mês Jul');
    expect(highlighted('Dia')).toEqual(['Dia 20']);
    expect(highlighted('Mês')).toEqual(['Mês Jul']);
    press('Confirmar');
    expect(log).toEqual(['20/07/1920']);
  });

  // April has 30 days, so 31 April becomes 1 May, and the day column then lists May's 31 days.
  // Picking February keeps day 1 and shortens the column to 29, as 2024 is a leap year.
  it('carries day 31 into the next month when a shorter month is picked', async () => {
    const log = await renderDate('31/03/2024');
    openCalendar();
    pick('Mês Abr');
    expect(highlighted('Dia')).toEqual(['Dia 01']);
    expect(highlighted('Mês')).toEqual(['Mês Mai']);
    expect(screen.getByRole('option', { name: 'Dia 31' })).toBeTruthy();
    pick('Mês Fev');
    expect(screen.queryByRole('option', { name: 'Dia 30' })).toBeNull();
    expect(screen.getByRole('option', { name: 'Dia 29' })).toBeTruthy();
    // Taken from the clock so that the year is among those offered whenever the test runs.
    const year = new Date().getFullYear() + 1;
    pick(`Ano ${year}`);
    expect(highlighted('Ano')).toEqual([`Ano ${year}`]);
    press('Confirmar');
    expect(log).toEqual([`01/02/${year}`]);
  });

  it('offers thirty years from ten before the current one', async () => {
    const year = new Date().getFullYear();
    await renderDate();
    openCalendar();
    expect(screen.getByRole('option', { name: `Ano ${year - 10}` })).toBeTruthy();
    expect(screen.getByRole('option', { name: `Ano ${year + 19}` })).toBeTruthy();
    expect(screen.queryByRole('option', { name: `Ano ${year - 11}` })).toBeNull();
    expect(screen.queryByRole('option', { name: `Ano ${year + 20}` })).toBeNull();
  });

  // Both ways out end in the same cancel, which closes the sheet without calling onChange.
  it.each([
    ['"Cancelar"', () => press('Cancelar')],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('opens an empty field on today and reports nothing on %s', async (_how, leave) => {
    const now = new Date();
    const log = await renderDate();
    openCalendar();
    expect(highlighted('Dia')).toEqual([`Dia ${String(now.getDate()).padStart(2, '0')}`]);
    expect(highlighted('Ano')).toEqual([`Ano ${now.getFullYear()}`]);
    pick('Dia 01');
    leave();
    expect(screen.queryByText('Selecionar Data')).toBeNull();
    expect(log).toEqual([]);
    expect(field()).toHaveDisplayValue('');
  });

  it('opens again on the field text, not on what was picked before cancelling', async () => {
    await renderDate('15/08/2024');
    openCalendar();
    pick('Dia 03');
    press('Cancelar');
    openCalendar();
    // Each opening reads the working date from the field's text again, so the cancelled day 3 is
    // gone.
    expect(highlighted('Dia')).toEqual(['Dia 15']);
  });
});
