import { Modal, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { useThemeColors } from '@/shared/theme';

export interface TestBaseNoticeProps {
  visible: boolean;
  onClose: () => void;
}

/** Tells the operator that this build posts to the test base, not to production. */
export function TestBaseNotice({ visible, onClose }: TestBaseNoticeProps) {
  const c = useThemeColors();
  return (
    // onRequestClose is the system back button.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: c.black }]} />
        <View style={[styles.card, { backgroundColor: c.background }]}>
          <Text variant="subtitle" style={styles.title} color={c.text}>
            Base de teste
          </Text>
          <Text variant="caption" style={styles.message} color={c.textMuted}>
            Você está usando a versão de testes do aplicativo.
          </Text>
          <Button title="OK" variant="primary" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { opacity: 0.5 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 24, gap: 12 },
  title: { fontWeight: '600', textAlign: 'center' },
  message: { textAlign: 'center', marginBottom: 8 },
});
