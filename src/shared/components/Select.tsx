import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet, SheetTitleRow } from '@/shared/components/BottomSheet';
import { FieldFrame } from '@/shared/components/FieldFrame';
import { PickerFieldBox } from '@/shared/components/PickerField';
import { findSelectedOption, type PickerOption } from '@/shared/components/pickerMatching';
import { Text } from '@/shared/components/Text';
import { useThemeColors } from '@/shared/theme';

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

      <BottomSheet visible={open} onRequestClose={close} maxHeightRatio={0.5}>
        <SheetTitleRow title={label || DEFAULT_TITLE} onClose={close} />
        <OptionList
          options={options}
          selectedValue={selected?.value}
          onChoose={choose}
          emptyText={loading ? 'Carregando...' : emptyText}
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
  emptyText: string;
}

/**
 * The rows of a picker's sheet. Virtualized, because deposit and lot lists run to a few
 * hundred entries on handhelds.
 */
export function OptionList<V>({ options, selectedValue, onChoose, emptyText }: OptionListProps<V>) {
  const c = useThemeColors();
  const hasSelection = selectedValue !== undefined;

  return (
    <FlatList
      data={options}
      keyExtractor={(option) => String(option.value)}
      extraData={selectedValue}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={() => (
        <View style={[styles.separator, { backgroundColor: c.border }]} />
      )}
      ListEmptyComponent={
        <Text color={c.textMuted} style={styles.empty}>
          {emptyText}
        </Text>
      }
      renderItem={({ item }) => {
        const isSelected = hasSelection && item.value === selectedValue;
        return (
          <Pressable
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isSelected }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {isSelected ? (
              <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: c.primary }]} />
            ) : null}
            <Text
              color={isSelected ? c.primary : c.text}
              style={isSelected ? styles.selectedLabel : undefined}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { padding: 24, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  tint: { opacity: 0.1 },
  selectedLabel: { fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
