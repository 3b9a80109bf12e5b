import { Modal, View } from 'react-native';

import { Button, Ionicons, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import type { AssemblyFinalizeAnswer } from '../types';

const useStyles = themed((c) => ({
  veil: { flex: 1, backgroundColor: c.overlay, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: c.inputBackground, borderRadius: 16, padding: 24, alignItems: 'center', borderWidth: 1, borderColor: c.border },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  badgeOk: { backgroundColor: c.successBackground },
  badgeFail: { backgroundColor: c.errorBackground },
  iconOk: { color: c.success },
  iconFail: { color: c.error },
  title: { color: c.text, fontSize: fontSizes.xl, fontWeight: '800', textAlign: 'center', marginBottom: 8 },
  text: { color: c.textMuted, textAlign: 'center' },
  document: { color: c.text, fontSize: fontSizes['2xl'], fontWeight: '800', marginTop: 6 },
  button: { alignSelf: 'stretch', marginTop: 20 },
}));

export interface AssemblyResultModalProps {
  visible: boolean;
  response: AssemblyFinalizeAnswer | null | undefined;
  onClose: () => void;
  onNewAssembly: () => void;
}

/** The answer of the posting: the stock document, or why nothing was posted. */
export function AssemblyResultModal({ visible, response, onClose, onNewAssembly }: AssemblyResultModalProps) {
  const styles = useStyles();
  if (!response) return null;
  const ok = response.ok;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={[styles.badge, ok ? styles.badgeOk : styles.badgeFail]}>
            <Ionicons name={ok ? 'checkmark' : 'close'} size={36} color={(ok ? styles.iconOk : styles.iconFail).color} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {ok ? 'Montagem efetivada!' : 'Não foi possível concluir'}
          </Text>
          {ok ? (
            <>
              <Text style={styles.text}>Documento gerado no estoque</Text>
              {response.nro_docto ? <Text style={styles.document}>{response.nro_docto}</Text> : null}
            </>
          ) : (
            <Text style={styles.text}>{response.mensagem}</Text>
          )}
          <View style={styles.button}>
            {ok ? <Button title="Nova montagem" onPress={onNewAssembly} /> : <Button title="Voltar e corrigir" onPress={onClose} />}
          </View>
        </View>
      </View>
    </Modal>
  );
}
