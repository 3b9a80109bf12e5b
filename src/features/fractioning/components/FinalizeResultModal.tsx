import { ActivityIndicator, Modal, ScrollView, View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import { answerItems, verdictSaysOk } from '../finalization';
import { numberToText } from '../numbers';
import type { FinalizeResponse, FinalizeResultItem, FractioningItem } from '../types';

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
  onClose: () => void;
}

export function FinalizeResultModal({ visible, response, boxCode, fractioningItems, boxDescription, onClose }: FinalizeResultModalProps) {
  const styles = useStyles();
  const answered = answerItems(response);
  if (answered.length === 0) return null;

  const answerFor = (it_codigo: string): FinalizeResultItem | undefined =>
    answered.find((answer) => answer.it_codigo === it_codigo);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Resultado do Fracionamento
          </Text>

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

          <ScrollView style={styles.list}>
            {fractioningItems.map((item) => {
              const answer = answerFor(item.it_codigo);
              const mensagem = answer?.mensagem ? answer.mensagem : 'Sem mensagem';
              return (
                <View key={item.id} style={styles.itemBlock}>
                  <Text style={styles.itemCode}>{`Item: ${item.it_codigo}`}</Text>
                  <Text style={styles.muted}>{item.desc_item}</Text>
                  {item.details.length > 0 ? (
                    <>
                      <Text style={styles.caption}>Detalhes:</Text>
                      {item.details.map((detail) => (
                        <Text key={detail.id} style={styles.caption}>
                          {`• Qtd: ${numberToText(detail.quantidade)} | Lote: ${detail.cod_lote || '-'} | Validade: ${detail.validade || '-'}`}
                        </Text>
                      ))}
                    </>
                  ) : null}
                  {answer ? (
                    <>
                      <Text style={[styles.verdict, verdictSaysOk(answer.mensagem) ? styles.ok : styles.failed]}>{mensagem}</Text>
                      {typeof answer.quant_usada === 'number' && answer.quant_usada > 0 ? (
                        <Text style={styles.caption}>
                          {`Quantidade usada: ${numberToText(answer.quant_usada)}`}
                        </Text>
                      ) : null}
                    </>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>

          <Button title="Fechar" variant="primary" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themed((c) => ({
  veil: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: c.overlay },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, maxHeight: '90%', backgroundColor: c.inputBackground, borderColor: c.border },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 12, textAlign: 'center', color: c.text },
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
