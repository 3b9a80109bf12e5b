import { parseGS1Barcode } from '@/shared/gs1';
import { confirm, showAlert } from '@/shared/alerts';
import { scanFeedback } from '@/shared/feedback';
import { focusScanField } from '@/shared/scanner/scanFocus';

import { applyScanToForms, fillForm, scanFillsForm } from './itemForms';
import { routeScan, type ScanPlace } from './scanRoute';
import type { AddItemFormOperations } from './addItemFormOperations';
import { findBoxItem, type WorkflowParts } from './workflowParts';

const BOX_NOT_FOUND = 'Saldo não encontrado';

/**
 * Where a code goes once read, by the camera or typed by a wedge into a field: the box, a box
 * item's form, or the add-item form. The scanner's own operations, with the reads on top.
 */
export function createScanReadOperations({ core, forms, box, scanner }: WorkflowParts, addForm: Pick<AddItemFormOperations, 'takeItemLabel'>) {
  const { store } = core;

  // A box read by the scanner or a wedge is judged once its balance answer is in: a box the
  // server has no balance for gets the error signal instead of the accepted one.
  async function takeBoxRead(text: string) {
    await box.processBoxCode(text);
    if (store.getState().itemError === BOX_NOT_FOUND) scanFeedback.error();
    else scanFeedback.ok();
  }

  /**
   * An item label fills its box item: the form given (the one whose code field took it), else
   * the first not yet added, else a new one; the item opens and its field takes the next scan.
   */
  function scanIntoBoxItem(boxItemId: string, text: string, formId?: string) {
    const boxItem = findBoxItem(store.getState(), boxItemId);
    const parsed = parseGS1Barcode(text);
    if (!boxItem || !scanFillsForm(parsed)) return;
    scanFeedback.ok();
    forms.dispatch({ type: 'boxItemOpened', id: boxItem.id });
    const current = forms.getState().itemFields[boxItem.id] ?? [];
    const given = current.find((each) => each.id === formId && !each.added);
    const filled = given
      ? current.map((each) => (each === given ? fillForm(each, boxItem.it_codigo, parsed) : each))
      : applyScanToForms(current, boxItem.it_codigo, parsed);
    forms.dispatch({ type: 'formsChanged', key: boxItem.id, forms: filled });
    focusScanField();
  }

  // The box code the items were loaded for, while it is the screen's box.
  let boxOnScreen: string | null = null;
  core.store.subscribe(() => {
    const { boxItems, boxCode, loadingExpectedItems } = store.getState();
    if (boxItems.length === 0) boxOnScreen = null;
    else if (boxOnScreen === null && !loadingExpectedItems) boxOnScreen = boxCode;
  });
  function restoreBox() {
    if (boxOnScreen === null || store.getState().boxCode === boxOnScreen) return;
    box.setBoxCode(boxOnScreen);
    void box.searchBoxInfo(boxOnScreen);
  }

  // The camera opened from the add-item form reads for that form, until it closes.
  let readForAddForm = false;

  /** A read, wherever it came in, goes to what its label names. */
  async function takeRead(text: string, place: ScanPlace, formId?: string): Promise<void> {
    const f = store.getState();
    const { itemFields, expandedItemId } = forms.getState();
    const route = routeScan({
      text,
      place,
      boxCode: f.boxCode,
      parsedBoxCode: f.parsedBoxCode,
      boxItems: f.boxItems,
      itemFields,
      expandedItemId,
      hasRecorded: f.fractioningItems.length > 0,
    });
    // A label typed into the box code that names something else gives the field its box back.
    if (place === 'box' && route.to !== 'box' && route.to !== 'askBoxChange') restoreBox();
    switch (route.to) {
      case 'box':
        return takeBoxRead(text);
      case 'askBoxChange':
        if (await confirm('Trocar de caixa?', 'Os itens registrados desta caixa serão perdidos.', { confirmText: 'Trocar', destructive: true })) {
          return takeBoxRead(text);
        }
        // Kept: the box code field, which took the label's keys, shows its box again.
        restoreBox();
        return;
      case 'boxItem':
        return scanIntoBoxItem(route.boxItemId, text, formId);
      case 'notInBox':
        scanFeedback.error();
        showAlert('Atenção', `Item ${route.code} não pertence a esta caixa`);
        return;
      case 'unrecognised':
        scanFeedback.error();
        showAlert('Atenção', 'Código escaneado não reconhecido. Verifique o código.');
        return;
      case 'addForm':
        scanFeedback.ok();
        return addForm.takeItemLabel(text);
    }
  }

  return {
    takeRead,
    ...scanner,
    onScanBox: () => scanner.openQRScanner('box'),
    onScanAddItem() {
      readForAddForm = true;
      scanner.openQRScanner('item');
    },

    /** Enter in the box code field: a label goes where it names, any other code to the look-up. */
    onSubmitBoxCode(text: string) {
      if (parseGS1Barcode(text)?.item_code) {
        void takeRead(text, 'box');
        return;
      }
      box.setBoxCode(text);
      box.onSearchBoxInfo();
    },

    /** Enter in a form's item code field: a label fills that form, or goes where it names. */
    onSubmitFormItemCode(boxItemId: string, formId: string, text: string) {
      const boxItem = findBoxItem(store.getState(), boxItemId);
      if (!boxItem || !parseGS1Barcode(text)) return;
      void takeRead(text, 'item', formId);
    },

    handleQRScanData(text: string) {
      const kind = store.getState().scanTarget;
      const place: ScanPlace = kind === 'box' ? 'box' : readForAddForm ? 'addItem' : 'item';
      readForAddForm = false;
      scanner.closeQRScanner();
      // A box's signal waits for the box's verdict.
      void takeRead(text, place);
    },

    closeQRScanner() {
      readForAddForm = false;
      scanner.closeQRScanner();
    },
  };
}

export type ScanReadOperations = ReturnType<typeof createScanReadOperations>;
