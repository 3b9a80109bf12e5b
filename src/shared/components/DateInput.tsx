import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fieldBorder, FieldFrame } from '@/shared/components/FieldFrame';
import { FieldIconButton } from '@/shared/components/PickerField';
import { BottomSheet } from '@/shared/components/BottomSheet';
import { Button } from '@/shared/components/Button';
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

      <BottomSheet visible={open} onRequestClose={cancel} maxHeightRatio={0.8} minBottomSpace={24}>
        <Text variant="subtitle" style={styles.title} accessibilityRole="header">
          Selecionar Data
        </Text>
        <View style={styles.columns} key={opening}>
          <CalendarColumn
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

/**
 * One scrolling column of the calendar. Rows have a fixed height so the list can jump
 * straight to the working date's entry once its content is laid out.
 */
function CalendarColumn({ heading, entries }: { heading: string; entries: CalendarEntry[] }) {
  const styles = useStyles();
  const listRef = useRef<FlatList<CalendarEntry>>(null);
  const scrolled = useRef(false);
  const selectedIndex = entries.findIndex((entry) => entry.selected);

  const scrollToSelected = () => {
    if (scrolled.current) return;
    scrolled.current = true;
    if (selectedIndex > 0) {
      // The list's own height is not measured yet at this point, so centre the entry by the
      // column's fixed height rather than through scrollToIndex's viewPosition.
      const offset = Math.max(0, selectedIndex * ROW_HEIGHT - (COLUMN_HEIGHT - ROW_HEIGHT) / 2);
      listRef.current?.scrollToOffset({ offset, animated: false });
    }
  };

  return (
    <View style={styles.column}>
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
        showsVerticalScrollIndicator={false}
        style={styles.columnList}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={item.pick}
            accessibilityRole="button"
            accessibilityLabel={`${heading} ${item.text}`}
            aria-selected={item.selected}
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
