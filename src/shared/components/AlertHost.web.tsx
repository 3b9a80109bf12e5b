import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, themed } from '@/shared/theme';

import { alertQueue as appAlertQueue, type AlertButtonStyle, type AlertQueue } from '@/shared/alerts/alertQueue';
import { Text } from './Text';


const noop = () => {};

/**
 * The browser's alert dialog: mounted once at the root, it shows the first waiting alert of
 * the queue. A modal keeps it above every other dialog of the app and keeps focus inside it.
 */
export function AlertHost({ queue = appAlertQueue }: { queue?: AlertQueue }) {
  const styles = useStyles();
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!shown) return null;

  return (
    // The modal's own layer is a dialog of the page too: it carries the alert's title as well.
    <Modal visible transparent animationType="none" onRequestClose={noop} aria-label={shown.title}>
      <View style={styles.overlay} role="alertdialog" aria-modal aria-label={shown.title}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View accessible accessibilityRole="alert" style={styles.card}>
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${shown.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.answer(shown.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, styles[labelOf[button.style ?? 'default']]]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The label look of each button style. */
const labelOf: Record<AlertButtonStyle, 'defaultLabel' | 'cancelLabel' | 'destructiveLabel'> = {
  default: 'defaultLabel',
  cancel: 'cancelLabel',
  destructive: 'destructiveLabel',
};

const useStyles = themed((c) => ({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { opacity: 0.5, backgroundColor: c.black },
  card: { width: '100%', maxWidth: 420, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, backgroundColor: c.backgroundLight },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8, color: c.text },
  message: { fontSize: fontSizes.base, marginBottom: 8, color: c.textSecondary },
  defaultLabel: { color: c.primary, fontWeight: '700' },
  cancelLabel: { color: c.textSecondary, fontWeight: '500' },
  destructiveLabel: { color: c.error, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  buttonText: { fontSize: fontSizes.base },
  pressed: { opacity: 0.6 },
}));
