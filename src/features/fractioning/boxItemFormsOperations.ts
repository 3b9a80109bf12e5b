import { readTypedNumber } from '@/shared/numbers';
import { showAlert } from '@/shared/alerts';
import { failureText, type RequestSlot } from '@/shared/http';
import { createStore } from '@/shared/state/createStore';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { fractioningApi } from './fractioningApi';
import { blankForm, type ItemFormFields } from './itemForms';
import { createItemDetail } from './items';
import type { BoxItem, FractioningItem, ItemInfo } from './types';

import { findBoxItem, isBlankText, type WorkflowParts } from './workflowParts';

type Item = Pick<ItemInfo, 'it_codigo' | 'desc_item'>;

/** The focus wanted after the last "Confirmar": a box item's row by id, or the box's actions. */
export interface NextStep {
  times: number;
  target: string | null;
}

/** The recorded lot with the form's values in place of its own. */
const withFormValues = (item: FractioningItem, detailId: string, quantidade: number, form: ItemFormFields) =>
  item.details.map((detail) =>
    detail.id === detailId ? { ...detail, quantidade, cod_lote: form.lote, validade: form.validade, data_lote: form.dataFabricacao } : detail,
  );

/** The entry forms of the box items: opening, filling, confirming. */
export function createBoxItemFormsOperations({ core, forms, scanner, recordedItems }: WorkflowParts) {
  const { store } = core;
  // One look-up per form being confirmed: a second press of the same "Confirmar" while its
  // look-up runs would record the lot twice, and a new box drops the look-ups under way.
  const lookups = new Map<string, RequestSlot>();
  const lookupSlot = (key: string) => {
    let slot = lookups.get(key);
    if (!slot) lookups.set(key, (slot = core.slots.confirm.child()));
    return slot;
  };
  const looking = new Set<string>();
  const nextStep = createStore(
    (step: NextStep, event: { target: string | null }): NextStep => ({ times: step.times + 1, target: event.target }),
    { times: 0, target: null },
  );

  /** The item a form records under a code outside the box list, or null when there is none. */
  async function lookUpItem(key: string, code: string): Promise<Item | null> {
    let found: Item | null = null;
    looking.add(key);
    try {
      await runInSlot(lookupSlot(key), async (signal) => {
        const { alert } = liveFor(store, signal);
        let info: ItemInfo | null | undefined;
        try {
          info = await fractioningApi.getItem(code, { signal });
        } catch (error) {
          if (signal.aborted) throw error;
          // The lot is not recorded: the operator is told, and the form stays as typed.
          alert('Erro', failureText(error, 'Erro ao buscar item'));
          return;
        }
        if (!info || !info.it_codigo) alert('Atenção', `Item não encontrado: ${code}`);
        else found = info;
      });
    } finally {
      looking.delete(key);
    }
    return found;
  }

  /** Records the form's lot; false when nothing was recorded. */
  async function record(boxItem: BoxItem, form: ItemFormFields, key: string, quantidade: number): Promise<boolean> {
    const f = store.getState();
    if (form.editingItemId && form.editingDetailId) {
      const edited = f.fractioningItems.find((item) => item.id === form.editingItemId);
      if (edited) recordedItems.updateItemDetails(edited.id, withFormValues(edited, form.editingDetailId, quantidade, form));
      return true;
    }
    const recordedForBox = f.fractioningItems.find((item) => item.it_codigo === boxItem.it_codigo);
    if (recordedForBox) {
      const detail = createItemDetail(quantidade, form.lote, form.validade, form.dataFabricacao);
      recordedItems.updateItemDetails(recordedForBox.id, [...recordedForBox.details, detail]);
      return true;
    }
    const code = form.itemCode || boxItem.it_codigo;
    const listed = f.boxItems.find((item) => item.it_codigo === code);
    const item = listed ? { it_codigo: listed.it_codigo, desc_item: listed.desc_item } : await lookUpItem(key, code);
    if (!item) return false;
    recordedItems.addItem(item, form.lote, form.dataFabricacao, quantidade, form.validade, listed?.expectedQuantity ?? 0);
    return true;
  }

  /**
   * After a lot is recorded the next scan belongs to the next expected item not yet complete
   * (the one just recorded last of all): its row takes the focus, and a label read there goes
   * to the item it names. With every item complete, the box's actions take it.
   */
  function focusNextItem(recordedId: string) {
    const { boxItems, fractioningItems } = store.getState();
    const complete = (code: string) => fractioningItems.some((item) => item.it_codigo === code && item.validationStatus === 'valid');
    const from = boxItems.findIndex((item) => item.id === recordedId);
    const order = [...boxItems.slice(from + 1), ...boxItems.slice(0, from + 1)];
    nextStep.dispatch({ target: order.find((item) => !complete(item.it_codigo))?.id ?? null });
  }

  return {
    /** Where the focus goes after "Confirmar": a box item's row, or (none) the box's actions. */
    nextStep,

    onToggleExpand(id: string | null) {
      const boxItem = findBoxItem(store.getState(), id);
      forms.dispatch({ type: 'boxItemOpened', id, blank: boxItem ? blankForm(boxItem) : undefined });
    },

    onFieldsChange(boxItemId: string, given: ItemFormFields[]) {
      forms.dispatch({ type: 'formsChanged', key: boxItemId, forms: given });
    },

    handleScanItem(boxItemId: string, formId?: string) {
      scanner.openQRScanner('item');
      const boxItem = findBoxItem(store.getState(), boxItemId);
      forms.dispatch({ type: 'boxItemOpened', id: boxItemId, blank: boxItem ? blankForm(boxItem, formId) : undefined });
    },

    handleAddAgain(boxItemId: string) {
      const boxItem = findBoxItem(store.getState(), boxItemId);
      if (boxItem) forms.dispatch({ type: 'formAppended', boxItemId, form: blankForm(boxItem) });
    },

    async handleConfirmItem(boxItem: BoxItem, form: ItemFormFields, formId?: string): Promise<void> {
      if (isBlankText(form.quantidade) || isBlankText(form.lote) || isBlankText(form.validade) || isBlankText(form.dataFabricacao)) {
        showAlert('Atenção', 'Preencha todos os campos obrigatórios');
        return;
      }
      const quantidade = readTypedNumber(form.quantidade);
      if (quantidade === null || quantidade <= 0) {
        showAlert('Atenção', 'Quantidade inválida');
        return;
      }
      const key = formId ?? form.id;
      if (looking.has(key)) return;
      if (!(await record(boxItem, form, key, quantidade))) return;
      forms.dispatch({ type: 'formRecorded', boxItemId: boxItem.id, formId: key });
      focusNextItem(boxItem.id);
    },

  };
}

export type BoxItemFormsOperations = ReturnType<typeof createBoxItemFormsOperations>;
