import { memo } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '@/shared/components';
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
  container: { marginBottom: 12 },
  label: { fontSize: fontSizes.sm, fontWeight: '600', marginBottom: 4, color: c.text },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: fontSizes.base,
    outlineWidth: 0,
    borderColor: c.border,
    backgroundColor: c.inputBackground,
    color: c.inputText,
  },
  readOnly: { backgroundColor: c.background, color: c.textMuted },
}));

/** The single-line field of the fractioning sections, framed like the kit's inputs. */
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
  return (
    <View style={styles.container}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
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
        style={[styles.field, !editable && styles.readOnly]}
      />
    </View>
  );
});
