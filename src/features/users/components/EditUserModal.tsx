import { useState } from 'react';
import { View } from 'react-native';

import { Button, Dialog, Input, Text } from '@/shared/components';
import { themed, useThemeColors } from '@/shared/theme';

import { editFormOf, formChanged, updateValues } from '../accounts';
import type { EditUserForm, UserAccount, UserValues } from '../types';

import { useFormChanges, useSuccessView, useTypedReport } from './dialogState';
import { DialogErrorPanel, SuccessView } from './DialogParts';
import { EstablishmentAndPermissions } from './PermissionSwitches';

export interface EditUserModalProps {
  visible: boolean;
  user: UserAccount | null;
  error: string | null;
  onSubmit: (login: string, values: UserValues) => Promise<void>;
  onClose: () => void;
  onClearError: () => void;
  /** Told whether the form holds changes to the account, each time that changes. */
  onTypedChange?: (typed: boolean) => void;
}

export function EditUserModal({ visible, user, error, onSubmit, onClose, onClearError, onTypedChange }: EditUserModalProps) {
  const c = useThemeColors();
  const styles = useStyles();
  const [form, setForm] = useState<EditUserForm>(() => editFormOf(user ?? { login: '' }));
  const [busy, setBusy] = useState(false);
  const { success, show: showSuccess, reset: resetSuccess } = useSuccessView(onClose);
  const { change, changeFlag } = useFormChanges(setForm, onClearError);

  // The form follows the target each time it or the dialog's visibility changes (adjusted
  // while rendering, so the first frame of a new target already shows its values).
  const [loadedFrom, setLoadedFrom] = useState<{ user: UserAccount | null; visible: boolean }>({ user, visible });
  if (loadedFrom.user !== user || loadedFrom.visible !== visible) {
    setLoadedFrom({ user, visible });
    if (user) setForm(editFormOf(user));
  }
  useTypedReport(visible && user !== null && !success && formChanged(form, editFormOf(user)), onTypedChange);

  if (!user) return null;

  const close = () => {
    resetSuccess();
    onClearError();
    onClose();
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    onClearError();
    try {
      await onSubmit(user.login, updateValues(form));
      showSuccess();
    } catch {
      // The screen has set the dialog error; the dialog stays with it.
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog preset="form" closeIcon visible={visible} title="Editar usuário" onClose={close} closeDisabled={busy}>
      {success ? (
        <SuccessView title="Usuário atualizado!" message="As alterações foram salvas." />
      ) : (
        <View>
          <DialogErrorPanel message={error} />
          <View style={styles.loginBox}>
            <Text variant="caption" color={c.textMuted}>
              Login
            </Text>
            <Text color={c.text} style={styles.login}>
              {user.login}
            </Text>
          </View>
          <Input
            label="Nome"
            labelColor={c.text}
            placeholder="Nome do usuário"
            value={form.nome}
            onChangeText={(nome) => change({ nome })}
          />
          <EstablishmentAndPermissions
            form={form}
            busy={busy}
            onEstablishment={(cod_estabel) => change({ cod_estabel })}
            onFlag={changeFlag}
          />
          <View style={styles.actions}>
            <Button title="Salvar alterações" onPress={submit} loading={busy} />
            <Button title="Cancelar" variant="outline" onPress={close} disabled={busy} />
          </View>
        </View>
      )}
    </Dialog>
  );
}

const useStyles = themed((c) => ({
  loginBox: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 16, backgroundColor: c.background, borderColor: c.border },
  login: { fontWeight: '700', marginTop: 2 },
  actions: { gap: 10, marginTop: 16 },
}));
