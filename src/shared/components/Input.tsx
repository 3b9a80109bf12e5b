import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fontSizes, useThemeColors } from '@/shared/theme';

import { Text } from './Text';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** White suits the dark sign-in frame; screens on light cards pass the `text` token. */
  labelColor?: string;
  error?: string;
  secureTextEntry?: boolean;
  /** Only `marginBottom: 0` is taken from it; the field otherwise keeps its own spacing. */
  style?: StyleProp<ViewStyle>;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

const FIELD_PADDING = 16;
const FIELD_PADDING_VERTICAL = 12;
const FOCUS_FRAME = 2;
const EYE_ROOM = 48;

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, labelColor, error, secureTextEntry = false, onFocus, onBlur, style, ...fieldProps },
  ref,
) {
  const c = useThemeColors();
  const [focused, setFocused] = useState(false);
  const [masked, setMasked] = useState(true);

  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };

  const flat = StyleSheet.flatten(style);
  const marginBottom = flat?.marginBottom === 0 ? 0 : styles.container.marginBottom;
  // The frame takes its width out of the padding, so the text does not move on focus.
  const frame = focused ? FOCUS_FRAME : 0;
  const padding = FIELD_PADDING - frame;

  return (
    <View style={[styles.container, { marginBottom }]}>
      {label ? (
        <Text style={styles.label} color={labelColor ?? c.white}>
          {label}
        </Text>
      ) : null}
      <View>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={c.inputPlaceholder}
          {...fieldProps}
          secureTextEntry={secureTextEntry && masked}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            styles.field,
            {
              backgroundColor: c.inputBackground,
              color: c.inputText,
              borderWidth: frame,
              borderColor: error ? c.errorBorder : c.borderFocus,
              paddingLeft: padding,
              paddingRight: secureTextEntry ? EYE_ROOM - frame : padding,
              paddingVertical: FIELD_PADDING_VERTICAL - frame,
            },
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={masked ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={() => setMasked((m) => !m)}
            hitSlop={8}
            style={styles.eye}
          >
            <Ionicons name={masked ? 'eye' : 'eye-off'} size={22} color={c.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text variant="caption" color={c.errorLight} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { width: '100%', marginBottom: 16 },
  label: { fontSize: fontSizes.base, marginBottom: 6 },
  field: {
    minHeight: 50,
    borderRadius: 9999,
    fontSize: fontSizes.base,
    // The browser draws its own focus outline; the field shows its frame instead.
    outlineWidth: 0,
  },
  eye: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  error: { marginTop: 4, marginLeft: 8 },
});
