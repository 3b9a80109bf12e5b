import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet, SheetTitleRow } from '@/shared/components/BottomSheet';
import { FieldFrame } from '@/shared/components/FieldFrame';
import { chosenState } from '@/shared/components/chosenState';
import { PickerFieldBox } from '@/shared/components/PickerField';
import { occurrenceKeys } from '@/shared/components/listKeys';
import { findSelectedOption, type PickerOption } from '@/shared/components/pickerMatching';
import { Text } from '@/shared/components/Text';
import { themed } from '@/shared/theme';

export type SelectOption<V = string> = PickerOption<V>;

export interface SelectProps<V = string> {
  /** Shown above the field and as the sheet's title. */
  label?: string;
  /** Shown when no option has the caller's value. */
  placeholder?: string;
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  onValueChange: (value: V) => void;
  error?: string;
  disabled?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
  /** The caller is still fetching the list; the sheet may be opened all the same. */
  loading?: boolean;
  emptyText?: string;
}

const DEFAULT_TITLE = 'Selecione uma opção';

/**
 * A field that opens a sheet with the list. It never changes the value itself: a value
 * that matches no option (a list still loading, a code the server dropped) shows the
 * placeholder and stays the caller's.
 */
export function Select<V = string>({
  label,
  placeholder = 'Selecione...',
  value,
  options,
  onValueChange,
  error,
  disabled = false,
  onOpen,
  onClose,
  loading = false,
  emptyText = 'Nenhuma opção encontrada',
}: SelectProps<V>) {
  const [open, setOpen] = useState(false);
  const selected = findSelectedOption(options, value);

  const openSheet = () => {
    if (disabled) return;
    setOpen(true);
    onOpen?.();
  };

  const close = () => {
    setOpen(false);
    onClose?.();
  };

  const choose = (option: SelectOption<V>) => {
    onValueChange(option.value);
    close();
  };

  return (
    <FieldFrame look="picker" label={label} error={error}>
      <PickerFieldBox
        shownLabel={selected?.label}
        placeholder={placeholder}
        accessibilityLabel={label || DEFAULT_TITLE}
        open={open}
        error={error}
        disabled={disabled}
        loading={loading}
        onPress={openSheet}
      />

      <BottomSheet visible={open} title={label || DEFAULT_TITLE} onRequestClose={close} maxHeightRatio={0.5}>
        <SheetTitleRow title={label || DEFAULT_TITLE} onClose={close} />
        <OptionList
          options={options}
          selectedValue={selected?.value}
          onChoose={choose}
          emptyText={emptyText}
          loading={loading}
        />
      </BottomSheet>
    </FieldFrame>
  );
}

interface OptionListProps<V> {
  options: readonly SelectOption<V>[];
  /** Value of the option shown as the current choice, if any. */
  selectedValue: V | undefined;
  onChoose: (option: SelectOption<V>) => void;
  /** Shown when there is no option and the caller is not loading. */
  emptyText: string;
  /** The caller is still fetching the list: the empty list says so. */
  loading?: boolean;
}

interface OptionRowProps {
  label: string;
  selected: boolean;
  index: number;
  onChoose: (index: number) => void;
}

/** One row of a picker's sheet; plain values only, so an unchanged row is not drawn again. */
const OptionRow = memo(function OptionRow({ label, selected, index, onChoose }: OptionRowProps) {
  const styles = useRowStyles();
  return (
    <Pressable
      onPress={() => onChoose(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(selected)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {selected ? <View style={[StyleSheet.absoluteFill, styles.tint]} /> : null}
      <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
    </Pressable>
  );
});

/**
 * The rows of a picker's sheet. Virtualized, because deposit and lot lists run to a few
 * hundred entries on handhelds.
 */
export function OptionList<V>({ options, selectedValue, onChoose, emptyText, loading = false }: OptionListProps<V>) {
  const styles = useRowStyles();
  const hasSelection = selectedValue !== undefined;
  // A value may be listed twice (a lot in two places): its rows still get keys of their own.
  const keys = useMemo(() => occurrenceKeys(options.map((option) => String(option.value))), [options]);
  const choose = useCallback((index: number) => onChoose(options[index]), [onChoose, options]);
  const renderItem = useCallback(
    ({ item, index }: { item: SelectOption<V>; index: number }) => (
      <OptionRow label={item.label} selected={hasSelection && item.value === selectedValue} index={index} onChoose={choose} />
    ),
    [choose, hasSelection, selectedValue],
  );

  return (
    <FlatList
      data={options}
      keyExtractor={(_option, index) => keys[index]}
      renderItem={renderItem}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<Text style={styles.empty}>{loading ? 'Carregando...' : emptyText}</Text>}
    />
  );
}

function Separator() {
  return <View style={useRowStyles().separator} />;
}

const useRowStyles = themed((c) => ({
  list: { flexGrow: 0, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  empty: { padding: 24, textAlign: 'center', color: c.textMuted },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tint: { opacity: 0.1, backgroundColor: c.primary },
  label: { color: c.text },
  selectedLabel: { fontWeight: '600', color: c.primary },
  pressed: { opacity: 0.6 },
}));


