import { forwardRef, memo, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { fieldBorder, FieldFrame } from './FieldFrame';

/**
 * Which fields it stands among: "date" between date inputs (a small bold label over a rounded
 * field), "picker" between pickers (their label over a pill), so a form reads as one column
 * of alike fields.
 */
export type TextFieldLook = 'date' | 'picker';

export interface TextFieldProps {
  /** Shown above the field; without a trailing asterisk it also names the field. */
  label?: string;
  look?: TextFieldLook;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  /** Codes and lots are typed as they are: no capitals and no correction unless asked. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  editable?: boolean;
  /** Enter (a keyboard-wedge scanner ends every read with it) reports the text as it stands. */
  onSubmit?: (text: string) => void;
  accessibilityLabel?: string;
}

const useStyles = themed((c) => ({
  field: {
    minHeight: 48,
    fontSize: fontSizes.base,
    // The browser draws its own focus outline; the field shows its frame instead.
    outlineWidth: 0,
    backgroundColor: c.inputBackground,
    color: c.inputText,
  },
  date: { borderRadius: 12, paddingHorizontal: 14 },
  picker: { borderRadius: 24, paddingHorizontal: 16 },
  readOnly: { backgroundColor: c.background, color: c.textMuted },
}));

/**
 * The single-line field of a light card, always framed: the kit's `Input` is drawn for the
 * dark sign-in frame, where a field has no frame until it takes the focus.
 */
export const TextField = memo(
  forwardRef<TextInput, TextFieldProps>(function TextField(
    {
      label,
      look = 'date',
      value,
      onChangeText,
      placeholder,
      keyboardType,
      autoCapitalize = 'none',
      autoCorrect = false,
      editable = true,
      onSubmit,
      accessibilityLabel,
    },
    ref,
  ) {
    const styles = useStyles();
    const c = useThemeColors();
    const [focused, setFocused] = useState(false);
    return (
      <FieldFrame look={look} label={label}>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={c.inputPlaceholder}
          keyboardType={keyboardType}
          editable={editable}
          accessibilityLabel={accessibilityLabel ?? label?.replace(/\s*\*$/, '')}
          aria-disabled={!editable}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // The text comes from the event: a wedge types a code and Enter faster than the field
          // redraws, so the value last drawn may lack the code's last characters.
          onSubmitEditing={
            onSubmit
              ? (e) => {
                  const text = (e.nativeEvent.text ?? value).trim();
                  if (text !== '') onSubmit(text);
                }
              : undefined
          }
          submitBehavior={onSubmit ? 'submit' : undefined}
          style={[styles.field, styles[look], fieldBorder(c, { focused }, true), !editable && styles.readOnly]}
        />
      </FieldFrame>
    );
  }),
);
