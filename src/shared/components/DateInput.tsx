import React, { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, TextInput, View, type Role } from 'react-native';

import { fieldBorder, FieldFrame } from '@/shared/components/FieldFrame';
import { FieldIconButton } from '@/shared/components/PickerField';
import { BottomSheet } from '@/shared/components/BottomSheet';
import { Button } from '@/shared/components/Button';
import {
  centredOffset,
  columnKeyTarget,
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

      <BottomSheet visible={open} onRequestClose={cancel} onShow={focusDay} maxHeightRatio={0.8} minBottomSpace={24}>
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

interface CalendarEntry {
  key: number;
  text: string;
  selected: boolean;
  pick: () => void;
}

const ROW_HEIGHT = 44;
const COLUMN_HEIGHT = ROW_HEIGHT * 5;

interface ColumnHandle {
  /** Gives the keyboard focus to the column's chosen entry (its first when none is chosen). */
  focusChosen: () => void;
}

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

/**
 * One scrolling column of the calendar, a list box whose chosen entry is the working date's
 * part. Rows have a fixed height so the list can jump straight to that entry once its content
 * is laid out. In the browser the column is one stop of the Tab order (its chosen entry), so
 * Tab goes column, column, column, "Cancelar", "Confirmar" instead of through 31 days; the
 * arrow keys, Home and End choose within it.
 */
function CalendarColumn({
  heading,
  entries,
  handle,
}: {
  heading: string;
  entries: CalendarEntry[];
  handle?: Ref<ColumnHandle>;
}) {
  const styles = useStyles();
  const listRef = useRef<FlatList<CalendarEntry>>(null);
  const entryNodes = useRef(new Map<number, View>());
  const scrolled = useRef(false);
  const visibleHeight = useRef(COLUMN_HEIGHT);
  const selectedIndex = entries.findIndex((entry) => entry.selected);
  const tabStop = Math.max(0, selectedIndex);

  const scrollTo = (index: number) => {
    const offset = centredOffset(index, entries.length, ROW_HEIGHT, visibleHeight.current);
    listRef.current?.scrollToOffset({ offset, animated: false });
  };

  const scrollToSelected = () => {
    if (scrolled.current) return;
    scrolled.current = true;
    // The list's own height may not be measured yet: the column's drawn height stands in.
    scrollTo(selectedIndex);
  };

  // Focused without the browser's own scrolling, which also moves the sheet's clipped panel;
  // the list alone is scrolled, to put the entry in its middle.
  const focusEntry = (index: number) => {
    (entryNodes.current.get(index) as unknown as HTMLElement | undefined)?.focus({ preventScroll: true });
    scrollTo(index);
  };

  useImperativeHandle(handle, () => ({ focusChosen: () => focusEntry(tabStop) }));

  const onKeyDown = (event: KeyEvent) => {
    const target = columnKeyTarget(event.key, selectedIndex, entries.length);
    if (target === undefined) return;
    // The arrows would otherwise scroll the list, and with it the page behind the sheet.
    event.preventDefault();
    entries[target].pick();
    focusEntry(target);
  };

  const webOnly = Platform.OS === 'web';

  return (
    <View style={styles.column} {...((webOnly ? { onKeyDown } : {}) as Record<string, unknown>)}>
      <Text variant="caption" style={styles.heading}>
        {heading}
      </Text>
      <FlatList
        ref={listRef}
        data={entries}
        keyExtractor={(entry) => String(entry.key)}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        // Every entry is rendered: a column holds at most 31, and the day column must
        // follow a month change at once.
        initialNumToRender={entries.length}
        onContentSizeChange={scrollToSelected}
        onLayout={(event) => {
          visibleHeight.current = event.nativeEvent.layout.height;
        }}
        showsVerticalScrollIndicator={false}
        // The list box role is not among React Native's types; the browser build passes it on.
        {...(webOnly ? { role: 'listbox' as Role } : {})}
        aria-label={heading}
        style={styles.columnList}
        renderItem={({ item, index }) => (
          <Pressable
            ref={(node) => {
              if (node) entryNodes.current.set(index, node);
              else entryNodes.current.delete(index);
            }}
            onPress={item.pick}
            role="option"
            accessibilityLabel={`${heading} ${item.text}`}
            aria-selected={item.selected}
            {...(webOnly ? { tabIndex: index === tabStop ? 0 : -1 } : {})}
            style={[
              styles.entry,
              index > 0 && styles.entrySeparated,
              item.selected && styles.entrySelected,
            ]}
          >
            <Text style={item.selected ? styles.entryTextSelected : styles.entryText}>{item.text}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const useStyles = themed((c) => ({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  field: {
    backgroundColor: c.inputBackground,
    color: c.inputText,
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: fontSizes.base,
  },
  // Shrinks with the panel on a short screen, so the columns give way and the buttons stay.
  sheetBody: { flexShrink: 1 },
  title: { fontWeight: '600', textAlign: 'center', paddingTop: 16, paddingBottom: 12, color: c.text },
  columns: { flexDirection: 'row', paddingHorizontal: 12, flexShrink: 1 },
  column: { flex: 1, marginHorizontal: 4 },
  heading: { textAlign: 'center', fontWeight: '600', marginBottom: 6, color: c.text },
  columnList: {
    borderColor: c.border,
    height: COLUMN_HEIGHT,
    flexGrow: 0,
    borderWidth: 1,
    borderRadius: 8,
  },
  entry: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entrySeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  entrySelected: { backgroundColor: c.primary },
  entryText: { color: c.text },
  entryTextSelected: { color: c.white },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  button: { flex: 1, paddingHorizontal: 8 },
}));
