/*
 * Shows a modal in which the operator picks a printer and types how many labels to print. It holds
 * no state of its own: the chosen printer, the typed count and both progress flags come in as
 * props, and every change goes back through a callback. The owner must therefore feed each change
 * back in, or the field and the selection will not move.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, View } from 'react-native';

import { Select, type SelectOption, Text, TextField } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import type { Printer } from '../types';

export interface PrintDialogProps {
  visible: boolean;
  printers: readonly Printer[];
  loadingPrinters: boolean;
  /**
   * Matched against the printers' codImpressora, not against the name the operator sees.
   */
  selectedPrinter: string;
  onSelectPrinter: (codImpressora: string) => void;
  /**
   * Kept as the typed text, so the field can be empty or half typed; turning it into a number is
   * left to the owner.
   */
  labelCount: string;
  onLabelCountChange: (text: string) => void;
  /**
   * While true, Confirmar is disabled and shows a spinner, which stops a second tap from sending
   * the labels twice. Cancelar stays active.
   */
  printing: boolean;
  onCancel: () => void;
  /**
   * Carries no arguments: the owner acts on the printer and count it already holds, and any check
   * of them belongs there.
   */
  onConfirm: () => void;
}

const useStyles = themed((c) => ({
  veil: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: c.overlay },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, backgroundColor: c.inputBackground, borderColor: c.border },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 4, color: c.text },
  hint: { fontSize: fontSizes.sm, marginBottom: 12, color: c.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, minWidth: 100, borderRadius: 10, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: c.textMuted },
  confirm: { backgroundColor: c.primary },
  busy: { opacity: 0.7 },
  bold: { fontWeight: '700', color: c.white },
}));

/** The printer and the number of labels, before the labels of the box are sent. */
export const PrintDialog = memo(function PrintDialog({
  visible,
  printers,
  loadingPrinters,
  selectedPrinter,
  onSelectPrinter,
  labelCount,
  onLabelCountChange,
  printing,
  onCancel,
  onConfirm,
}: PrintDialogProps) {
  const styles = useStyles();
  const c = useThemeColors();
  // Rebuilt only when the printers array itself is replaced, so typing a count leaves the options'
  // identity alone. A list changed in place would not show up.
  const options = useMemo<SelectOption[]>(() => printers.map((p) => ({ value: p.codImpressora, label: p.nomeImpressora })), [printers]);
  // Android's back button arrives through onRequestClose and counts as Cancelar. Either way the
  // dialog stays up until the owner sets visible to false.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Imprimir Etiquetas
          </Text>
          <Text style={styles.hint}>
            Selecione a impressora e informe a quantidade de etiquetas.
          </Text>
          <Select
            label="Impressora"
            placeholder={loadingPrinters ? 'Carregando...' : 'Selecione a impressora'}
            value={selectedPrinter}
            options={options}
            onValueChange={onSelectPrinter}
            loading={loadingPrinters}
            emptyText="Sem impressoras encontradas"
          />
          <TextField
            value={labelCount}
            onChangeText={onLabelCountChange}
            placeholder="Quantidade de etiquetas"
            keyboardType="numeric"
            accessibilityLabel="Quantidade de etiquetas"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Cancelar" style={[styles.button, styles.cancel]}>
              <Text style={styles.bold}>
                Cancelar
              </Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={printing}
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              aria-disabled={printing}
              style={[styles.button, styles.confirm, printing && styles.busy]}
            >
              {printing ? (
                <ActivityIndicator size="small" color={c.white} accessibilityLabel="Enviando impressão" />
              ) : (
                <Text style={styles.bold}>
                  Confirmar
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

