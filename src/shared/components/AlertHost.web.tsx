import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { alertQueue as appAlertQueue, type AlertButtonStyle, type AlertQueue } from '@/shared/services/alertQueue';
import { Text } from './Text';

const buttonLabel: Record<AlertButtonStyle, (c: ThemeColors) => { color: string; fontWeight: '500' | '700' }> = {
  default: (c) => ({ color: c.primary, fontWeight: '700' }),
  cancel: (c) => ({ color: c.textSecondary, fontWeight: '500' }),
  destructive: (c) => ({ color: c.error, fontWeight: '700' }),
};

const noop = () => {};

/**
 * The browser's alert dialog: mounted once at the root, it shows the first waiting alert of
 * the queue. A modal keeps it above every other dialog of the app and keeps focus inside it.
 */
export function AlertHost({ queue = appAlertQueue }: { queue?: AlertQueue }) {
  const c = useThemeColors();
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!shown) return null;

  return (
    <Modal visible transparent animationType="none" onRequestClose={noop}>
      <View style={styles.overlay} role="alertdialog" aria-modal aria-label={shown.title}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: c.black }]} />
        <View accessible accessibilityRole="alert" style={[styles.card, { backgroundColor: c.backgroundLight }]}>
          <Text color={c.text} style={styles.title}>
            {shown.title}
          </Text>
          {shown.message ? (
            <Text color={c.textSecondary} style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${shown.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.answer(shown.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonLabel[button.style ?? 'default'](c)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { opacity: 0.5 },
  card: { width: '100%', maxWidth: 420, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: fontSizes.base, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: fontSizes.base },
  pressed: { opacity: 0.6 },
});
