import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/shared/theme';

import { Text } from './Text';

export interface ErrorMessageProps {
  message?: string | null;
  /** When given, a close control is shown and calls it. */
  onDismiss?: () => void;
  visible?: boolean;
}

export function ErrorMessage({ message, onDismiss, visible = true }: ErrorMessageProps) {
  const c = useThemeColors();
  if (!visible || !message) return null;

  return (
    <View style={[styles.banner, { backgroundColor: c.errorBackground, borderColor: c.errorBorder }]}>
      <Ionicons name="alert-circle" size={20} color={c.errorLight} />
      <Text
        variant="caption"
        color={c.errorLight}
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      {onDismiss ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar mensagem" onPress={onDismiss} hitSlop={10}>
          <Ionicons name="close-circle" size={20} color={c.errorLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  message: { flex: 1 },
});
