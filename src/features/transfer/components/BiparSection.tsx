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
  bold: { fontWeight: '700' },
  notice: { fontSize: fontSizes.sm, color: c.success, fontWeight: '600' },
  // Room for the largest usual outcome (two lines of the item and the notice under them), kept
  // from the first outcome on: a scan that raises a line and one that adds a line, or a refusal,
  // leave the list below where it was.
  outcomeRoom: { minHeight: OUTCOME_ROOM },
}));

const selectCodigo = (s: TransferState) => s.codigo;
const selectBipando = (s: TransferState) => s.bipando;
const selectDesfecho = (s: TransferState) => ({ ultimoBipe: s.ultimoBipe, erroBipe: s.erroBipe });

// A lookup's answer changes the search button's spinner and the outcome below the field; each
// reads its own slice, so the answer does not draw the code field and the section again.
function SearchButton({ workflow, onPress }: { workflow: TransferWorkflow; onPress: () => void }) {
  const bipando = useTransferSelector(workflow, selectBipando);
  return <Button variant="round" title="Buscar item" leadingIcon="search" iconOnly loading={bipando} onPress={onPress} />;
}

// The same from scan to scan: drawn once while outcomes follow one another.
const SuccessIcon = memo(function SuccessIcon({ color }: { color: string }) {
  return <Ionicons name="checkmark-circle" size={20} color={color} />;
});

/** What the last scan found, or why it was refused. */
function ScanOutcome({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const b = useTransferSelector(workflow, selectDesfecho, shallowEqual);
  return (
    <View style={b.ultimoBipe || b.erroBipe !== '' ? styles.outcomeRoom : undefined}>
      {b.ultimoBipe && b.erroBipe === '' ? (
        <View style={styles.successBlock} accessibilityLiveRegion="polite">
          <SuccessIcon color={styles.successIcon.color} />
          <View style={styles.successTexts}>
            <Text style={styles.successText} numberOfLines={2}>
              <Text style={[styles.successText, styles.bold]}>{b.ultimoBipe.desc_item}</Text>
              {b.ultimoBipe.lote ? ` · lote ${b.ultimoBipe.lote}` : ''}
            </Text>
            {/* Kept while empty (it takes no room then): a new line after a raised one changes a text. */}
            <Text style={styles.notice}>{b.ultimoBipe.aviso ?? ''}</Text>
          </View>
        </View>
      ) : null}
      {b.erroBipe !== '' ? <ErrorBlock text={b.erroBipe} /> : null}
    </View>
  );
}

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
