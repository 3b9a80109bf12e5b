import { parseGS1Barcode } from '@/shared/gs1';
import { showAlert } from '@/shared/alerts';
import { scanFeedback } from '@/shared/feedback';

import { applyScanToForms, formsFromItem, scanFillsForm } from './itemForms';
import type { AddItemFormOperations } from './addItemFormOperations';
import { findBoxItem, isBlankText, type ScreenDeps } from './screenDeps';

const BOX_NOT_FOUND = 'Saldo não encontrado';

/**
 * What the screen's sections report, turned into workflow operations: the box checks, the
 * edit and delete of recorded items, and where a code the scanner read goes.
 */
export function createScreenOperations(deps: ScreenDeps, addForm: AddItemFormOperations) {
  const { core, forms, box, expected, itemLookup, recordedItems, scanner } = deps;
  const { store } = core;

  // A box read by the scanner or a wedge is judged once its balance answer is in: a box the
  // server has no balance for gets the error signal instead of the accepted one.
  async function takeBoxRead(text: string) {
    await box.processBoxCode(text);
    if (store.getState().itemError === BOX_NOT_FOUND) scanFeedback.error();
    else scanFeedback.ok();
  }

  function onSearchBoxInfo() {
    if (isBlankText(store.getState().boxCode)) {
      showAlert('Atenção', 'Digite o código da caixa');
      return;
    }
    void box.searchBoxInfo();
  }

  /** An item label read while a box item is open fills that item's forms. */
  function scanIntoBoxItem(openId: string, text: string) {
    const boxItem = findBoxItem(store.getState(), openId);
    if (!boxItem) return;
    const parsed = parseGS1Barcode(text);
    if (!scanFillsForm(parsed)) {
      scanFeedback.error();
      showAlert('Atenção', 'Código escaneado não reconhecido. Verifique o código.');
      return;
    }
    scanFeedback.ok();
    const current = forms.getState().itemFields[boxItem.id] ?? [];
    forms.dispatch({ type: 'formsChanged', key: boxItem.id, forms: applyScanToForms(current, boxItem.it_codigo, parsed) });
  }

  return {
    onScanBox: () => scanner.openQRScanner('box'),
    onSearchBoxInfo,

    /** Enter in the box code field: a label goes the scanned way, any other code the look-up's. */
    onSubmitBoxCode(text: string) {
      if (parseGS1Barcode(text)?.item_code) {
        void takeBoxRead(text);
        return;
      }
      box.setBoxCode(text);
      onSearchBoxInfo();
    },

    onSearchExpected() {
      const f = store.getState();
      const { cod_estabel, cod_deposito, cod_local } = f.context;
      if (!cod_estabel || !cod_deposito || !cod_local) showAlert('Atenção', 'Preencha o contexto (estabelecimento, depósito e local)');
      else if (isBlankText(f.boxCode)) showAlert('Atenção', 'Digite o código da caixa');
      else if (isBlankText(f.lote)) showAlert('Atenção', 'Digite o lote');
      else if (isBlankText(f.quantidadeCaixas)) showAlert('Atenção', 'Digite a quantidade de caixas');
      else void expected.loadExpectedItems();
    },

    handleEditItem(itemId: string) {
      const f = store.getState();
      const item = f.fractioningItems.find((each) => each.id === itemId);
      if (!item) return;
      const boxItem = f.boxItems.find((each) => each.it_codigo === item.it_codigo);
      if (!boxItem) {
        addForm.editInAddForm(item);
        return;
      }
      itemLookup.setItCodigo(boxItem.it_codigo);
      void itemLookup.loadBatches();
      forms.dispatch({ type: 'formsLoaded', boxItemId: boxItem.id, forms: formsFromItem(boxItem, item) });
    },

    async handleDeleteItem(itemId: string): Promise<void> {
      const item = store.getState().fractioningItems.find((each) => each.id === itemId);
      if (!item) return;
      if (!(await recordedItems.deleteItem(itemId))) return;
      const boxItem = store.getState().boxItems.find((each) => each.it_codigo === item.it_codigo);
      if (boxItem) forms.dispatch({ type: 'boxItemFormsDropped', boxItemId: boxItem.id });
    },

    handleQRScanData(text: string) {
      const kind = store.getState().scanTarget;
      scanner.closeQRScanner();
      if (kind === 'box') {
        // The signal waits for the box's verdict.
        void takeBoxRead(text);
        return;
      }
      const openId = forms.getState().expandedItemId;
      if (openId) {
        scanIntoBoxItem(openId, text);
        return;
      }
      scanFeedback.ok();
      void addForm.takeItemLabel(text);
    },

    closeQRScanner: () => scanner.closeQRScanner(),
  };
}

export type ScreenOperations = ReturnType<typeof createScreenOperations>;
