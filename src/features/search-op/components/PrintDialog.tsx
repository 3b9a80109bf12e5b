/*
 * Draws a modal in which the user picks a printer, types a label quantity and confirms or cancels
 * the print for one box. It keeps no state of its own: the chosen printer, the quantity text and
 * both loading flags come in as props, and edits go straight back out through the callbacks. A
 * keystroke or a choice therefore shows only after the owner has stored it and rendered the dialog
 * again. Nothing is validated or sent here.
 */
import { ActivityIndicator, Modal, Pressable, TextInput, View } from 'react-native';

import type { Printer } from '@/shared/printing';
import { Select, Text } from '@/shared/components';
import { fontSizes } from '@/shared/theme';
import { themed } from '@/shared/theme/themed';

import { orMissing } from '../display';
import type { BoxRecord } from '../types';

export interface PrintDialogProps {
  visible: boolean;
  /**
   * With null the line naming the box is left out, but the dialog still opens if `visible` is
   * true.
   */
  box: BoxRecord | null;
  printers: readonly Printer[];
  loadingPrinters: boolean;
  /**
   * Holds a printer's `codImpressora`, since that is the option value below; `nomeImpressora` is
   * only the text on display.
   */
  selectedPrinter: string;
  onSelectPrinter: (code: string) => void;
  /**
   * Raw text, not a number. The numeric keyboard is just a hint to the device, so the owner has to
   * cope with empty or non-numeric input.
   */
  labelQuantity: string;
  onChangeLabelQuantity: (text: string) => void;
  /**
   * Blocks "Confirmar" and swaps its text for a spinner; "Cancelar" stays usable while the print
   * runs.
   */
  loadingPrint: boolean;
  /**
   * Also called by the modal's own close request, such as the Android back button, and must lead
   * to `visible` turning false, because the dialog can't close itself.
   */
  onCancel: () => void;
  /**
   * Can fire with no printer chosen or an empty quantity, as only `loadingPrint` disables the
   * button; the handler has to deal with both.
   */
  onConfirm: () => void;
}

/**
 * `placeholder` and `buttonLabel` are also read for their bare `color`, because the input's
 * placeholder and the spinner take a colour and not a style. Keep that key in both. The `minWidth`
 * of `confirm` stops the button from shrinking when the spinner replaces its text.
 */
const useStyles = themed((c) => ({
  veil: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440, backgroundColor: c.inputBackground, borderColor: c.border, borderWidth: 1, borderRadius: 16, padding: 18, gap: 10 },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: c.text },
  muted: { fontSize: fontSizes.sm, color: c.textMuted },
  boxLine: { fontSize: fontSizes.sm, fontWeight: '600', color: c.text },
  field: { borderWidth: 1, borderColor: c.border, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, color: c.inputText, fontSize: fontSizes.base },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  cancel: { backgroundColor: c.textMuted, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  confirm: { backgroundColor: c.primary, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10, minWidth: 100, alignItems: 'center' },
  busy: { opacity: 0.7 },
  buttonLabel: { color: c.white, fontWeight: '700' },
  placeholder: { color: c.inputPlaceholder },
}));

/** The reprint dialog of one box: printer, label quantity, "Cancelar" and "Confirmar". */
export function PrintDialog(props: PrintDialogProps) {
  const styles = useStyles();
  const { box } = props;
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Imprimir Etiquetas
          </Text>
          <Text style={styles.muted}>Selecione a impressora e informe a quantidade de etiquetas.</Text>
          {box ? (
            <Text style={styles.boxLine}>
              Caixa {box.box_code} · OP {orMissing(box.ordem_producao)} · Batelada {orMissing(box.batelada)}
            </Text>
          ) : null}
          <Select
            label="Impressora"
            placeholder={props.loadingPrinters ? 'Carregando...' : 'Selecione a impressora'}
            value={props.selectedPrinter}
            options={props.printers.map((p) => ({ label: p.nomeImpressora, value: p.codImpressora }))}
            onValueChange={props.onSelectPrinter}
            loading={props.loadingPrinters}
            emptyText="Sem impressoras encontradas"
          />
          <TextInput
            value={props.labelQuantity}
            onChangeText={props.onChangeLabelQuantity}
            keyboardType="numeric"
            placeholder="Quantidade de etiquetas"
            placeholderTextColor={styles.placeholder.color}
            accessibilityLabel="Quantidade de etiquetas"
            style={styles.field}
          />
          <View style={styles.buttons}>
            <Pressable onPress={props.onCancel} accessibilityRole="button" accessibilityLabel="Cancelar" style={styles.cancel}>
              <Text style={styles.buttonLabel}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={props.onConfirm}
              disabled={props.loadingPrint}
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              aria-disabled={props.loadingPrint}
              aria-busy={props.loadingPrint}
              style={[styles.confirm, props.loadingPrint && styles.busy]}
            >
              {props.loadingPrint ? <ActivityIndicator color={styles.buttonLabel.color} /> : <Text style={styles.buttonLabel}>Confirmar</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
