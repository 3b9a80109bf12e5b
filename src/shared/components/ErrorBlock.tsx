import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { bannerRow, fontSizes, themed } from '@/shared/theme';

import { Ionicons } from './icons';
import { Text } from './Text';

const useStyles = themed((c) => ({
  errorBlock: {
    ...bannerRow,
    marginTop: 8,
    backgroundColor: c.errorBackground,
    borderColor: c.errorBorder,
  },
  errorText: { flex: 1, fontSize: fontSizes.sm, color: c.error },
  errorIcon: { color: c.error },
}));

export interface ErrorBlockProps {
  text: string;
  /** An action at its right (a retry). */
  children?: ReactNode;
  /** The alert glyph before the text; shown unless told otherwise. */
  icon?: boolean;
  /** Its spacing in the layout that holds it; below the field it speaks of when not given. */
  style?: StyleProp<ViewStyle>;
}

/** A failure or a warning of a screen or a dialog, in the error colours, read out as an alert. */
export function ErrorBlock({ text, children, icon = true, style }: ErrorBlockProps) {
  const styles = useStyles();
  return (
    <View style={[styles.errorBlock, style]}>
      {icon ? <Ionicons name="alert-circle" size={20} color={styles.errorIcon.color} /> : null}
      <Text style={styles.errorText} accessibilityRole="alert">
        {text}
      </Text>
      {children}
    </View>
  );
}
