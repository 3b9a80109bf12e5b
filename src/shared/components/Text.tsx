/*
 * Wraps the platform text so that colour and size come from the theme. Styles are layered as
 * colour, then variant, then the caller's style, and a later layer wins over an earlier one.
 */
import { Text as RNText, StyleSheet, type StyleProp, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { fontSizes, useThemeColors } from '@/shared/theme';

export type TextVariant = 'default' | 'title' | 'subtitle' | 'caption';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
  /** Replaces the theme's default text colour. */
  color?: string;
  style?: StyleProp<TextStyle>;
}

const variants: Record<TextVariant, TextStyle> = StyleSheet.create({
  default: { fontSize: fontSizes.base },
  title: { fontSize: fontSizes['2xl'], fontWeight: '700' },
  subtitle: { fontSize: fontSizes.lg },
  caption: { fontSize: fontSizes.sm },
});

export function Text({ variant = 'default', color, style, ...rest }: TextProps) {
  const c = useThemeColors();
  // A variant unknown at run time falls back to the default size. A colour inside style beats the
  // color prop, since style comes last.
  return <RNText {...rest} style={[{ color: color ?? c.defaultText }, variants[variant] ?? variants.default, style]} />;
}
