import { Ionicons } from '@expo/vector-icons';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { fontSizes, useThemeColors } from '@/shared/theme';

import type { UserAccount } from '../types';

export interface DeleteUserModalProps {
  visible: boolean;
  user: UserAccount | null;
  loading: boolean;
  onConfirm: (login: string) => Promise<void>;
  onClose: () => void;
}

export function DeleteUserModal({ visible, user, loading, onConfirm, onClose }: DeleteUserModalProps) {
  const c = useThemeColors();
  if (!user) return null;

  const confirm = async () => {
    if (loading) return;
    try {
      await onConfirm(user.login);
      // The screen has closed the dialog by clearing its target.
    } catch {
      // The screen has shown the failure; the dialog stays open.
    }
  };
  const close = () => {
    if (!loading) onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={[styles.veil, { backgroundColor: c.overlay }]}>
        <View style={[styles.card, { backgroundColor: c.inputBackground, borderColor: c.border }]} accessibilityViewIsModal>
          <View style={[styles.badge, { backgroundColor: c.errorBackground }]}>
            <Ionicons name="trash" size={28} color={c.error} />
          </View>
          <Text color={c.text} style={styles.title} accessibilityRole="header">
            Excluir usuário
          </Text>
          <Text color={c.textMuted} style={styles.message}>
            Tem certeza que deseja excluir o usuário{' '}
            <Text color={c.text} style={styles.bold}>
              {user.login}
            </Text>
            ? Esta ação não pode ser desfeita.
          </Text>
          <View style={styles.actions}>
            <Button title="Excluir" variant="danger" onPress={confirm} loading={loading} />
            <Button title="Cancelar" variant="outline" onPress={close} disabled={loading} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 320, borderRadius: 16, borderWidth: 1, padding: 20, alignItems: 'center' },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8 },
  message: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 20 },
});
