import { memo, useState } from 'react';
import { TextInput } from 'react-native';

import { themed, useThemeColors } from '@/shared/theme';

import { readTypedNumber } from '@/shared/numbers';

import { fmt } from '../amounts';

const useStyles = themed((c) => ({
  field: {
    width: 84,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: c.border,
    backgroundColor: c.inputBackground,
    color: c.inputText,
    textAlign: 'center',
    paddingHorizontal: 8,
    fontWeight: '700',
  },
  disabled: { opacity: 0.4 },
}));

export interface AllocationFieldProps {
  /** The allocation stored for the lot; 0 shows an empty field. */
  value: number;
  onChange: (text: string) => void;
  accessibilityLabel: string;
  editable?: boolean;
}

const shown = (value: number) => (value > 0 ? fmt(value) : '');

/**
 * The allocation of one lot. Every change is reported at once and the field then shows what
 * was stored, so a quantity above the room turns into the room. While it has the focus, a
 * text that reads as the stored number stays as typed («1,» on the way to «1,5», or «1,234»
 * that the screen would show as «1,23»).
 */
export const AllocationField = memo(function AllocationField({ value, onChange, accessibilityLabel, editable = true }: AllocationFieldProps) {
  const styles = useStyles();
  const c = useThemeColors();
  const [draft, setDraft] = useState<string | null>(null);
  const typed = draft === null ? null : readTypedNumber(draft);
  const draftHolds = draft !== null && (draft === '' ? value === 0 : typed !== null && typed >= 0 && typed === value);
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      value={draftHolds ? draft : shown(value)}
      onChangeText={(text) => {
        setDraft(text);
        onChange(text);
      }}
      onBlur={() => setDraft(null)}
      keyboardType="decimal-pad"
      placeholder="0"
      placeholderTextColor={c.inputPlaceholder}
      editable={editable}
      style={[styles.field, !editable && styles.disabled]}
    />
  );
});
