import { Ionicons } from '@/shared/components/icons';
import { Modal, View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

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
  const styles = useStyles();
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
      <View style={styles.veil}>
        <View style={styles.card} role="dialog" aria-modal aria-label="Excluir usuário" accessibilityViewIsModal>
          <View style={styles.badge}>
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
            <Button title="Excluir" onPress={confirm} loading={loading} style={styles.danger} />
            <Button title="Cancelar" variant="outline" onPress={close} disabled={loading} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themed((c) => ({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: c.overlay },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 16,
    borderWidth: 1,
    padding: 20,
    alignItems: 'center',
    backgroundColor: c.inputBackground,
    borderColor: c.border,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    backgroundColor: c.errorBackground,
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8 },
  message: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 20 },
  danger: { backgroundColor: c.error },
}));
