import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Dialog, Input } from '@/shared/components';
import { useThemeColors } from '@/shared/theme';

import { EMPTY_ADD_FORM, formChanged } from '../accounts';
import type { AddUserForm } from '../types';

import { useFormChanges, useSuccessView, useTypedReport } from './dialogState';
import { DialogErrorPanel, SectionCaption, SuccessView } from './DialogParts';
import { EstablishmentAndPermissions } from './PermissionSwitches';

export interface AddUserModalProps {
  visible: boolean;
  error: string | null;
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
  const [busy, setBusy] = useState(false);
  const { success, show: showSuccess, reset: resetSuccess } = useSuccessView(onClose);
  const { change, changeFlag } = useFormChanges(setForm, onClearError);
  useTypedReport(visible && !success && formChanged(form, EMPTY_ADD_FORM), onTypedChange);

  const close = () => {
    resetSuccess();
    setForm(EMPTY_ADD_FORM);
    onClearError();
    onClose();
  };

  const submit = async () => {
    if (busy) return;
    if (form.login.trim() === '') {
      onError('Login é obrigatório.');
      return;
    }
    setBusy(true);
    onClearError();
    try {
      await onSubmit(form);
      setForm(EMPTY_ADD_FORM);
      showSuccess();
    } catch {
      // The screen has set the dialog error; the form stays as typed.
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog preset="form" closeIcon visible={visible} title="Novo usuário" onClose={close} closeDisabled={busy}>
      {success ? (
        <SuccessView title="Usuário criado!" message="O usuário foi adicionado com sucesso." />
      ) : (
        <View>
          <DialogErrorPanel message={error} />
          <SectionCaption>Dados do usuário</SectionCaption>
          <Input
            label="Login *"
            labelColor={c.text}
            placeholder="Ex: joao.silva"
            autoCapitalize="none"
            value={form.login}
            onChangeText={(login) => change({ login })}
          />
          <Input
            label="Nome (opcional)"
            labelColor={c.text}
            placeholder="Nome completo"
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
            <Button title="Criar usuário" onPress={submit} loading={busy} disabled={form.login.trim() === ''} />
            <Button title="Cancelar" variant="outline" onPress={close} disabled={busy} />
          </View>
        </View>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 16 },
});
