/*
 * Shows how a posting ended, in one dialog with two faces. `response.ok` picks the title, the
 * badge, the body and the button: a success shows the document number if there is one and leads to
 * `onNewAssembly`, a failure shows the answer's message and leads to `onClose`. The component
 * keeps no state, so the parent decides when it opens and what follows each callback.
 */
import { View } from 'react-native';

import { Button, Dialog, Ionicons, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import type { AssemblyFinalizeAnswer } from '../types';

/**
 * `iconOk` and `iconFail` are never applied as styles: just their `color` is read, because the
 * icon takes its colour as a prop.
 */
const useStyles = themed((c) => ({
  card: { padding: 24, alignItems: 'center' },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  badgeOk: { backgroundColor: c.successBackground },
  badgeFail: { backgroundColor: c.errorBackground },
  iconOk: { color: c.success },
  iconFail: { color: c.error },
  title: { fontSize: fontSizes.xl, fontWeight: '800', marginBottom: 8 },
  text: { color: c.textMuted, textAlign: 'center' },
  document: { color: c.text, fontSize: fontSizes['2xl'], fontWeight: '800', marginTop: 6 },
  button: { alignSelf: 'stretch', marginTop: 20 },
}));

export interface AssemblyResultModalProps {
  visible: boolean;
  /**
   * Null or undefined means there is no answer yet, and nothing is drawn then.
   */
  response: AssemblyFinalizeAnswer | null | undefined;
  /**
   * The dialog receives this for a success as well, so a handler should not take a call as proof
   * of a failure.
   */
  onClose: () => void;
  onNewAssembly: () => void;
}

/** The answer of the posting: the stock document, or why nothing was posted. */
export function AssemblyResultModal({ visible, response, onClose, onNewAssembly }: AssemblyResultModalProps) {
  const styles = useStyles();
  // `visible` alone does not open the dialog. This return has to stay below `useStyles`: React
  // needs the same hooks on each render, also when the answer arrives later.
  if (!response) return null;
  const ok = response.ok;
  return (
    <Dialog
      visible={visible}
      title={ok ? 'Montagem efetivada!' : 'Não foi possível concluir'}
      onClose={onClose}
      style={styles.card}
      titleStyle={styles.title}
      badge={
        <View style={[styles.badge, ok ? styles.badgeOk : styles.badgeFail]}>
          <Ionicons name={ok ? 'checkmark' : 'close'} size={36} color={(ok ? styles.iconOk : styles.iconFail).color} />
        </View>
      }
    >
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
    </Dialog>
  );
}
