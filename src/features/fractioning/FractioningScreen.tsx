import { useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { DefaultLayout, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import { AddItemForm } from './components/AddItemForm';
import { BoxInfoInput } from './components/BoxInfoInput';
import { BoxItemsList } from './components/BoxItemsList';
import { CodeScanner } from './components/CodeScanner';
import { ContextSection } from './components/ContextSection';
import { FinalizeButton } from './components/FinalizeButton';
import { FinalizeResultModal } from './components/FinalizeResultModal';
import { FractionedItemsTable } from './components/FractionedItemsTable';
import { PrintDialog } from './components/PrintDialog';
import { PrintLabelButton } from './components/PrintLabelButton';
import { useFractioning } from './useFractioning';
import { useFractioningScreen } from './useFractioningScreen';

const useStyles = themed((c) => ({
  panel: { flex: 1, backgroundColor: c.panelBackground, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 8, color: c.text },
}));

/** The fractioning task: one box from its code to its posting. */
export function Fractioning() {
  const navigation = useNavigation();
  const styles = useStyles();
  const flow = useFractioning();
  const ui = useFractioningScreen(flow);
  const { cod_estabel, cod_deposito, cod_local } = flow.context;
  const contextComplete = !!cod_estabel && !!cod_deposito && !!cod_local;
  const canFinalize = flow.canFinalize();
  const { print } = ui;

  return (
    <DefaultLayout headerTitle="Fracionamento" showMenu onMenuPress={() => navigation.goBack()}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ContextSection cod_estabel={cod_estabel} cod_deposito={cod_deposito} cod_local={cod_local} />

        <BoxInfoInput
          boxCode={flow.boxCode}
          lote={flow.lote}
          quantidadeCaixas={flow.quantidadeCaixas}
          ordemProducao={flow.ordemProducao}
          batelada={flow.batelada}
          loading={flow.loadingExpectedItems}
          boxDescription={flow.boxInfo?.desc_item}
          boxBatches={flow.boxBatches}
          loadingBoxInfo={flow.loadingBoxInfo}
          boxInfoError={flow.boxInfoError}
          codEstabel={cod_estabel}
          codDeposito={cod_deposito}
          codLocal={cod_local}
          error={flow.itemError}
          onScanBox={ui.onScanBox}
          onBoxCodeChange={flow.setBoxCode}
          onSearchBoxInfo={ui.onSearchBoxInfo}
          onSubmitBoxCode={ui.onSubmitBoxCode}
          onLoteChange={flow.setLote}
          onQuantidadeCaixasChange={flow.setQuantidadeCaixas}
          onOrdemProducaoChange={flow.setOrdemProducao}
          onBateladaChange={flow.setBatelada}
          onSearch={ui.onSearchExpected}
        />

        {flow.boxItems.length > 0 && contextComplete ? (
          <>
            <BoxItemsList
              boxItems={flow.boxItems}
              fractioningItems={flow.fractioningItems}
              itemFields={ui.itemFields}
              expandedItemId={ui.expandedItemId}
              onToggleExpand={ui.onToggleExpand}
              onFieldsChange={ui.onFieldsChange}
              onScanItem={ui.handleScanItem}
              onConfirm={ui.handleConfirmItem}
              onAddAgain={ui.handleAddAgain}
              onSubmitItemCode={ui.onSubmitFormItemCode}
            />
            <AddItemForm
              visible={ui.addFormVisible}
              itemCode={ui.addTexts.itemCode}
              itemInfo={flow.itemInfo}
              lote={ui.addTexts.lote}
              dataLote={ui.addTexts.dataLote}
              validade={ui.addTexts.validade}
              quantidade={ui.addTexts.quantidade}
              batchOptions={flow.batchOptions}
              batches={flow.batches}
              loadingItem={flow.loadingItem}
              cod_estabel={cod_estabel}
              cod_deposito={cod_deposito}
              it_codigo={flow.it_codigo}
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
          </>
        ) : null}

        {flow.fractioningItems.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">{`Itens Fracionados (${flow.fractioningItems.length})`}</Text>
            <FractionedItemsTable items={flow.fractioningItems} onEdit={ui.handleEditItem} onDelete={ui.handleDeleteItem} />
            <PrintLabelButton canPrint={canFinalize} loading={print.printing} onPress={print.openPrintModal} />
            <FinalizeButton canFinalize={canFinalize} loading={flow.loadingFinalize} onPress={ui.onFinalize} />
          </>
        ) : null}
      </ScrollView>

      <PrintDialog
        visible={print.printModalVisible}
        printers={print.printers}
        loadingPrinters={print.loadingPrinters}
        selectedPrinter={print.selectedPrinter}
        onSelectPrinter={print.setSelectedPrinter}
        labelCount={print.labelCount}
        onLabelCountChange={print.setLabelCount}
        printing={print.printing}
        onCancel={print.handleCancelPrint}
        onConfirm={print.handleConfirmPrint}
      />
      <CodeScanner visible={flow.showQRScanner} title="Escaneie o código" onScan={ui.handleQRScanData} onClose={ui.closeQRScanner} />
      <FinalizeResultModal
        visible={flow.showFinalizeModal}
        response={flow.finalizeResponse}
        boxCode={flow.boxCode}
        fractioningItems={flow.fractioningItems}
        onClose={ui.onCloseResult}
      />
    </DefaultLayout>
  );
}
