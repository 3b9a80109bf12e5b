/*
 * Runs the same frame checks over three fields that take an error: Select, SelectWithSearch and
 * DateInput. A table gives for each one how to build it, how to find its box and, where the test
 * can focus it, how to do so. The expected widths and colours are those fieldBorder gives for
 * framed boxes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { themeColors } from '@/shared/theme';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { DateInput } from './DateInput';
import { Select } from './Select';
import { SelectWithSearch } from './SelectWithSearch';

const c = themeColors.light;
const lots = [{ value: 'L1', label: 'L1 - 01/12/2025' }];

async function show(element: ReactElement) {
  render(<SafeAreaProvider initialMetrics={testSafeAreaMetrics}>{element}</SafeAreaProvider>);
  // The empty async act lets promises and state updates started on mount settle before the
  // assertions run.
  await act(async () => {});
}

// The fields that compose the frame: how each box is found, and how it takes the focus.
const fields: [string, (error?: string) => ReactElement, () => ReturnType<typeof screen.getByLabelText>, (() => void) | null][] = [
  [
    'Select',
    (error) => <Select label="Lote" value="L1" options={lots} onValueChange={() => {}} error={error} />,
    () => screen.getByRole('button', { name: 'Lote' }),
    null,
  ],
  [
    'SelectWithSearch',
    (error) => <SelectWithSearch label="Lote" value="" options={lots} onValueChange={() => {}} onManualInput={() => {}} error={error} />,
    () => screen.getByLabelText('Lote'),
    () => fireEvent(screen.getByLabelText('Lote'), 'focus'),
  ],
  ['DateInput', (error) => <DateInput label="Validade" value="" onChange={() => {}} error={error} />, () => screen.getByLabelText('Validade'), null],
];

describe('the field frame of the pickers and the date input', () => {
  it.each(fields)('%s: a thin frame at rest and no caption', async (_name, make, box) => {
    await show(make());
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: c.border });
    expect(screen.queryByText('Lote obrigatório')).toBeNull();
  });

  it.each(fields)('%s: an error shows a heavy frame in the error colour and its caption below', async (_name, make, box) => {
    await show(make('Lote obrigatório'));
    // The width is 2 without any focus, because an error alone makes the frame heavy.
    expect(box()).toHaveStyle({ borderWidth: 2, borderColor: c.errorBorder });
    expect(screen.getByText('Lote obrigatório')).toHaveStyle({ color: c.errorLight });
  });

  // The error colour wins over the focus colour: focused with "Lote obrigatório" gives width 2 in
  // errorBorder, and without an error width 2 in borderFocus.
  it.each([
    ['no error', undefined, c.borderFocus],
    ['an error', 'Lote obrigatório', c.errorBorder],
  ])('a typed field with %s takes a heavy frame while focused', async (_case, error, colour) => {
    // Row 1 is SelectWithSearch, the only one whose focus entry is not null. Reordering the table
    // would break this index and the non-null call below.
    const [, make, box, focus] = fields[1];
    await show(make(error));
    focus!();
    expect(box()).toHaveStyle({ borderWidth: 2, borderColor: colour });
  });
});
