import { memo } from 'react';
import { TextInput, View } from 'react-native';

import { Button, Ionicons, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import { detailOf, titleOf } from '../rowHeights';
import type { TransferLine } from '../types';

export interface TransferLineRowProps {
  /** The key of the line in the list, handed back with every action. */
  chave: string;
  line: TransferLine;
  /** The line's validation message; none for a valid line. */
  erro?: string;
  onChangeQuantidade: (chave: string, text: string) => void;
  onRemove: (chave: string) => void;
}

const useStyles = themed((c) => ({
  // Where the quantity, the unit and the buttons leave the name less than a readable width
  // (a 320 or 360 px handheld), the name takes a line of its own above them. rowHeights.ts
  // works the row's height out from these sizes: keep the two together.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 8,
    backgroundColor: c.backgroundLight,
    // The rows stand inside the list's card: its side frame runs along them.
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: c.border,
  },
  invalidRow: { backgroundColor: c.errorBackground },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: c.error },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 2 },
  title: { fontSize: fontSizes.base, color: c.text },
  code: { fontWeight: '700' },
  detail: { fontSize: fontSizes.sm, color: c.textMuted },
  detailError: { fontSize: fontSizes.sm, color: c.error },
  quantity: {
    width: 84,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    fontSize: fontSizes.base,
    textAlign: 'right',
    color: c.inputText,
    borderColor: c.border,
    backgroundColor: c.inputBackground,
    outlineWidth: 0,
  },
  quantityError: { color: c.error, borderColor: c.errorBorder },
  unit: { fontSize: fontSizes.sm, color: c.textMuted, minWidth: 24 },
  // The muted colour reads under 4.5:1 on the error tint of an invalid row.
  unitOnTint: { color: c.text },
  okIcon: { color: c.success },
  errorIcon: { color: c.error },
}));

/**
 * One line of the transfer list. Memoised on plain values: a scan or an edit re-renders the
 * row it changed, not the other hundreds of the list.
 */
export const TransferLineRow = memo(function TransferLineRow({ chave, line, erro, onChangeQuantidade, onRemove }: TransferLineRowProps) {
  const styles = useStyles();
  const invalid = erro !== undefined;
  const detail = detailOf(line, erro ?? null);
  return (
    <View style={[styles.row, invalid && styles.invalidRow]}>
      {invalid ? <View style={styles.bar} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>
          <Text style={[styles.title, styles.code]}>{line.it_codigo}</Text>
          {` · ${titleOf(line)}`}
        </Text>
        <Text style={invalid ? styles.detailError : styles.detail}>{detail}</Text>
      </View>
      <TextInput
        value={line.quantidadeTexto}
        onChangeText={(text) => onChangeQuantidade(chave, text)}
        keyboardType="decimal-pad"
        selectTextOnFocus
        accessibilityLabel={`Quantidade de ${line.it_codigo}`}
        aria-invalid={invalid}
        style={[styles.quantity, invalid && styles.quantityError]}
      />
      <Text style={[styles.unit, invalid && styles.unitOnTint]}>{line.un}</Text>
      {invalid ? (
        <Ionicons name="alert-circle" size={20} color={styles.errorIcon.color} accessibilityLabel="Linha inválida" />
      ) : (
        <Ionicons name="checkmark-circle" size={20} color={styles.okIcon.color} accessibilityLabel="Linha válida" />
      )}
      <Button variant="bareDanger" title={`Remover ${line.it_codigo}`} leadingIcon="trash-outline" iconOnly onPress={() => onRemove(chave)} />
    </View>
  );
});
