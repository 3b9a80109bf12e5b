/*
 * Edits the name, establishment and flags of an existing account; the login is displayed but
 * cannot be changed. The target is copied into a local form, edited there through the shared
 * dialog hooks, and converted to the values to send on submit. A successful submit shows the
 * success view, which later leads to onClose.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/shared/components';
import { themed, useThemeColors } from '@/shared/theme';

import { editFormOf, formChanged, updateValues } from '../accounts';
import type { EditUserForm, UserAccount, UserValues } from '../types';

import { useBusySubmit, useFormChanges, useSuccessView, useTypedReport } from './dialogState';
import { UserFormDialog } from './UserFormDialog';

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
  // With no target yet, a placeholder account yields blank texts and flags of 0; the block below
  // loads the real one.
  const [form, setForm] = useState<EditUserForm>(() => editFormOf(user ?? { login: '' }));
  const { success, show: showSuccess, reset: resetSuccess } = useSuccessView(onClose);
  const { change, changeFlag } = useFormChanges(setForm, onClearError);
  const { busy, run } = useBusySubmit(onClearError);

  // The form follows the target each time it or the dialog's visibility changes (adjusted
  // while rendering, so the first frame of a new target already shows its values).
  const [loadedFrom, setLoadedFrom] = useState<{ user: UserAccount | null; visible: boolean }>({ user, visible });
  // Targets are compared by reference, so a new object for the same login also reloads the form
  // and drops typed changes.
  if (loadedFrom.user !== user || loadedFrom.visible !== visible) {
    // Without recording the new pair, the condition would stay true and rendering would repeat
    // without end.
    setLoadedFrom({ user, visible });
    if (user) setForm(editFormOf(user));
  }
  // The baseline is the target as loaded, so typing a change and undoing it reports false again.
  useTypedReport(visible && user !== null && !success && formChanged(form, editFormOf(user)), onTypedChange);

  if (!user) return null;

  // The form is not reset here: the change of visibility reloads it from the target.
  const close = () => {
    resetSuccess();
    onClearError();
    onClose();
  };

  // The login comes from the target exactly as stored, not from the form.
  const submit = () => void run(() => onSubmit(user.login, updateValues(form)), showSuccess);

  return (
    <UserFormDialog
      visible={visible}
      title="Editar usuário"
      error={error}
      success={success ? { title: 'Usuário atualizado!', message: 'As alterações foram salvas.' } : null}
      submitTitle="Salvar alterações"
      onSubmit={submit}
      onClose={close}
      form={form}
      nameField={{ label: 'Nome', placeholder: 'Nome do usuário' }}
      busy={busy}
      onChange={change}
      onFlag={changeFlag}
    >
      <View style={styles.loginBox}>
        <Text variant="caption" color={c.textMuted}>
          Login
        </Text>
        <Text color={c.text} style={styles.login}>
          {user.login}
        </Text>
      </View>
    </UserFormDialog>
  );
}

const useStyles = themed((c) => ({
  loginBox: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 16, backgroundColor: c.background, borderColor: c.border },
  login: { fontWeight: '700', marginTop: 2 },
}));
