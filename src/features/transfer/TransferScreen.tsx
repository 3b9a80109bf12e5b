import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { useAuth } from '@/features/auth';
import { DefaultLayout } from '@/shared/components';
import { KnownHeightList, type KnownRows } from '@/shared/components/KnownHeightList';
import { useLeaveGuard } from '@/shared/navigation';
import { OutboxPanels, useVerifying } from '@/shared/outbox';
import { CodeScanner } from '@/shared/scanner';
import { blockStack, themed } from '@/shared/theme';

import { BiparSection } from './components/BiparSection';
import { DestinoFooter } from './components/DestinoFooter';
import { ListedLine } from './components/ListedLine';
import { OrigemSection } from './components/OrigemSection';
import { ListHead, ListSeparator } from './components/TransferListParts';
import { TransferResultModal } from './components/TransferResultModal';
import { rowHeightsAt } from './rowHeights';
import { type TransferState } from './transferReducer';
import { selectChaves, selectHasUnsavedWork } from './transferSelectors';
import { useTransferDraft } from './transferDraft';
import { useTransfer, useTransferSelector, type TransferWorkflow } from './useTransfer';

const useStyles = themed(() => ({
  list: { flex: 1 },
  content: { ...blockStack, padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
}));

const selectResultado = (s: TransferState) => s.resultado;

/** Transfers sent without a verdict, above the first section; "Verificar envio" sends one again. */
function PendingTransfers({ workflow }: { workflow: ReturnType<typeof useTransfer> }) {
  const login = useAuth().user?.login;
  const { verifyingId, onVerify } = useVerifying(workflow.verificarEnvio);
  return <OutboxPanels login={login} task="transfer" onVerify={onVerify} verifyingId={verifyingId} />;
}

/** The hook the list reads its rows with: the lines' keys and their rows' heights. */
function transferRows(workflow: TransferWorkflow, selectHeights: (state: TransferState) => readonly number[]) {
  return function useRows(): KnownRows {
    return { data: useTransferSelector(workflow, selectChaves), heights: useTransferSelector(workflow, selectHeights) };
  };
}

/**
 * The list of lines, on its own: a scan that adds a line draws the list's rows in the scan's
 * commit, and nothing of the screen around them. The rows read the lines' keys (they change
 * when a line is added or removed) and their heights, and each row reads its own line.
 */
function TransferLines({ workflow, header, footer }: { workflow: TransferWorkflow; header: ReactElement; footer: ReactElement }) {
  const styles = useStyles();
  // The rows' heights come from their texts at the list's width: the list measures no row.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const selectHeights = useMemo(() => rowHeightsAt(width), [width]);
  const useRows = useMemo(() => transferRows(workflow, selectHeights), [workflow, selectHeights]);
  const renderRow = useCallback((chave: string, index: number) => <ListedLine workflow={workflow} chave={chave} index={index} />, [workflow]);
  return (
    <KnownHeightList
      style={styles.list}
      contentContainerStyle={styles.content}
      useRows={useRows}
      renderItem={renderRow}
      ItemSeparatorComponent={ListSeparator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onWidth={setWidth}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The transfer task: source, scanned lines, destination and one posting. */
export function TransferScreen() {
  const navigation = useNavigation();
  const workflow = useTransfer();
  const resultado = useTransferSelector(workflow, selectResultado);
  const [scannerOpen, setScannerOpen] = useState(false);
  const draft = useTransferDraft(workflow);
  const leave = useLeaveGuard(useTransferSelector(workflow, selectHasUnsavedWork), draft.discard);

  const openCamera = useCallback(() => setScannerOpen(true), []);
  // Built once: a scan redraws the list, and the sections above and below it read their own
  // slices of the state instead of being drawn again with it.
  const header = useMemo(
    () => (
      <>
        <PendingTransfers workflow={workflow} />
        <OrigemSection workflow={workflow} />
        <BiparSection workflow={workflow} onOpenCamera={openCamera} />
        <ListHead workflow={workflow} />
      </>
    ),
    [workflow, openCamera],
  );
  const footer = useMemo(() => <DestinoFooter workflow={workflow} />, [workflow]);

  const onScan = useCallback(
    (code: string) => {
      setScannerOpen(false);
      void workflow.bipar(code);
    },
    [workflow],
  );

  return (
    <DefaultLayout headerTitle="Transferência" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      <TransferLines workflow={workflow} header={header} footer={footer} />
      <TransferResultModal visible={resultado !== null} resultado={resultado} onClose={workflow.fecharResultado} />
      <CodeScanner visible={scannerOpen} title="Escaneie o código do item" onScan={onScan} onClose={() => setScannerOpen(false)} />
    </DefaultLayout>
  );
}
