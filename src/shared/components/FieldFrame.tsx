import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, themed, type ThemeColors } from '@/shared/theme';

import { Text } from './Text';

/**
 * The looks of the kit's fields: the labelled text field (`Input`), the pickers (`Select`,
 * `SelectWithSearch`) and the date input each keep the label and spacing of their own.
 */
export type FieldLook = 'input' | 'picker' | 'date';

const useStyles = themed((c) => ({
  inputContainer: { width: '100%', marginBottom: 16 },
  // White suits the dark sign-in frame, where most of the kit's text fields sit.
  inputLabel: { fontSize: fontSizes.base, marginBottom: 6, color: c.white },
  inputError: { fontSize: fontSizes.sm, marginTop: 4, marginLeft: 8, color: c.errorLight },
  pickerContainer: { marginBottom: 12 },
  pickerLabel: { fontSize: fontSizes.base, marginBottom: 6, color: c.text },
  pickerError: { fontSize: fontSizes.sm, marginTop: 4, color: c.errorLight },
  dateContainer: { marginBottom: 12 },
  dateLabel: { fontSize: fontSizes.sm, marginBottom: 4, fontWeight: '600', color: c.text },
  dateError: { fontSize: fontSizes.sm, marginTop: 4, color: c.errorLight },
}));

export interface FieldFrameProps {
  look: FieldLook;
  /** Shown above the field. */
  label?: string;
  /** Replaces the look's label colour. */
  labelColor?: string;
  /** Shown under the field, small, in the error colour. */
  error?: string;
  /** Applied to the outer frame after the look's own spacing. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The label above a field and its error caption below it; the field itself is the child. */
export function FieldFrame({ look, label, labelColor, error, style, children }: FieldFrameProps) {
  const styles = useStyles();
  const { container, label: labelStyle, error: errorStyle } = {
    input: { container: styles.inputContainer, label: styles.inputLabel, error: styles.inputError },
    picker: { container: styles.pickerContainer, label: styles.pickerLabel, error: styles.pickerError },
    date: { container: styles.dateContainer, label: styles.dateLabel, error: styles.dateError },
  }[look];
  return (
    <View style={[container, style]}>
      {label ? <Text style={[labelStyle, labelColor ? { color: labelColor } : null]}>{label}</Text> : null}
      {children}
      {error ? <Text style={errorStyle}>{error}</Text> : null}
    </View>
  );
}

export interface FieldBorderState {
  focused?: boolean;
  /** The field shows an error (its frame turns to the error colour). */
  error?: boolean;
}

/**
 * The frame of a field box in its states. `framed` boxes (pickers, search and date fields)
 * keep a thin frame at rest and a heavy one while focused or in error; the sign-in style
 * text field has no frame until it takes the focus, and then shows it in the error colour
 * when there is an error.
 */
export function fieldBorder(c: ThemeColors, { focused = false, error = false }: FieldBorderState, framed: boolean) {
  if (!framed) return { borderWidth: focused ? 2 : 0, borderColor: error ? c.errorBorder : c.borderFocus };
  return {
    borderWidth: focused || error ? 2 : 1,
    borderColor: error ? c.errorBorder : focused ? c.borderFocus : c.border,
  };
}
