import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Dialog, Input } from '@/shared/components';
import { useThemeColors } from '@/shared/theme';

import type { EstablishmentAndPermissionsProps } from './PermissionSwitches';
import { DialogErrorPanel, SuccessView } from './DialogParts';
import { EstablishmentAndPermissions } from './PermissionSwitches';

export interface UserFormDialogProps extends Omit<EstablishmentAndPermissionsProps, 'form' | 'onEstablishment'> {
  form: EstablishmentAndPermissionsProps['form'] & { nome: string };
  /** The name field's label and placeholder, which differ between adding and editing. */
  nameField: { label: string; placeholder: string };
  onChange: (patch: { nome?: string; cod_estabel?: string }) => void;
  visible: boolean;
  title: string;
  error: string | null;
  /** The texts shown in place of the form once it is saved; null while the form is open. */
  success: { title: string; message: string } | null;
  submitTitle: string;
  submitDisabled?: boolean;
  onSubmit: () => void;
  onClose: () => void;
  /** The fields above the name. */
  children: ReactNode;
}

/** The frame shared by the add and edit dialogs: error panel, fields, name, establishment, permissions and the two actions. */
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
  nameField,
  busy,
  onChange,
  onFlag,
}: UserFormDialogProps) {
  const c = useThemeColors();
  return (
    <Dialog preset="form" closeIcon visible={visible} title={title} onClose={onClose} closeDisabled={busy}>
      {success ? (
        <SuccessView title={success.title} message={success.message} />
      ) : (
        <View>
          <DialogErrorPanel message={error} />
          {children}
          <Input
            label={nameField.label}
            labelColor={c.text}
            placeholder={nameField.placeholder}
            value={form.nome}
            onChangeText={(nome) => onChange({ nome })}
          />
          <EstablishmentAndPermissions
            form={form}
            busy={busy}
            onEstablishment={(cod_estabel) => onChange({ cod_estabel })}
            onFlag={onFlag}
          />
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
