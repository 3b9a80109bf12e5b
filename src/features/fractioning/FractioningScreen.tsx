/*
 * Builds the workflow once in FractioningScreen and hands that one object to the sections, which
 * read state through selectors and send the operator's actions back through its handlers. The
 * local sections are memoized, so they redraw when their selected slice changes rather than with
 * the parent, as long as the workflow object stays the same. Recorded items, printing and the next
 * form step come from separate stores that meet in RecordedSection. The print dialog, scanner and
 * result dialog sit outside the scrolling content.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { ScrollView } from 'react-native';

import { useSessionLogin } from '@/features/auth';
import { DefaultLayout, Text } from '@/shared/components';
import { OutboxPanels, useVerifying } from '@/shared/outbox';
import { FlowPrintDialog, PrintLabelButton, type PrintDialogState } from '@/shared/printing';
import { useLeaveGuard } from '@/shared/navigation';
import { CodeScanner } from '@/shared/scanner';
import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';
import { fontSizes, themed } from '@/shared/theme';

import { AddItemForm } from './components/AddItemForm';
import { BoxInfoInput } from './components/BoxInfoInput';
import { BoxItemsList } from './components/BoxItemsList';
import { ContextSection } from './components/ContextSection';
import { FinalizeButton } from './components/FinalizeButton';
import { FinalizeResultModal } from './components/FinalizeResultModal';
import { FractionedItemsTable } from './components/FractionedItemsTable';
import type { NextStep } from './boxItemFormsOperations';
import { selectCanFinalize } from './finalizeOperations';
import { useFractioningDraft } from './fractioningDraft';
import { selectFinalize, selectScanner } from './fractioningSelectors';
import { useFractioning, useFractioningSelector, type FractioningWorkflow } from './useFractioning';
import { selectHasUnsavedWork, type FractioningState } from './fractioningReducer';

const useStyles = themed((c) => ({
  panel: { flex: 1, backgroundColor: c.panelBackground, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8, color: c.text },
}));


/**
 * The fractioning task: one box from its code to its posting. The screen itself follows only
 * its own state (the forms and dialogs); each section below reads its own slice of the
 * workflow, so a keystroke redraws the section that shows it and nothing else.
 */
export function FractioningScreen() {
  const navigation = useNavigation();
  const styles = useStyles();
  const workflow = useFractioning();
  const draft = useFractioningDraft(workflow);
  // One guard covers both ways out: it watches for unsaved work here, and its confirmSignOut is
  // passed to the layout to run before logout. The draft's discard is handed to it, so the draft
  // has to be created first.
  const leave = useLeaveGuard(useFractioningSelector(workflow, selectHasUnsavedWork), draft.discard);

  // With taps set to "handled", pressing a button while the keyboard is open reaches the button at
  // once; otherwise the first tap would only close the keyboard.
  return (
    <DefaultLayout headerTitle="Fracionamento" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PendingPostings workflow={workflow} />
        <ContextLine workflow={workflow} />
        <BoxInfoInput workflow={workflow} />
        <BoxItemsList workflow={workflow} />
        <AddItemForm workflow={workflow} />
        <RecordedSection workflow={workflow} />
      </ScrollView>

      <FlowPrintDialog flow={workflow.print} />
      <ScannerSection workflow={workflow} />
      <ResultSection workflow={workflow} />
    </DefaultLayout>
  );
}

interface SectionProps {
  workflow: FractioningWorkflow;
}

/**
 * Returns the object held in the state itself, so the default comparison is enough. Selectors that
 * build a new object need shallowEqual.
 */
const selectContext = (s: FractioningState) => s.context;

const ContextLine = memo(function ContextLine({ workflow }: { workflow: FractioningWorkflow }) {
  const { cod_estabel, cod_deposito, cod_local } = useFractioningSelector(workflow, selectContext);
  return <ContextSection cod_estabel={cod_estabel} cod_deposito={cod_deposito} cod_local={cod_local} />;
});

/**
 * A fresh object comes out of each call, so this must be read with shallowEqual; without it every
 * state change would count as a change of this slice.
 */
const selectRecorded = (s: FractioningState) => ({
  fractioningItems: s.fractioningItems,
  finalizable: selectCanFinalize(s),
  loadingFinalize: s.loadingFinalize,
});

const selectPrinting = (s: PrintDialogState<never>) => s.printing;
/**
 * Counts only the steps that point at no form. With target null and times 2 it gives 2; with a
 * form as target it gives 0, whatever times is. The print button receives the number as its
 * focusKey.
 */
const selectActionsWanted = (step: NextStep) => (step.target === null ? step.times : 0);

const RecordedSection = memo(function RecordedSection({ workflow }: SectionProps) {
  const { recordedItems, finalize } = workflow;
  const styles = useStyles();
  const { fractioningItems, finalizable, loadingFinalize } = useFractioningSelector(workflow, selectRecorded, shallowEqual);
  const printing = useStoreSelector(workflow.print.store, selectPrinting);
  const actionsWanted = useStoreSelector(workflow.boxItemForms.nextStep, selectActionsWanted);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list goes from empty to filled while the section is mounted.
  if (fractioningItems.length === 0) return null;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">{`Itens Fracionados (${fractioningItems.length})`}</Text>
      <FractionedItemsTable items={fractioningItems} onEdit={recordedItems.handleEditItem} onDelete={recordedItems.handleDeleteItem} />
      <PrintLabelButton canPrint={finalizable} loading={printing} onPress={workflow.print.openPrintModal} focusKey={actionsWanted} />
      <FinalizeButton canFinalize={finalizable} loading={loadingFinalize} onPress={finalize.onFinalize} />
    </>
  );
});

/**
 * One scanner serves the whole screen and is not told which button opened it, so handleQRScanData
 * has to decide where the text belongs.
 */
const ScannerSection = memo(function ScannerSection({ workflow }: SectionProps) {
  const ui = workflow.scanner;
  const { showQRScanner } = useFractioningSelector(workflow, selectScanner, shallowEqual);
  return <CodeScanner visible={showQRScanner} title="Escaneie o código" onScan={ui.handleQRScanData} onClose={ui.closeQRScanner} />;
});

const selectResultBox = (s: FractioningState) => ({ boxCode: s.boxCode, fractioningItems: s.fractioningItems });

/** Postings and prints of this task sent without a verdict, above the first section. */
const PendingPostings = memo(function PendingPostings({ workflow }: SectionProps) {
  const login = useSessionLogin();
  // The id of the entry being verified goes back to the panels together with the handler, so they
  // can tell which entry is in progress.
  const { verifyingId, onVerify } = useVerifying(workflow.verifyEntry);
  return <OutboxPanels login={login} task="fractioning" onVerify={onVerify} verifyingId={verifyingId} />;
});

const ResultSection = memo(function ResultSection({ workflow }: SectionProps) {
  const result = useFractioningSelector(workflow, selectFinalize, shallowEqual);
  const onScreen = useFractioningSelector(workflow, selectResultBox, shallowEqual);
  // The code and the items switch to the posted box on the same condition, so the dialog never
  // pairs one box's code with another's items. Without a posted box, both come from what is on the
  // screen.
  const boxCode = result.postedBox ? result.postedBox.boxCode : onScreen.boxCode;
  const fractioningItems = result.postedBox ? result.postedBox.items : onScreen.fractioningItems;
  return (
    <FinalizeResultModal
      visible={result.showFinalizeModal}
      response={result.finalizeResponse}
      boxCode={boxCode}
      boxDescription={result.boxDescription}
      fractioningItems={fractioningItems}
      onClose={workflow.finalize.onCloseResult}
    />
  );
});
