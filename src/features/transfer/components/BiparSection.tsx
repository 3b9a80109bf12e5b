import { memo } from 'react';
import { View } from 'react-native';

import { Button, CodeField, ErrorBlock, Ionicons, Section, Text } from '@/shared/components';
import { focusScanField } from '@/shared/scanner/scanFocus';
import { shallowEqual } from '@/shared/state/createStore';
import { fontSizes, themed } from '@/shared/theme';

import type { TransferState } from '../transferReducer';
import { useTransferSelector, type TransferWorkflow } from '../useTransfer';


const OUTCOME_ROOM = 8 + 2 * 10 + 3 * Math.ceil(fontSizes.sm * 1.2);

const useStyles = themed((c) => ({
  codeField: { marginBottom: 0 },
  successBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
    backgroundColor: c.successBackground,
  },
  successTexts: { flex: 1 },
  successText: { fontSize: fontSizes.sm, color: c.text },
  successIcon: { color: c.success },
  boldText: { fontSize: fontSizes.sm, color: c.text, fontWeight: '700' },
  notice: { fontSize: fontSizes.sm, color: c.success, fontWeight: '600' },
  // Room for the largest usual outcome (two lines of the item and the notice under them), kept
  // from the first outcome on: a scan that raises a line and one that adds a line, or a refusal,
  // leave the list below where it was.
  outcomeRoom: { minHeight: OUTCOME_ROOM },
}));

const selectCodigo = (s: TransferState) => s.codigo;
const selectBipando = (s: TransferState) => s.bipando;
// What the outcome block shows: nothing before the first scan, the item found, or the refusal.
const selectDesfecho = (s: TransferState) => (s.erroBipe !== '' ? 'erro' : s.ultimoBipe ? 'achado' : 'nada');
const selectErroBipe = (s: TransferState) => s.erroBipe;
const selectAchado = (s: TransferState) => ({ desc_item: s.ultimoBipe?.desc_item ?? '', lote: s.ultimoBipe?.lote ?? '' });
const selectAviso = (s: TransferState) => s.ultimoBipe?.aviso ?? '';

// A lookup's answer changes the search button's spinner and the outcome below the field; each
// reads its own slice, so the answer does not draw the code field and the section again.
function SearchButton({ workflow, onPress }: { workflow: TransferWorkflow; onPress: () => void }) {
  const bipando = useTransferSelector(workflow, selectBipando);
  return <Button variant="round" title="Buscar item" leadingIcon="search" iconOnly loading={bipando} onPress={onPress} />;
}

// The outcome is drawn in parts that each read their own slice: from one found item to the
// next only the texts that differ are drawn again, never the blocks and the tick around them.
function FoundItem({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const found = useTransferSelector(workflow, selectAchado, shallowEqual);
  return (
    <Text style={styles.successText} numberOfLines={2}>
      <Text style={styles.boldText}>{found.desc_item}</Text>
      {found.lote ? ` · lote ${found.lote}` : ''}
    </Text>
  );
}

// Kept while empty (it takes no room then): a new line after a raised one changes a text.
function FoundNotice({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  return <Text style={styles.notice}>{useTransferSelector(workflow, selectAviso)}</Text>;
}

const FoundBlock = memo(function FoundBlock({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  return (
    <View style={styles.successBlock} accessibilityLiveRegion="polite">
      <Ionicons name="checkmark-circle" size={20} color={styles.successIcon.color} />
      <View style={styles.successTexts}>
        <FoundItem workflow={workflow} />
        <FoundNotice workflow={workflow} />
      </View>
    </View>
  );
});

function ScanError({ workflow }: { workflow: TransferWorkflow }) {
  return <ErrorBlock text={useTransferSelector(workflow, selectErroBipe)} />;
}

/** What the last scan found, or why it was refused; a key typed in the code field leaves it. */
const ScanOutcome = memo(function ScanOutcome({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const desfecho = useTransferSelector(workflow, selectDesfecho);
  return (
    <View style={desfecho !== 'nada' ? styles.outcomeRoom : undefined}>
      {desfecho === 'achado' ? <FoundBlock workflow={workflow} /> : null}
      {desfecho === 'erro' ? <ScanError workflow={workflow} /> : null}
    </View>
  );
});

/** Step 2: the code field, the camera and the search, and what the last scan found. */
export function BiparSection({ workflow, onOpenCamera }: { workflow: TransferWorkflow; onOpenCamera: () => void }) {
  const styles = useStyles();
  const codigo = useTransferSelector(workflow, selectCodigo);
  // Enter or Tab submits and the focus stays, so a scanner that types and ends its read works on.
  // Every submission empties the field; after a refusal (also one from the search button) the
  // field takes the focus back, so the next scan is read alone.
  const submit = (text?: string) =>
    void workflow.bipar(text).then(() => {
      if (workflow.store.getState().erroBipe !== '') focusScanField({ select: true });
    });
  return (
    <Section step={2} title="Bipar item">
      <CodeField
        value={codigo}
        onChangeText={workflow.setCodigo}
        onSubmitCode={submit}
        placeholder="Item e lote"
        accessibilityLabel="Código do item e lote"
        style={styles.codeField}
        accessory={
          <>
            <Button variant="round" title="Ler código com a câmera" leadingIcon="camera" iconOnly onPress={onOpenCamera} />
            <SearchButton workflow={workflow} onPress={() => submit()} />
          </>
        }
      />
      <ScanOutcome workflow={workflow} />
    </Section>
  );
}
