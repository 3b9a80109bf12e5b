import { useMemo } from 'react';
import { View } from 'react-native';

import { Ionicons, Section, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import type { TransferState } from '../transferReducer';
import { useTransferSelector, type TransferWorkflow } from '../useTransfer';

// The list card is drawn in three parts: its head above the rows, the rows, its foot below.
const useStyles = themed((c) => ({
  listHead: { marginBottom: 0, borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 4 },
  listFoot: {
    height: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderColor: c.border,
    backgroundColor: c.backgroundLight,
  },
  rule: { height: 1, backgroundColor: c.border, marginHorizontal: 12 },
  ruleHolder: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: c.border, backgroundColor: c.backgroundLight },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyText: { fontSize: fontSizes.sm, color: c.textMuted },
  emptyIcon: { color: c.textMuted },
}));

const selectCount = (s: TransferState) => s.lines.length;
const selectHasLines = (s: TransferState) => s.lines.length > 0;

/** The count in step 3's title: a line added or removed draws this text alone. */
function ListTitle({ workflow }: { workflow: TransferWorkflow }) {
  const count = useTransferSelector(workflow, selectCount);
  return <Text>{`Itens bipados (${count})`.toLocaleUpperCase('pt-BR')}</Text>;
}

/** Step 3's title with the number of lines, or the empty list's hint. */
export function ListHead({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const hasLines = useTransferSelector(workflow, selectHasLines);
  const title = useMemo(() => <ListTitle workflow={workflow} />, [workflow]);
  return (
    <Section step={3} title={title} style={hasLines ? styles.listHead : undefined}>
      {hasLines ? null : (
        <View style={styles.empty}>
          <Ionicons name="barcode-outline" size={32} color={styles.emptyIcon.color} />
          <Text style={styles.emptyText}>Os itens bipados aparecem aqui.</Text>
        </View>
      )}
    </Section>
  );
}

/** The rule between two rows, inside the card's side frames. */
export function ListSeparator() {
  const styles = useStyles();
  return (
    <View style={styles.ruleHolder}>
      <View style={styles.rule} />
    </View>
  );
}

/** The card's closed bottom under the last row. */
export function ListFoot() {
  const styles = useStyles();
  return <View style={styles.listFoot} />;
}
