import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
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
import { batchOptions, selectFinalize, selectItemLookup, selectScanner } from './fractioningSelectors';
import { useEntryFormsSelector, useFractioning, useFractioningSelector, type FractioningWorkflow } from './useFractioning';
import type { EntryFormsState } from './entryFormsReducer';
import { isContextComplete, selectHasUnsavedWork, type FractioningState } from './fractioningReducer';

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
  const leave = useLeaveGuard(useFractioningSelector(workflow, selectHasUnsavedWork), draft.discard);

  return (
    <DefaultLayout headerTitle="Fracionamento" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PendingPostings workflow={workflow} />
        <ContextLine workflow={workflow} />
        <BoxSection workflow={workflow} />
        <BoxItemsSection workflow={workflow} />
        <AddItemSection workflow={workflow} />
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

const selectContext = (s: FractioningState) => s.context;

const ContextLine = memo(function ContextLine({ workflow }: { workflow: FractioningWorkflow }) {
  const { cod_estabel, cod_deposito, cod_local } = useFractioningSelector(workflow, selectContext);
  return <ContextSection cod_estabel={cod_estabel} cod_deposito={cod_deposito} cod_local={cod_local} />;
});

const selectBoxInput = (s: FractioningState) => ({
  boxCode: s.boxCode,
  lote: s.lote,
  quantidadeCaixas: s.quantidadeCaixas,
  ordemProducao: s.ordemProducao,
  batelada: s.batelada,
  loading: s.loadingExpectedItems,
  boxDescription: s.boxInfo?.desc_item,
  boxBatches: s.boxBatches,
  loadingBoxInfo: s.loadingBoxInfo,
  boxInfoError: s.boxInfoError,
  codEstabel: s.context.cod_estabel,
  codDeposito: s.context.cod_deposito,
  codLocal: s.context.cod_local,
  error: s.itemError,
});

const BoxSection = memo(function BoxSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const values = useFractioningSelector(workflow, selectBoxInput, shallowEqual);
  const { box, expected } = workflow;
  return (
    <BoxInfoInput
      {...values}
      onScanBox={ui.onScanBox}
      onBoxCodeChange={box.setBoxCode}
      onSearchBoxInfo={ui.onSearchBoxInfo}
      onSubmitBoxCode={ui.onSubmitBoxCode}
      onLoteChange={expected.setLote}
      onQuantidadeCaixasChange={expected.setQuantidadeCaixas}
      onOrdemProducaoChange={expected.setOrdemProducao}
      onBateladaChange={expected.setBatelada}
      onSearch={ui.onSearchExpected}
    />
  );
});

const selectBoxItems = (s: FractioningState) => ({
  boxItems: s.boxItems,
  fractioningItems: s.fractioningItems,
  shown: s.boxItems.length > 0 && isContextComplete(s.context),
});

const selectOpenForms = (s: EntryFormsState) => ({ itemFields: s.itemFields, expandedItemId: s.expandedItemId });

const BoxItemsSection = memo(function BoxItemsSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const { boxItems, fractioningItems, shown } = useFractioningSelector(workflow, selectBoxItems, shallowEqual);
  const { itemFields, expandedItemId } = useEntryFormsSelector(workflow, selectOpenForms, shallowEqual);
  const focusRow = useStoreSelector(ui.nextStep, selectRowWanted);
  if (!shown) return null;
  return (
    <BoxItemsList
      boxItems={boxItems}
      fractioningItems={fractioningItems}
      itemFields={itemFields}
      expandedItemId={expandedItemId}
      onToggleExpand={ui.onToggleExpand}
      onFieldsChange={ui.onFieldsChange}
      onScanItem={ui.handleScanItem}
      onConfirm={ui.handleConfirmItem}
      onAddAgain={ui.handleAddAgain}
      onSubmitItemCode={ui.onSubmitFormItemCode}
      focusRow={focusRow}
    />
  );
});

const selectAddItemPlace = (s: FractioningState) => ({
  shown: s.boxItems.length > 0 && isContextComplete(s.context),
  cod_estabel: s.context.cod_estabel,
  cod_deposito: s.context.cod_deposito,
});

const selectAddForm = (s: EntryFormsState) => ({ visible: s.addFormVisible, texts: s.addTexts });

const AddItemSection = memo(function AddItemSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const { visible, texts } = useEntryFormsSelector(workflow, selectAddForm, shallowEqual);
  const place = useFractioningSelector(workflow, selectAddItemPlace, shallowEqual);
  const lookup = useFractioningSelector(workflow, selectItemLookup, shallowEqual);
  const options = useMemo(() => batchOptions(lookup.batches), [lookup.batches]);
  if (!place.shown) return null;
  return (
    <AddItemForm
      visible={visible}
      itemCode={texts.itemCode}
      itemInfo={lookup.itemInfo}
      lote={texts.lote}
      dataLote={texts.dataLote}
      validade={texts.validade}
      quantidade={texts.quantidade}
      batchOptions={options}
      batches={lookup.batches}
      loadingItem={lookup.loadingItem}
      cod_estabel={place.cod_estabel}
      cod_deposito={place.cod_deposito}
      it_codigo={lookup.it_codigo}
      onItemCodeChange={ui.addTextSetters.itemCode}
      onLoteChange={ui.addTextSetters.lote}
      onDataLoteChange={ui.addTextSetters.dataLote}
      onValidadeChange={ui.addTextSetters.validade}
      onQuantidadeChange={ui.addTextSetters.quantidade}
      onSetItCodigo={ui.onSetItCodigo}
      onSearchItem={ui.onSearchItem}
      onLoadBatches={ui.onLoadBatches}
      onScanItem={ui.onScanAddItem}
      onAddItem={ui.handleAddItem}
      onClose={ui.closeAddForm}
      onSubmitItemCode={ui.onSubmitAddItemCode}
    />
  );
});

const selectRecorded = (s: FractioningState) => ({
  fractioningItems: s.fractioningItems,
  finalizable: selectCanFinalize(s),
  loadingFinalize: s.loadingFinalize,
});

const selectPrinting = (s: PrintDialogState<never>) => s.printing;
const selectActionsWanted = (step: NextStep) => (step.target === null ? step.times : 0);
const selectRowWanted = (step: NextStep) => step;

const RecordedSection = memo(function RecordedSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const styles = useStyles();
  const { fractioningItems, finalizable, loadingFinalize } = useFractioningSelector(workflow, selectRecorded, shallowEqual);
  const printing = useStoreSelector(workflow.print.store, selectPrinting);
  const actionsWanted = useStoreSelector(ui.nextStep, selectActionsWanted);
  if (fractioningItems.length === 0) return null;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">{`Itens Fracionados (${fractioningItems.length})`}</Text>
      <FractionedItemsTable items={fractioningItems} onEdit={ui.handleEditItem} onDelete={ui.handleDeleteItem} />
      <PrintLabelButton canPrint={finalizable} loading={printing} onPress={workflow.print.openPrintModal} focusKey={actionsWanted} />
      <FinalizeButton canFinalize={finalizable} loading={loadingFinalize} onPress={ui.onFinalize} />
    </>
  );
});

const ScannerSection = memo(function ScannerSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const { showQRScanner } = useFractioningSelector(workflow, selectScanner, shallowEqual);
  return <CodeScanner visible={showQRScanner} title="Escaneie o código" onScan={ui.handleQRScanData} onClose={ui.closeQRScanner} />;
});

const selectResultBox = (s: FractioningState) => ({ boxCode: s.boxCode, fractioningItems: s.fractioningItems });

/** Postings and prints of this task sent without a verdict, above the first section. */
const PendingPostings = memo(function PendingPostings({ workflow }: SectionProps) {
  const login = useSessionLogin();
  const { verifyingId, onVerify } = useVerifying(workflow.screen.verifyEntry);
  return <OutboxPanels login={login} task="fractioning" onVerify={onVerify} verifyingId={verifyingId} />;
});

const ResultSection = memo(function ResultSection({ workflow }: SectionProps) {
  const ui = workflow.screen;
  const result = useFractioningSelector(workflow, selectFinalize, shallowEqual);
  const onScreen = useFractioningSelector(workflow, selectResultBox, shallowEqual);
  const boxCode = result.postedBox ? result.postedBox.boxCode : onScreen.boxCode;
  const fractioningItems = result.postedBox ? result.postedBox.items : onScreen.fractioningItems;
  return (
    <FinalizeResultModal
      visible={result.showFinalizeModal}
      response={result.finalizeResponse}
      boxCode={boxCode}
      boxDescription={result.boxDescription}
      fractioningItems={fractioningItems}
      onClose={ui.onCloseResult}
    />
  );
});
