import { memo, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { fieldBorder, FieldFrame } from '@/shared/components/FieldFrame';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

export interface TextFieldProps {
  /** Shown above the field; without the asterisk it also names the field. */
  label?: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  editable?: boolean;
  /** Enter (a keyboard-wedge scanner ends every read with it) reports the text as it stands. */
  onSubmit?: (text: string) => void;
  accessibilityLabel?: string;
}

const useStyles = themed((c) => ({
  field: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: fontSizes.base,
    outlineWidth: 0,
    backgroundColor: c.inputBackground,
    color: c.inputText,
  },
  readOnly: { backgroundColor: c.background, color: c.textMuted },
}));

/**
 * The single-line field of the fractioning sections, in the frame of the date inputs it
 * stands between, so a form reads as one column of alike fields.
 */
export const TextField = memo(function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  editable = true,
  onSubmit,
  accessibilityLabel,
}: TextFieldProps) {
  const styles = useStyles();
  const c = useThemeColors();
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame look="date" label={label}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.inputPlaceholder}
        keyboardType={keyboardType}
        editable={editable}
        accessibilityLabel={accessibilityLabel ?? label?.replace(/\s*\*$/, '')}
        aria-disabled={!editable}
        autoCapitalize="none"
        autoCorrect={false}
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
        style={[styles.field, fieldBorder(c, { focused }, true), !editable && styles.readOnly]}
      />
    </FieldFrame>
  );
});
