import { parseGS1Barcode } from '@/shared/gs1';
import { formatQuantity, readTypedNumber } from '@/shared/numbers';
import { showAlert } from '@/shared/alerts';
import { scanFeedback } from '@/shared/feedback';

import type { ItemFormFields } from './itemForms';
import { makeId } from './items';
import type { FractioningItem } from './types';
import type { AddItemTexts } from './entryFormsReducer';
import { isBlankText, type WorkflowParts } from './workflowParts';

const TEXT_KEYS: (keyof AddItemTexts)[] = ['itemCode', 'lote', 'dataLote', 'validade', 'quantidade'];

/** The add-item form's texts from the first lot of a recorded item, and the marker form that ties them to it. */
function editTextsOf(item: FractioningItem): { texts: AddItemTexts; marker: ItemFormFields } {
  const first = item.details[0];
  const texts: AddItemTexts = {
    itemCode: item.it_codigo,
    lote: first?.cod_lote ?? '',
    dataLote: first?.data_lote ?? '',
    validade: first?.validade ?? '',
    quantidade: first ? formatQuantity(first.quantidade) : '',
  };
  const marker: ItemFormFields = {
    id: makeId('form'),
    quantidade: texts.quantidade,
    lote: texts.lote,
    validade: texts.validade,
    dataFabricacao: texts.dataLote,
    added: false,
    editingDetailId: first?.id,
    editingItemId: item.id,
    itemCode: item.it_codigo,
  };
  return { texts, marker };
}

/** The add-item form: an item outside the box list, typed, read, or loaded back for editing. */
export function createAddItemFormOperations({ core, forms, itemLookup, recordedItems }: WorkflowParts) {
  const { store } = core;

  /** Looks up the form's item and then its lots, one after the other. */
  async function lookUp(code: string): Promise<void> {
    itemLookup.setItCodigo(code);
    await itemLookup.searchItem();
    await itemLookup.loadBatches();
  }

  /** Shows the add-item form with a label's item (or the whole text as a code) and looks it up. */
  function takeItemLabel(text: string): Promise<void> {
    const parsed = parseGS1Barcode(text);
    const { quantidade } = forms.getState().addTexts;
    const texts: AddItemTexts = parsed?.item_code
      ? { itemCode: parsed.item_code, lote: parsed.lote ?? '', validade: parsed.validade ?? '', dataLote: '', quantidade }
      : { itemCode: text, lote: '', validade: '', dataLote: '', quantidade };
    forms.dispatch({ type: 'addFormShown', texts });
    return lookUp(texts.itemCode);
  }

  /** The recorded lot being edited through the add-item form, when the form is for one. */
  function editedLot(itemCode: string): { item: FractioningItem; detailId: string | undefined } | null {
    const editingForms = Object.values(forms.getState().itemFields).flat();
    const formOf = (item: FractioningItem) => editingForms.find((form) => form.editingItemId === item.id && form.itemCode === itemCode);
    const item = store.getState().fractioningItems.find((each) => formOf(each) !== undefined);
    return item ? { item, detailId: formOf(item)?.editingDetailId } : null;
  }

  return {
    takeItemLabel,

    addTextSetters: Object.fromEntries(
      TEXT_KEYS.map((key) => [key, (text: string) => forms.dispatch({ type: 'addTextChanged', key, text })]),
    ) as Record<keyof AddItemTexts, (text: string) => void>,

    /** Enter in the add-item code field: a label fills the form, a bare code is looked up. */
    onSubmitAddItemCode(text: string) {
      if (parseGS1Barcode(text)?.item_code) {
        scanFeedback.ok();
        void takeItemLabel(text);
        return;
      }
      if (isBlankText(text)) return;
      itemLookup.setItCodigo(text);
      void itemLookup.searchItem();
    },

    onSetItCodigo: (code: string) => itemLookup.setItCodigo(code),
    onSearchItem: () => void itemLookup.searchItem(),
    onLoadBatches: () => void itemLookup.loadBatches(),

    closeAddForm() {
      forms.dispatch({ type: 'addFormClosed' });
      itemLookup.setItCodigo(null);
    },

    handleAddItem() {
      const texts = forms.getState().addTexts;
      const typed = readTypedNumber(texts.quantidade);
      if (isBlankText(texts.lote) || isBlankText(texts.quantidade) || isBlankText(texts.validade) || (typed !== null && typed <= 0)) {
        showAlert('Atenção', 'Preencha lote, quantidade e validade');
        return;
      }
      const info = store.getState().itemInfo;
      if (!info) return;
      // Hiding the form after a refused quantity would throw away what was typed; the form
      // stays open with its texts instead.
      if (typed === null) {
        showAlert('Atenção', 'Quantidade inválida');
        return;
      }
      const edited = editedLot(info.it_codigo);
      if (edited?.detailId) {
        const { item, detailId } = edited;
        const details = item.details.map((detail) =>
          detail.id === detailId ? { ...detail, quantidade: typed, cod_lote: texts.lote, validade: texts.validade, data_lote: texts.dataLote } : detail,
        );
        recordedItems.updateItemDetails(item.id, details);
      } else if (!edited) {
        recordedItems.addItem(info, texts.lote, texts.dataLote, typed, texts.validade, 0);
      }
      forms.dispatch({ type: 'addFormTaken' });
      itemLookup.setItCodigo(null);
    },

    /** A recorded item outside the box list, loaded back into the add-item form. */
    editInAddForm(item: FractioningItem) {
      const { texts, marker } = editTextsOf(item);
      forms.dispatch({ type: 'addFormShown', texts, marker: { itemId: item.id, form: marker } });
      void lookUp(item.it_codigo);
    },
  };
}

export type AddItemFormOperations = ReturnType<typeof createAddItemFormOperations>;
