import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'outline';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Busy: a spinner replaces the label and the button cannot be pressed. */
  loading?: boolean;
  disabled?: boolean;
  /** An unknown variant is drawn as "secondary". */
  variant?: ButtonVariant | (string & {});
  /** Applied last, so it may replace the fill, the frame or the opacity. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface VariantLook {
  container: ViewStyle;
  label: string;
}

const variants: Record<ButtonVariant, (c: ThemeColors) => VariantLook> = {
  primary: (c) => ({ container: { backgroundColor: c.primary }, label: c.white }),
  secondary: (c) => ({ container: { backgroundColor: c.secondary }, label: c.white }),
  accent: (c) => ({ container: { backgroundColor: c.accent }, label: c.white }),
  outline: (c) => ({
    container: { backgroundColor: c.transparent, borderWidth: 2, borderColor: c.text },
    label: c.text,
  }),
};

function isVariant(variant: string): variant is ButtonVariant {
  return Object.prototype.hasOwnProperty.call(variants, variant);
}

export function Button({ title, onPress, loading = false, disabled = false, variant = 'primary', style, testID }: ButtonProps) {
  const c = useThemeColors();
  const look = (isVariant(variant) ? variants[variant] : variants.secondary)(c);
  const inactive = disabled || loading;

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.container,
        look.container,
        pressed && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.label} accessible accessibilityRole="progressbar" />
      ) : (
        <Text style={[styles.label, { color: look.label }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.base, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.5 },
});
