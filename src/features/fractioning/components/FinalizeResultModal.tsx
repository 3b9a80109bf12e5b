import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { fontSizes, useThemeColors } from '@/shared/theme';

import { answerItems, verdictSaysOk } from '../finalization';
import { fractioningApi } from '../fractioningApi';
import { numberToText } from '../numbers';
import type { FinalizeResponse, FinalizeResultItem, FractioningItem } from '../types';

export interface FinalizeResultModalProps {
  visible: boolean;
  response: FinalizeResponse | null | undefined;
  boxCode: string | null | undefined;
  fractioningItems: FractioningItem[];
  onClose: () => void;
}

/** The box's description, fetched each time the dialog opens; the code stands in for it. */
function useBoxDescription(visible: boolean, boxCode: string | null | undefined) {
  const wanted = visible && boxCode ? boxCode : null;
  const [fetched, setFetched] = useState<{ code: string; text: string } | null>(null);
  // Closing the dialog forgets the description, so the next opening asks again.
  const [openFor, setOpenFor] = useState<string | null>(null);
  if (openFor !== wanted) {
    setOpenFor(wanted);
    setFetched(null);
  }

  useEffect(() => {
    if (!wanted) return;
    // An answer for a box code the dialog no longer shows is dropped.
    let active = true;
    fractioningApi
      .getItem(wanted)
      .then(
        (info) => (typeof info?.desc_item === 'string' && info.desc_item !== '' ? info.desc_item : wanted),
        () => wanted,
      )
      .then((text) => {
        if (active) setFetched({ code: wanted, text });
      });
    return () => {
      active = false;
    };
  }, [wanted]);

  const ready = wanted !== null && fetched?.code === wanted;
  return { description: ready ? fetched.text : '', loading: wanted !== null && !ready };
}

export function FinalizeResultModal({ visible, response, boxCode, fractioningItems, onClose }: FinalizeResultModalProps) {
  const c = useThemeColors();
  const answered = answerItems(response);
  // Without answer items the dialog shows nothing, so there is no description to ask for.
  const { description, loading } = useBoxDescription(visible && answered.length > 0, boxCode);
  if (answered.length === 0) return null;

  const answerFor = (it_codigo: string): FinalizeResultItem | undefined =>
    answered.find((answer) => answer.it_codigo === it_codigo);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* Black at alpha 0x73, 45 %. */}
      <View style={[styles.veil, { backgroundColor: `${c.black}73` }]}>
        <View style={[styles.card, { backgroundColor: c.inputBackground, borderColor: c.border }]}>
          <Text color={c.text} style={styles.title} accessibilityRole="header">
            Resultado do Fracionamento
          </Text>

          {boxCode ? (
            <View style={[styles.boxBlock, { borderColor: c.border }]}>
              <Text color={c.textMuted} style={styles.caption}>
                Código da Caixa
              </Text>
              <Text color={c.text} style={styles.boxCode}>
                {boxCode}
              </Text>
              {loading ? (
                <ActivityIndicator color={c.primary} accessibilityLabel="Carregando descrição" />
              ) : (
                <Text color={c.textMuted}>{description}</Text>
              )}
            </View>
          ) : null}

          <ScrollView style={styles.list}>
            {fractioningItems.map((item) => {
              const answer = answerFor(item.it_codigo);
              const mensagem = answer?.mensagem ? answer.mensagem : 'Sem mensagem';
              return (
                <View key={item.id} style={[styles.itemBlock, { borderColor: c.border }]}>
                  <Text color={c.text} style={styles.itemCode}>{`Item: ${item.it_codigo}`}</Text>
                  <Text color={c.textMuted}>{item.desc_item}</Text>
                  {item.details.length > 0 ? (
                    <>
                      <Text color={c.text} style={styles.caption}>
                        Detalhes:
                      </Text>
                      {item.details.map((detail) => (
                        <Text key={detail.id} color={c.text} style={styles.caption}>
                          {`• Qtd: ${numberToText(detail.quantidade)} | Lote: ${detail.cod_lote || '-'} | Validade: ${detail.validade || '-'}`}
                        </Text>
                      ))}
                    </>
                  ) : null}
                  {answer ? (
                    <>
                      <Text color={verdictSaysOk(answer.mensagem) ? c.success : c.error} style={styles.verdict}>
                        {mensagem}
                      </Text>
                      {typeof answer.quant_usada === 'number' && answer.quant_usada > 0 ? (
                        <Text color={c.text} style={styles.caption}>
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

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, maxHeight: '90%' },
  title: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  boxBlock: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12, gap: 2 },
  caption: { fontSize: fontSizes.sm },
  boxCode: { fontSize: fontSizes.base, fontWeight: '700' },
  list: { maxHeight: 360, marginBottom: 12 },
  itemBlock: { borderBottomWidth: 1, paddingVertical: 8, gap: 2 },
  itemCode: { fontWeight: '700' },
  verdict: { fontWeight: '600', marginTop: 4 },
});
