import { Ionicons } from './icons';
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

import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { fieldBorder, FieldFrame } from './FieldFrame';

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
const EYE_ROOM = 48;

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, labelColor, error, secureTextEntry = false, onFocus, onBlur, style, ...fieldProps },
  ref,
) {
  const c = useThemeColors();
  const styles = useStyles();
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
  const border = fieldBorder(c, { focused, error: !!error }, false);
  // The frame takes its width out of the padding, so the text does not move on focus.
  const frame = border.borderWidth;
  const padding = FIELD_PADDING - frame;

  return (
    <FieldFrame look="input" label={label} labelColor={labelColor} error={error} style={flat?.marginBottom === 0 ? styles.flush : undefined}>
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
              ...border,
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
            style={styles.eye}
          >
            <Ionicons name={masked ? 'eye' : 'eye-off'} size={22} color={styles.eyeGlyph.color} />
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
});

const useStyles = themed((c) => ({
  flush: { marginBottom: 0 },
  field: {
    backgroundColor: c.inputBackground,
    color: c.inputText,
    minHeight: 50,
    borderRadius: 9999,
    fontSize: fontSizes.base,
    // The browser draws its own focus outline; the field shows its frame instead.
    outlineWidth: 0,
  },
  // A 48-wide touch area at the field's end, the glyph centred in it where it was drawn before;
  // the browser has no hit slop, so the area itself is the size.
  eye: {
    position: 'absolute',
    right: 1,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeGlyph: { color: c.textMuted },
}));
