import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Ionicons, Text } from '@/shared/components';
import { bannerRow, fontSizes, themed } from '@/shared/theme';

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

/** A failure or a warning of the screen, with an optional action at its right. */
export function ErrorBlock({ text, children }: { text: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.errorBlock}>
      <Ionicons name="alert-circle" size={20} color={styles.errorIcon.color} />
      <Text style={styles.errorText} accessibilityRole="alert">
        {text}
      </Text>
      {children}
    </View>
  );
}
