import React, { useRef, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';

import { fieldBorder, FieldFrame } from '@/shared/components/FieldFrame';
import { FieldIconButton } from '@/shared/components/PickerField';
import { BottomSheet } from '@/shared/components/BottomSheet';
import { Button } from '@/shared/components/Button';
import { CalendarColumn, type ColumnHandle, type KeyEvent } from '@/shared/components/CalendarColumn';
import {
  dayEntries,
  formatDate,
  formatTypedDate,
  MONTH_NAMES,
  pickDay,
  pickMonth,
  pickYear,
  twoDigits,
  workingDateFromText,
  yearEntries,
  type WorkingDate,
} from '@/shared/components/dateInputRules';
import { Text } from '@/shared/components/Text';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

export interface DateInputProps {
  /** The date text, "DD/MM/AAAA" when complete; owned by the caller. */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  error?: string;
  label?: string;
}

/**
 * The one way dates are entered: typed on the numeric keyboard with the slashes put in,
 * or picked in a calendar sheet of three columns. It shapes the text and checks nothing;
 * the screen decides whether the date is valid.
 */
export function DateInput({
  value,
  onChange,
  placeholder = 'DD/MM/AAAA',
  error,
  label,
}: DateInputProps) {
  const c = useThemeColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState<WorkingDate>(() => workingDateFromText(''));
  // A new key per opening remounts the columns, so each opens scrolled to the working date.
  const [opening, setOpening] = useState(0);

  const openCalendar = () => {
    setWorking(workingDateFromText(value));
    setOpening((n) => n + 1);
    setOpen(true);
  };

  const confirm = () => {
    onChange(formatDate(working));
    setOpen(false);
  };

  const cancel = () => setOpen(false);

  // In the browser the keyboard starts on the chosen day once the sheet is in: left to the
  // modal's focus trap, the first Tab would land on "01" and scroll the day column away.
  const dayColumn = useRef<ColumnHandle>(null);
  const focusDay = () => {
    if (Platform.OS === 'web') dayColumn.current?.focusChosen();
  };
  // Tab and Shift+Tab go round the sheet's stops (the three columns, "Cancelar",
  // "Confirmar"). Left to the modal's focus trap, a Tab past either end would land on the
  // first entry of the day column, "01", and scroll the column away from the working date.
  const sheetBody = useRef<View>(null);
  const cycleTab = (event: KeyEvent & { shiftKey: boolean }) => {
    const root = sheetBody.current as unknown as HTMLElement | null;
    if (event.key !== 'Tab' || !root) return;
    const stops = Array.from(root.querySelectorAll<HTMLElement>('[tabindex="0"]'));
    const at = stops.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    stops[(at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length].focus({ preventScroll: true });
  };

  const days = dayEntries(working);
  const years = yearEntries(new Date().getFullYear());

  return (
    <FieldFrame look="date" label={label} error={error}>
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={(text) => onChange(formatTypedDate(text))}
          placeholder={placeholder}
          placeholderTextColor={c.inputPlaceholder}
          keyboardType="numeric"
          accessibilityLabel={label || 'Data'}
          style={[
            styles.field,
            // The typed date has no focus frame: the calendar button is its usual way in.
            fieldBorder(c, { error: !!error }, true),
          ]}
        />
        <FieldIconButton icon="calendar-outline" accessibilityLabel="Abrir calendário" onPress={openCalendar} expanded={open} />
      </View>

      <BottomSheet visible={open} title="Selecionar Data" onRequestClose={cancel} onShow={focusDay} maxHeightRatio={0.8} minBottomSpace={24}>
        <View
          ref={sheetBody}
          style={styles.sheetBody}
          {...((Platform.OS === 'web' ? { onKeyDown: cycleTab } : {}) as Record<string, unknown>)}
        >
          <Text variant="subtitle" style={styles.title} accessibilityRole="header">
            Selecionar Data
          </Text>
          <View style={styles.columns} key={opening}>
            <CalendarColumn
              handle={dayColumn}
              heading="Dia"
              entries={days.map((day) => ({
                key: day,
                text: twoDigits(day),
                selected: day === working.day,
                pick: () => setWorking((w) => pickDay(w, day)),
              }))}
            />
            <CalendarColumn
              heading="Mês"
              entries={MONTH_NAMES.map((name, i) => ({
                key: i + 1,
                text: name,
                selected: i + 1 === working.month,
                pick: () => setWorking((w) => pickMonth(w, i + 1)),
              }))}
            />
            <CalendarColumn
              heading="Ano"
              entries={years.map((year) => ({
                key: year,
                text: String(year),
                selected: year === working.year,
                pick: () => setWorking((w) => pickYear(w, year)),
              }))}
            />
          </View>
          <View style={styles.buttons}>
            <Button title="Cancelar" variant="secondary" onPress={cancel} style={styles.button} />
            <Button title="Confirmar" variant="primary" onPress={confirm} style={styles.button} />
          </View>
        </View>
      </BottomSheet>
    </FieldFrame>
  );
}

const useStyles = themed((c) => ({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  field: {
    backgroundColor: c.inputBackground,
    color: c.inputText,
    flex: 1,
    // Shrinks below the browser's default field width, so the calendar button stays on screen.
    minWidth: 0,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: fontSizes.base,
  },
  // Shrinks with the panel on a short screen, so the columns give way and the buttons stay.
  sheetBody: { flexShrink: 1, minHeight: 0 },
  title: { fontWeight: '600', textAlign: 'center', paddingTop: 16, paddingBottom: 12, color: c.text },
  columns: { flexDirection: 'row', paddingHorizontal: 12, flexShrink: 1, minHeight: 0 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  button: { flex: 1, paddingHorizontal: 8 },
}));
