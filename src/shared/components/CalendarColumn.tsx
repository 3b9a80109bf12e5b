import { useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type Role } from 'react-native';

import { centredOffset, columnKeyTarget } from '@/shared/components/dateInputRules';
import { Text } from '@/shared/components/Text';
import { themed } from '@/shared/theme';

export interface CalendarEntry {
  key: number;
  text: string;
  selected: boolean;
  pick: () => void;
}

// Each entry is a 48-point touch target.
const ROW_HEIGHT = 48;
const COLUMN_HEIGHT = ROW_HEIGHT * 5;

export interface ColumnHandle {
  /** Gives the keyboard focus to the column's chosen entry (its first when none is chosen). */
  focusChosen: () => void;
}

export interface KeyEvent {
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
export function CalendarColumn({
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
  // On a short screen the sheet shrinks the columns, never the buttons under them: each
  // column may get lower than its list, which then scrolls inside what is left.
  column: { flex: 1, marginHorizontal: 4, minHeight: 0 },
  heading: { textAlign: 'center', fontWeight: '600', marginBottom: 6, color: c.text },
  columnList: {
    borderColor: c.border,
    maxHeight: COLUMN_HEIGHT,
    flexGrow: 0,
    flexShrink: 1,
    minHeight: 0,
    borderWidth: 1,
    borderRadius: 8,
  },
  entry: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entrySeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  entrySelected: { backgroundColor: c.primary },
  entryText: { color: c.text },
  entryTextSelected: { color: c.white },
}));
