import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { Button, Dialog, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import { answerItems, verdictSaysOk } from '../answers';
import { formatQuantity } from '@/shared/numbers';
import type { FinalizeResponse, FractioningItem, ItemDetail } from '../types';

export interface FinalizeResultModalProps {
  visible: boolean;
  response: FinalizeResponse | null | undefined;
  boxCode: string | null | undefined;
  fractioningItems: FractioningItem[];
  /**
   * The box description, which the workflow fetches each time the dialog opens: null while
   * it loads, and the box code itself when the server has none.
   */
  boxDescription: string | null;
  /**
   * Called both by the dialog's own way of closing and by the button at the bottom.
   */
  onClose: () => void;
}

interface ResultRowProps {
  it_codigo: string;
  desc_item: string;
  details: ItemDetail[];
  /** An answer item of this code exists. */
  answered: boolean;
  /**
   * Null covers both a missing message and a missing answer; the answered flag tells them apart.
   * In the first case the row shows "Sem mensagem" in the error colour, in the second no verdict
   * at all.
   */
  mensagem: string | null;
  /**
   * Drawn only when it is a number above zero: 6.5 gives "Quantidade usada: 6,5", while 0 or null
   * gives no line.
   */
  quant_usada: number | null;
}

/** One recorded item with its lots and its verdict; plain values, so it is drawn once. */
const ResultRow = memo(function ResultRow({ it_codigo, desc_item, details, answered, mensagem, quant_usada }: ResultRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.itemBlock}>
      <Text style={styles.itemCode}>{`Item: ${it_codigo}`}</Text>
      <Text style={styles.muted}>{desc_item}</Text>
      {details.length > 0 ? (
        <>
          <Text style={styles.caption}>Detalhes:</Text>
          {details.map((detail) => (
            <Text key={detail.id} style={styles.caption}>
              {`• Qtd: ${formatQuantity(detail.quantidade)} | Lote: ${detail.cod_lote || '-'} | Validade: ${detail.validade || '-'}`}
            </Text>
          ))}
        </>
      ) : null}
      {answered ? (
        <>
          <Text style={[styles.verdict, verdictSaysOk(mensagem) ? styles.ok : styles.failed]}>{mensagem ? mensagem : 'Sem mensagem'}</Text>
          {typeof quant_usada === 'number' && quant_usada > 0 ? (
            <Text style={styles.caption}>{`Quantidade usada: ${formatQuantity(quant_usada)}`}</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

export function FinalizeResultModal({ visible, response, boxCode, fractioningItems, boxDescription, onClose }: FinalizeResultModalProps) {
  const styles = useStyles();
  const answered = useMemo(() => answerItems(response), [response]);
  const renderItem = useCallback(
    ({ item }: { item: FractioningItem }) => {
      // Each recorded item meets the first answer item of its code, so a code recorded twice
      // shows the same verdict twice.
      const answer = answered.find((candidate) => candidate.it_codigo === item.it_codigo);
      return (
        <ResultRow
          it_codigo={item.it_codigo}
          desc_item={item.desc_item}
          details={item.details}
          answered={answer !== undefined}
          mensagem={answer?.mensagem ?? null}
          quant_usada={answer?.quant_usada ?? null}
        />
      );
    },
    [answered],
  );
  if (answered.length === 0) return null;

  return (
    <Dialog visible={visible} title="Resultado do Fracionamento" onClose={onClose}>
      {boxCode ? (
        <View style={styles.boxBlock}>
          <Text style={[styles.caption, styles.muted]}>Código da Caixa</Text>
          <Text style={styles.boxCode}>{boxCode}</Text>
          {boxDescription === null ? (
            <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Carregando descrição" />
          ) : (
            <Text style={styles.muted}>{boxDescription}</Text>
          )}
        </View>
      ) : null}

      {/* A list of texts taller than the dialog on a small screen: it takes the keyboard's focus
          so it can be scrolled without a touch, and is named for the screen reader on it. */}
      <FlatList
        focusable
        role="region"
        accessibilityLabel="Itens do resultado"
        data={fractioningItems}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        style={styles.list}
      />

      <Button title="Fechar" variant="primary" onPress={onClose} />
    </Dialog>
  );
}

/**
 * Several entries are meant to be combined in an array, where the later one wins: muted after
 * caption keeps the small size but replaces the colour, and ok or failed only adds a colour to
 * verdict. The spinner entry exists so that its colour can be passed as a prop.
 */
const useStyles = themed((c) => ({
  boxBlock: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12, gap: 2, borderColor: c.border },
  caption: { fontSize: fontSizes.sm, color: c.text },
  muted: { color: c.textMuted },
  boxCode: { fontSize: fontSizes.base, fontWeight: '700', color: c.text },
  spinner: { color: c.primary },
  list: { maxHeight: 360, marginBottom: 12 },
  itemBlock: { borderBottomWidth: 1, paddingVertical: 8, gap: 2, borderColor: c.border },
  itemCode: { fontWeight: '700', color: c.text },
  verdict: { fontWeight: '600', marginTop: 4 },
  ok: { color: c.success },
  failed: { color: c.error },
}));
