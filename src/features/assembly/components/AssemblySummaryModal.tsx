import { ScrollView, View } from 'react-native';

import { Button, Dialog, Text } from '@/shared/components';
import { withUnit } from '@/shared/numbers';
import { fontSizes, themed, unbroken } from '@/shared/theme';

import { allocatedEntries } from '../allocation';
import { fmt } from '../amounts';
import type { AssemblyPart, MaterialBatch } from '../types';

const useStyles = themed((c) => ({
  card: { padding: 20 },
  title: { fontSize: fontSizes.xl, fontWeight: '800', textAlign: 'left' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  label: { color: c.textMuted },
  value: { color: c.text, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  caption: { color: c.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 0.5, marginTop: 14, marginBottom: 6 },
  list: { maxHeight: 220, borderWidth: 1, borderColor: c.border, borderRadius: 10 },
  outRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 8, gap: 12 },
  outLeft: { color: c.text, flexShrink: 1 },
  // The quantity keeps its width; the lot's line wraps beside it.
  outRight: { color: c.text, fontWeight: '700', flexShrink: 0 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1 },
}));

/**
 * Where a lot entry is taken from: one lot code can sit in two locations, each with its own
 * balance and its own line here, and only the place tells the two lines apart.
 */
export const placeOf = (lot: Pick<MaterialBatch, 'cod_depos' | 'cod_local'>) => (lot.cod_local ? `${lot.cod_depos}/${lot.cod_local}` : lot.cod_depos);

export interface AssemblySummaryModalProps {
  visible: boolean;
  kitCode: string;
  kitUn: string;
  /** The display quantity. */
  quantidade: number;
  /**
   * An empty lot or expiry is allowed here and is drawn as "-".
   */
  codLote: string;
  validade: string;
  /**
   * The parts with their allocations; the output lines follow the order of the parts and of the
   * lots in them.
   */
  partes: AssemblyPart[];
  /**
   * While true, both buttons are disabled and the confirm title changes, so a second press cannot
   * ask for the same posting again.
   */
  confirming?: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** The review before posting: the kit lot to be created and every lot to be consumed. */
export function AssemblySummaryModal({
  visible,
  kitCode,
  kitUn,
  quantidade,
  codLote,
  validade,
  partes,
  confirming = false,
  onConfirm,
  onClose,
}: AssemblySummaryModalProps) {
  const styles = useStyles();
  const rows: [string, string][] = [
    ['Kit (entrada)', kitCode],
    ['Lote do pai', codLote || '-'],
    ['Validade do lote', validade || '-'],
    ['Quantidade', withUnit(fmt(quantidade), kitUn)],
  ];
  return (
    <Dialog visible={visible} title="Resumo da montagem" onClose={onClose} style={styles.card} titleStyle={styles.title}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <Text style={styles.caption}>{'Saídas das matérias-primas'.toLocaleUpperCase('pt-BR')}</Text>
      {/* A list of texts taller than the dialog on a small screen: it takes the keyboard's focus
          so it can be scrolled without a touch, and is named for the screen reader on it. */}
      <ScrollView style={styles.list} focusable role="region" accessibilityLabel="Saídas das matérias-primas">
        {allocatedEntries(partes).map(({ part, lot, quantidade: allocated }) => (
          <View key={`${part.parte}\u0001${lot.lote}\u0001${lot.cod_depos}\u0001${lot.cod_local}`} style={styles.outRow}>
            {/* A wrapped line breaks between the codes, never inside one at its hyphen. */}
            <Text style={styles.outLeft}>
              {`${part.parte} · ${part.it_codigo} · `}
              <Text style={unbroken}>{lot.lote}</Text>
              {' · '}
              <Text style={unbroken}>{placeOf(lot)}</Text>
            </Text>
            <Text style={styles.outRight}>{withUnit(fmt(allocated), part.un)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title="Voltar" variant="outline" onPress={onClose} disabled={confirming} style={styles.button} />
        <Button
          title={confirming ? 'Enviando...' : 'Confirmar envio'}
          onPress={onConfirm}
          disabled={confirming}
          style={styles.button}
        />
      </View>
    </Dialog>
  );
}
