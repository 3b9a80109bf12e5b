/*
 * Shows the outcome of a posting from an already read result: the document and route, the general
 * message of a refusal, then one entry per line. It keeps no state; whoever renders it holds both
 * the result and the visibility. Each line is coloured by its own verdict, so an accepted posting
 * can still list failed lines.
 */
import { ScrollView, View } from 'react-native';

import { Button, Dialog, ErrorBlock, Text } from '@/shared/components';
import { formatQuantity } from '@/shared/numbers';
import { fontSizes, themed } from '@/shared/theme';

import type { TransferResult } from '../types';

export interface TransferResultModalProps {
  /**
   * Has no effect while resultado is null or undefined, as nothing is drawn then.
   */
  visible: boolean;
  resultado: TransferResult | null | undefined;
  /**
   * Called both by the dialog's own closing and by the button at the bottom.
   */
  onClose: () => void;
}

/**
 * The list's maximum height makes a long result scroll inside the dialog, with the closing button
 * below it rather than after the last entry.
 */
const useStyles = themed((c) => ({
  documentBlock: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12, gap: 2, borderColor: c.border },
  caption: { fontSize: fontSizes.sm, color: c.textMuted },
  document: { fontSize: fontSizes.base, fontWeight: '700', color: c.text },
  muted: { fontSize: fontSizes.sm, color: c.textMuted },
  errorBlock: { marginTop: 0, marginBottom: 12 },
  list: { maxHeight: 360, marginBottom: 12 },
  entry: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8, gap: 2, borderColor: c.border },
  itemCode: { fontWeight: '700', color: c.text },
  detail: { fontSize: fontSizes.sm, color: c.text },
  ok: { fontWeight: '600', marginTop: 4, color: c.success },
  failed: { fontWeight: '600', marginTop: 4, color: c.error },
}));

/** The answer of a posting: its document, and each posted line with its own verdict. */
export function TransferResultModal({ visible, resultado, onClose }: TransferResultModalProps) {
  // Stays above the early return, because hooks must run in the same order on every render, with
  // or without a result.
  const styles = useStyles();
  if (!resultado) return null;
  // The general message appears only for a refusal, so an accepted posting's "OK" is not repeated.
  // Entries are keyed by item and lot, which must be unique together: the same item in two lots
  // gives two keys. An empty lot is shown as "-".
  return (
    <Dialog visible={visible} title="Resultado da Transferência" onClose={onClose}>
      <View style={styles.documentBlock}>
        <Text style={styles.caption}>Documento no Datasul</Text>
        <Text style={styles.document}>{resultado.documento !== '' ? resultado.documento : 'Nenhum documento gerado'}</Text>
        <Text style={styles.muted}>{resultado.rota}</Text>
      </View>

      {!resultado.sucesso && resultado.mensagem !== '' ? (
        <ErrorBlock text={resultado.mensagem} icon={false} style={styles.errorBlock} />
      ) : null}

      {/* A list of texts taller than the dialog on a small screen: it takes the keyboard's focus
          so it can be scrolled without a touch, and is named for the screen reader on it. */}
      <ScrollView style={styles.list} focusable role="region" accessibilityLabel="Linhas do resultado">
        {resultado.linhas.map((linha) => (
          <View key={`${linha.it_codigo}|${linha.lote}`} style={styles.entry}>
            <Text style={styles.itemCode}>{`Item: ${linha.it_codigo}`}</Text>
            <Text style={styles.muted}>{linha.desc_item}</Text>
            <Text style={styles.detail}>
              {`• Qtd: ${formatQuantity(linha.quantidade)} ${linha.un} | Lote: ${linha.lote !== '' ? linha.lote : '-'}`}
            </Text>
            <Text style={linha.ok ? styles.ok : styles.failed}>{linha.mensagem}</Text>
          </View>
        ))}
      </ScrollView>

      <Button title="Fechar" variant="primary" onPress={onClose} />
    </Dialog>
  );
}
