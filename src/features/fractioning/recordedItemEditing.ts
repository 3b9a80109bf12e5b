import { formsFromItem } from './itemForms';
import type { AddItemFormOperations } from './addItemFormOperations';
import type { WorkflowParts } from './workflowParts';

/**
 * The recorded items' "Editar" and "Excluir": an item goes back into the form it was typed in
 * (its box item's, or the add-item form for an item outside the box list), and a deleted
 * item's forms go with it.
 */
export function createRecordedItemEditing({ core, forms, itemLookup, recordedItems }: WorkflowParts, addForm: Pick<AddItemFormOperations, 'editInAddForm'>) {
  const { store } = core;
  return {
    ...recordedItems,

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
  };
}
