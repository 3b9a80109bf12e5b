/*
 * Asks for confirmation before an account is deleted and passes its login to onConfirm. It holds
 * no state of its own: the caller supplies the target and the loading flag, and closes the dialog
 * by changing them. While loading is true, confirming and closing both do nothing.
 */
import { View } from 'react-native';

import { Button, Dialog, Ionicons, Text } from '@/shared/components';
import { themed, useThemeColors } from '@/shared/theme';

import type { UserAccount } from '../types';

export interface DeleteUserModalProps {
  visible: boolean;
  /**
   * Null draws nothing, even when visible is true.
   */
  user: UserAccount | null;
  loading: boolean;
  /**
   * A rejection is swallowed here, so the caller has to show the failure itself before rejecting.
   */
  onConfirm: (login: string) => Promise<void>;
  onClose: () => void;
}

export function DeleteUserModal({ visible, user, loading, onConfirm, onClose }: DeleteUserModalProps) {
  const c = useThemeColors();
  const styles = useStyles();
  // Placed after the hooks, so that they run in the same order whether or not there is a target.
  if (!user) return null;

  const confirm = async () => {
    // Keeps a second press from sending another request while one is running.
    if (loading) return;
    try {
      await onConfirm(user.login);
      // The screen has closed the dialog by clearing its target.
    } catch {
      // The screen has shown the failure; the dialog stays open.
    }
  };
  // Serves both the dialog's own close and "Cancelar", so neither can dismiss a running deletion.
  const close = () => {
    if (!loading) onClose();
  };

  return (
    <Dialog
      visible={visible}
      title="Excluir usuário"
      onClose={close}
      style={styles.card}
      titleStyle={styles.title}
      badge={
        <View style={styles.badge}>
          <Ionicons name="trash" size={28} color={c.error} />
        </View>
      }
    >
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
    </Dialog>
  );
}

const useStyles = themed((c) => ({
  card: { maxWidth: 320, padding: 20, alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    backgroundColor: c.errorBackground,
  },
  title: { marginBottom: 8 },
  message: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 20 },
  danger: { backgroundColor: c.error },
}));
