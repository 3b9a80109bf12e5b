import { memo, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, TextInput, View } from 'react-native';

import { Select, Text, type SelectOption } from '@/shared/components';
import { useFocusHandoff } from '@/shared/components/dialogPlatform';
import { hasScanField } from '@/shared/scanner/scanFocus';
import { fontSizes, themed } from '@/shared/theme';

import type { Printer } from './types';

export interface PrintDialogProps {
  visible: boolean;
  /** A line under the hint that names what is printed (the search's box); none when absent. */
  detail?: string | null;
  printers: readonly Printer[];
  loadingPrinters: boolean;
  selectedPrinter: string;
  onSelectPrinter: (codImpressora: string) => void;
  labelCount: string;
  onLabelCountChange: (text: string) => void;
  printing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

const useStyles = themed((c) => ({
  veil: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440, backgroundColor: c.inputBackground, borderColor: c.border, borderWidth: 1, borderRadius: 16, padding: 18, gap: 10 },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: c.text },
  muted: { fontSize: fontSizes.sm, color: c.textMuted },
  detail: { fontSize: fontSizes.sm, fontWeight: '600', color: c.text },
  field: { minHeight: 48, borderWidth: 1, borderColor: c.border, borderRadius: 12, paddingHorizontal: 14, color: c.inputText, fontSize: fontSizes.base },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: { minHeight: 44, minWidth: 100, borderRadius: 10, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: c.textMuted },
  confirm: { backgroundColor: c.primary },
  busy: { opacity: 0.7 },
  buttonLabel: { color: c.white, fontWeight: '700' },
  placeholder: { color: c.inputPlaceholder },
}));

/** The printer and the number of labels, before the labels are sent. */
export const PrintDialog = memo(function PrintDialog(props: PrintDialogProps) {
  const styles = useStyles();
  const { printers, printing } = props;
  const options = useMemo<SelectOption[]>(() => printers.map((p) => ({ value: p.codImpressora, label: p.nomeImpressora })), [printers]);
  // Closed on a screen with a field for the next scan, the dialog hands the focus to that field.
  const onDismiss = useFocusHandoff(props.visible, !hasScanField());
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel} onDismiss={onDismiss}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Imprimir Etiquetas
          </Text>
          <Text style={styles.muted}>Selecione a impressora e informe a quantidade de etiquetas.</Text>
          {props.detail ? <Text style={styles.detail}>{props.detail}</Text> : null}
          <Select
            label="Impressora"
            placeholder={props.loadingPrinters ? 'Carregando...' : 'Selecione a impressora'}
            value={props.selectedPrinter}
            options={options}
            onValueChange={props.onSelectPrinter}
            loading={props.loadingPrinters}
            emptyText="Sem impressoras encontradas"
          />
          <TextInput
            value={props.labelCount}
            onChangeText={props.onLabelCountChange}
            keyboardType="numeric"
            placeholder="Quantidade de etiquetas"
            placeholderTextColor={styles.placeholder.color}
            accessibilityLabel="Quantidade de etiquetas"
            style={styles.field}
          />
          <View style={styles.buttons}>
            <Pressable onPress={props.onCancel} accessibilityRole="button" accessibilityLabel="Cancelar" style={[styles.button, styles.cancel]}>
              <Text style={styles.buttonLabel}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={props.onConfirm}
              disabled={printing}
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              aria-disabled={printing}
              aria-busy={printing}
              style={[styles.button, styles.confirm, printing && styles.busy]}
            >
              {printing ? (
                <ActivityIndicator size="small" color={styles.buttonLabel.color} accessibilityLabel="Enviando impressão" />
              ) : (
                <Text style={styles.buttonLabel}>Confirmar</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});
