/*
 * Collects the fields of a new account and hands the raw form to the caller's onSubmit. The form
 * lives in local state: field and switch changes go through the shared dialog hooks, a successful
 * submit empties it and shows the success view, and that view later leads to onClose. Errors come
 * from outside through the error prop, so a rejected submit leaves the typed values in place for
 * another try.
 */
import { useState } from 'react';
import { Input } from '@/shared/components';
import { useThemeColors } from '@/shared/theme';

import { EMPTY_ADD_FORM, formChanged } from '../accounts';
import type { AddUserForm } from '../types';

import { useBusySubmit, useFormChanges, useSuccessView, useTypedReport } from './dialogState';
import { SectionCaption } from './DialogParts';
import { UserFormDialog } from './UserFormDialog';

export interface AddUserModalProps {
  visible: boolean;
  error: string | null;
  /**
   * Must reject when the account was not created: a promise that resolves brings up the success
   * view and empties the form.
   */
  onSubmit: (form: AddUserForm) => Promise<void>;
  onClose: () => void;
  onClearError: () => void;
  onError: (message: string) => void;
  /** Told whether the form holds typed fields, each time that changes. */
  onTypedChange?: (typed: boolean) => void;
}

export function AddUserModal({ visible, error, onSubmit, onClose, onClearError, onError, onTypedChange }: AddUserModalProps) {
  const c = useThemeColors();
  const [form, setForm] = useState<AddUserForm>(EMPTY_ADD_FORM);
  const { success, show: showSuccess, reset: resetSuccess } = useSuccessView(onClose);
  const { change, changeFlag } = useFormChanges(setForm, onClearError);
  const { busy, run } = useBusySubmit(onClearError);
  // Reports false while the dialog is hidden or showing success, even if the form differs from the
  // empty one.
  useTypedReport(visible && !success && formChanged(form, EMPTY_ADD_FORM), onTypedChange);

  // Resets the success view and the form before telling the caller, because this state survives if
  // the component stays mounted while hidden.
  const close = () => {
    resetSuccess();
    setForm(EMPTY_ADD_FORM);
    onClearError();
    onClose();
  };

  const submit = () => {
    if (busy) return;
    // Same condition as submitDisabled, so a login of three spaces counts as missing here too.
    if (form.login.trim() === '') {
      onError('Login é obrigatório.');
      return;
    }
    void run(
      () => onSubmit(form),
      () => {
        setForm(EMPTY_ADD_FORM);
        showSuccess();
      },
    );
  };

  return (
    <UserFormDialog
      visible={visible}
      title="Novo usuário"
      error={error}
      success={success ? { title: 'Usuário criado!', message: 'O usuário foi adicionado com sucesso.' } : null}
      submitTitle="Criar usuário"
      submitDisabled={form.login.trim() === ''}
      onSubmit={submit}
      onClose={close}
      form={form}
      nameField={{ label: 'Nome (opcional)', placeholder: 'Nome completo' }}
      busy={busy}
      onChange={change}
      onFlag={changeFlag}
    >
      <SectionCaption>Dados do usuário</SectionCaption>
      <Input
        label="Login *"
        labelColor={c.text}
        placeholder="Ex: joao.silva"
        autoCapitalize="none"
        value={form.login}
        onChangeText={(login) => change({ login })}
      />
    </UserFormDialog>
  );
}
