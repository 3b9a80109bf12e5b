/*
 * Draws a picker field whose value can come from two places: typed text goes to the caller through
 * onManualInput, a row chosen in the sheet through onValueChange. The value stays the caller's;
 * the component itself holds just the sheet's open state, the search text and the focus. Each
 * render filters the options by the search text and hands the result to the option list.
 */
import React, { useState } from 'react';
import { TextInput, View } from 'react-native';

import { BottomSheet, SheetTitleRow } from '@/shared/components/BottomSheet';
import { fieldBorder, FieldFrame } from '@/shared/components/FieldFrame';
import {
  filterOptions,
  findSelectedOption,
  type PickerOption,
} from '@/shared/components/pickerMatching';
import { FieldIconButton, PickerFieldBox } from '@/shared/components/PickerField';
import { OptionList } from '@/shared/components/Select';
import { themed, useThemeColors } from '@/shared/theme';

/** Both parts are texts: the search box looks into the label and the value. */
export type SelectWithSearchOption = PickerOption<string>;

export interface SelectWithSearchProps {
  label?: string;
  placeholder?: string;
  /** The chosen option's value, or the text the operator typed. */
  value: string | null | undefined;
  options: readonly SelectWithSearchOption[];
  onValueChange: (value: string) => void;
  error?: string;
  disabled?: boolean;
  /** The field takes typed text (a lot that is not in the list yet). */
  allowManualInput?: boolean;
  /**
   * Gets the whole text at each change. The input draws `value`, so the caller has to store this
   * text for the typing to stay visible.
   */
  onManualInput?: (text: string) => void;
}

const DEFAULT_TITLE = 'Selecione uma opção';

/**
 * A field the operator may type into, with a list button that opens a sheet with a search
 * box. The typed text is the caller's value, so typing never filters the list: only the
 * search box does, and it starts empty at every opening.
 */
export function SelectWithSearch({
  label,
  placeholder = 'Selecione ou digite...',
  value,
  options,
  onValueChange,
  error,
  disabled = false,
  allowManualInput = true,
  onManualInput,
}: SelectWithSearchProps) {
  const c = useThemeColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Serves the typed input's frame alone; the box shown without manual input takes its heavier
  // frame from `open`.
  const [focused, setFocused] = useState(false);
  // Looked up in all the options, not the filtered ones, so a search that hides the chosen row
  // does not lose the choice or its label.
  const selected = findSelectedOption(options, value);
  const visibleOptions = filterOptions(options, search);

  // Shared by the list button and the box that takes no typing.
  const openSheet = () => {
    if (disabled) return;
    setSearch('');
    setOpen(true);
  };

  // Runs on a dismissal as well as after a choice, and tells the caller nothing, so dismissing the
  // sheet leaves the value as it was.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  // Reports the value, not the label: choosing { label: 'Lote A', value: '17' } sends '17', and
  // once the caller stores it the typed input shows 17, while the box without typing shows Lote A.
  const choose = (option: SelectWithSearchOption) => {
    onValueChange(option.value);
    close();
  };

  // `||` rather than `??`, so an empty label falls back to the default as well.
  const title = label || DEFAULT_TITLE;

  return (
    <FieldFrame look="picker" label={label} error={error}>
      <View style={styles.row}>
        {allowManualInput ? (
          <TextInput
            value={value ?? ''}
            onChangeText={(text) => onManualInput?.(text)}
            editable={!disabled}
            placeholder={placeholder}
            placeholderTextColor={c.textMuted}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={title}
            autoCapitalize="none"
            autoCorrect={false}
            style={[
              styles.field,
              styles.input,
              fieldBorder(c, { focused, error: !!error }, true),
              disabled && styles.disabled,
            ]}
          />
        ) : (
          <PickerFieldBox
            shownLabel={selected?.label}
            placeholder={placeholder}
            accessibilityLabel={title}
            open={open}
            error={error}
            disabled={disabled}
            onPress={openSheet}
            style={styles.field}
          />
        )}
        <FieldIconButton
          icon="list"
          accessibilityLabel={label ? `Abrir lista de ${label}` : 'Abrir lista'}
          onPress={openSheet}
          disabled={disabled}
          expanded={open}
        />
      </View>

      <BottomSheet visible={open} title={title} onRequestClose={close} maxHeightRatio={0.7}>
        <SheetTitleRow title={title} onClose={close} />
        <View style={styles.searchWrap}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Buscar..."
            placeholderTextColor={c.textMuted}
            accessibilityLabel="Buscar"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.search}
          />
        </View>
        <OptionList
          options={visibleOptions}
          selectedValue={selected?.value}
          onChoose={choose}
          emptyText="Nenhum resultado encontrado"
        />
      </BottomSheet>
    </FieldFrame>
  );
}

/**
 * `field` is worn by both the input and the box; its `minWidth: 0` lets a long text shrink instead
 * of pushing the list button out of the row.
 */
const useStyles = themed((c) => ({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  field: { flex: 1, minWidth: 0, minHeight: 48, borderRadius: 24, paddingHorizontal: 16 },
  input: { fontSize: 16, backgroundColor: c.inputBackground, color: c.inputText },
  disabled: { opacity: 0.5 },
  searchWrap: { paddingHorizontal: 16, paddingVertical: 12 },
  search: {
    minHeight: 48,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    fontSize: 16,
    backgroundColor: c.inputBackground,
    borderColor: c.border,
    color: c.inputText,
  },
}));
