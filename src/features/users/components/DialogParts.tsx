/*
 * Small presentational pieces that the add and edit dialogs place in their bodies: an error panel,
 * a section heading and the view shown after a save. They hold no state; what they draw follows
 * from their props, with colours from the theme hooks. The styles they share come from one themed
 * hook at the end.
 */
import { View } from 'react-native';

import { ErrorBlock, Ionicons, Text } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

// The pieces of the add and edit dialogs' bodies; the frame is the kit's `Dialog`.

export function DialogErrorPanel({ message }: { message: string | null | undefined }) {
  const styles = useStyles();
  // A null, undefined or empty message draws nothing, so callers can pass their error state
  // straight in without a check.
  return message ? <ErrorBlock text={message} style={styles.errorPanel} /> : null;
}

/**
 * Takes a plain string because the capitals are made here, by Brazilian Portuguese rules:
 * «Permissões» is drawn as «PERMISSÕES».
 */
export function SectionCaption({ children }: { children: string }) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <Text variant="caption" color={c.textMuted} style={styles.caption}>
      {children.toLocaleUpperCase('pt-BR')}
    </Text>
  );
}

export function SuccessView({ title, message }: { title: string; message: string }) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.success} accessibilityLiveRegion="polite">
      <Ionicons name="checkmark-circle" size={56} color={c.success} />
      <Text color={c.text} style={styles.successTitle}>
        {title}
      </Text>
      <Text color={c.textMuted} style={styles.successText}>
        {message}
      </Text>
    </View>
  );
}

const useStyles = themed((c) => ({
  errorPanel: { marginTop: 0, marginBottom: 12 },
  caption: { fontWeight: '700', letterSpacing: 0.5, marginTop: 8, marginBottom: 8 },
  success: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  successTitle: { fontSize: fontSizes.lg, fontWeight: '700' },
  successText: { textAlign: 'center' },
}));
