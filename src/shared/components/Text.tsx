import { createContext, useContext } from 'react';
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

/** Whether a text is drawn inside another one: a run of a line, not a line of its own. */
const InsideText = createContext(false);

/**
 * A run inside another text takes that text's colour and size unless it names its own: the
 * line's look set on a panel or a card holds for every part of it, in either theme.
 */
export function Text({ variant, color, style, ...rest }: TextProps) {
  const c = useThemeColors();
  const nested = useContext(InsideText);
  if (nested) return <RNText {...rest} style={[color ? { color } : null, variant ? variants[variant] : null, style]} />;
  return (
    <InsideText.Provider value>
      <RNText {...rest} style={[{ color: color ?? c.defaultText }, variants[variant ?? 'default'] ?? variants.default, style]} />
    </InsideText.Provider>
  );
}
