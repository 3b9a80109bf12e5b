import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { FieldFrame, fieldBorder } from '@/shared/components/FieldFrame';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

const useStyles = themed(() => ({
  field: { minHeight: 48, borderRadius: 24, paddingHorizontal: 16, fontSize: fontSizes.base },
}));

export interface TextFieldProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoCapitalize'> {
  label: string;
}

/**
 * A labelled text field framed like the pickers beside it: the kit's `Input` is drawn for the
 * dark sign-in frame, where a field has no frame until it takes the focus.
 */
export function TextField({ label, ...fieldProps }: TextFieldProps) {
  const c = useThemeColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame look="picker" label={label}>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={c.inputPlaceholder}
        {...fieldProps}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, { backgroundColor: c.inputBackground, color: c.inputText, ...fieldBorder(c, { focused }, true) }]}
      />
    </FieldFrame>
  );
}
