import { Fragment, memo, useMemo } from 'react';
import { TextInput, View } from 'react-native';

import { Button, Dialog, Select, Text, type SelectOption } from '@/shared/components';
import { hasScanField } from '@/shared/scanner/scanFocus';
import { fontSizes, themed, unbroken } from '@/shared/theme';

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
  card: { maxWidth: 440, padding: 18, gap: 10 },
  title: { marginBottom: 0, textAlign: 'left' },
  muted: { fontSize: fontSizes.sm, color: c.textMuted },
  detail: { fontSize: fontSizes.sm, fontWeight: '600', color: c.text },
  field: { minHeight: 48, borderWidth: 1, borderColor: c.border, borderRadius: 12, paddingHorizontal: 14, color: c.inputText, fontSize: fontSizes.base },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: { minWidth: 100, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 0 },
  cancel: { backgroundColor: c.textMuted },
  busy: { opacity: 0.7 },
  // Not the field placeholder of the kit: this field's hint must stay readable on white.
  placeholder: { color: c.textMuted },
}));

/** The printer and the number of labels, before the labels are sent. */
export const PrintDialog = memo(function PrintDialog(props: PrintDialogProps) {
  const styles = useStyles();
  const { printers, printing } = props;
  const options = useMemo<SelectOption[]>(() => printers.map((p) => ({ value: p.codImpressora, label: p.nomeImpressora })), [printers]);
  return (
    <Dialog
      visible={props.visible}
      title="Imprimir Etiquetas"
      onClose={props.onCancel}
      // Closed on a screen with a field for the next scan, the dialog hands the focus to that field.
      returnFocus={!hasScanField()}
      style={styles.card}
      titleStyle={styles.title}
    >
      <Text style={styles.muted}>Selecione a impressora e informe a quantidade de etiquetas.</Text>
      {props.detail ? (
        // The line wraps between its parts, never inside a code at its hyphen ("OP-5521-A").
        <Text style={styles.detail}>
          {props.detail.split(' · ').map((part, i) => (
            <Fragment key={i}>
              {i > 0 ? ' · ' : null}
              <Text style={unbroken}>{part}</Text>
            </Fragment>
          ))}
        </Text>
      ) : null}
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
        <Button title="Cancelar" onPress={props.onCancel} style={[styles.button, styles.cancel]} />
        <Button
          title="Confirmar"
          onPress={props.onConfirm}
          loading={printing}
          busyLabel="Enviando impressão"
          // While printing the button keeps 70 % of its colour rather than the kit's half fade.
          style={[styles.button, printing && styles.busy]}
        />
      </View>
    </Dialog>
  );
});
