import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Dialog } from '@/shared/components';

import type { EstablishmentAndPermissionsProps } from './PermissionSwitches';
import { DialogErrorPanel, SuccessView } from './DialogParts';
import { EstablishmentAndPermissions } from './PermissionSwitches';

export interface UserFormDialogProps extends EstablishmentAndPermissionsProps {
  visible: boolean;
  title: string;
  error: string | null;
  /** The texts shown in place of the form once it is saved; null while the form is open. */
  success: { title: string; message: string } | null;
  submitTitle: string;
  submitDisabled?: boolean;
  onSubmit: () => void;
  onClose: () => void;
  /** The fields above the establishment and the permissions. */
  children: ReactNode;
}

/** The frame shared by the add and edit dialogs: error panel, fields, permissions and the two actions. */
export function UserFormDialog({
  visible,
  title,
  error,
  success,
  submitTitle,
  submitDisabled,
  onSubmit,
  onClose,
  children,
  form,
  busy,
  onEstablishment,
  onFlag,
}: UserFormDialogProps) {
  return (
    <Dialog preset="form" closeIcon visible={visible} title={title} onClose={onClose} closeDisabled={busy}>
      {success ? (
        <SuccessView title={success.title} message={success.message} />
      ) : (
        <View>
          <DialogErrorPanel message={error} />
          {children}
          <EstablishmentAndPermissions form={form} busy={busy} onEstablishment={onEstablishment} onFlag={onFlag} />
          <View style={styles.actions}>
            <Button title={submitTitle} onPress={onSubmit} loading={busy} disabled={submitDisabled} />
            <Button title="Cancelar" variant="outline" onPress={onClose} disabled={busy} />
          </View>
        </View>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 16 },
});
