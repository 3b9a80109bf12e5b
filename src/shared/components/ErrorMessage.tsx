/*
 * Draws an error banner with an icon, the message and, if the caller can dismiss it, a close
 * control. It holds no state: pressing the control only calls onDismiss, and the banner stays
 * until the caller clears message or sets visible to false.
 */
import { Ionicons } from './icons';
import { Pressable, View } from 'react-native';

import { bannerRow, themed } from '@/shared/theme';

import { Text } from './Text';

export interface ErrorMessageProps {
  /**
   * Null, undefined and an empty string all mean there is no error, so callers can pass their
   * error state directly.
   */
  message?: string | null;
  /** When given, a close control is shown and calls it. */
  onDismiss?: () => void;
  visible?: boolean;
}

export function ErrorMessage({ message, onDismiss, visible = true }: ErrorMessageProps) {
  const styles = useStyles();
  // Both conditions must hold: visible set to true with an empty message still draws nothing, not
  // an empty coloured box.
  if (!visible || !message) return null;

  return (
    <View style={styles.banner}>
      <Ionicons name="alert-circle" size={20} color={styles.message.color} />
      <Text
        variant="caption"
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      {onDismiss ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar mensagem" onPress={onDismiss} style={styles.close}>
          <Ionicons name="close-circle" size={20} color={styles.message.color} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themed((c) => ({
  banner: {
    backgroundColor: c.errorBackground,
    borderColor: c.errorBorder,
    ...bannerRow,
    marginBottom: 12,
  },
  message: { flex: 1, color: c.errorLight },
  // 48 points square around the 20-point glyph; the negative margins keep the banner's size.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -14, marginRight: -14 },
}));
