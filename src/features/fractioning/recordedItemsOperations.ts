import { confirm, showAlert } from '@/shared/alerts';

import { createFractioningItem, isBlank, withStatus } from './items';
import type { ItemDetail } from './types';
import { isContextComplete } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';

/** The items recorded in the box, each with its lots. */
export function createRecordedItemsOperations({ store }: FractioningCore) {
  return {
    /** Records an item with one lot, given as `createFractioningItem` takes them. */
    addItem(...entry: Parameters<typeof createFractioningItem>) {
      const [item, cod_lote, data_lote, quantidade, validade, expectedQuantity] = entry;
      if (
        !isContextComplete(store.getState().context) ||
        // Blanks count as empty, as the server counts them: "  " is no lot and no item.
        isBlank(item?.it_codigo) ||
        isBlank(cod_lote) ||
        isBlank(validade) ||
        typeof quantidade !== 'number' ||
        Number.isNaN(quantidade) ||
        quantidade === 0
      ) {
        showAlert('Atenção', 'Preencha todos os campos necessários');
        return;
      }
      const created = withStatus(createFractioningItem(item, cod_lote, data_lote ?? '', quantidade, validade, expectedQuantity ?? 0));
      store.dispatch({ type: 'itemRecorded', item: created });
    },

    /** Replaces the lots of one item and judges it again; the other items stay as they are. */
    updateItemDetails(itemId: string, details: ItemDetail[]) {
      const item = store.getState().fractioningItems.find((candidate) => candidate.id === itemId);
      if (item) store.dispatch({ type: 'itemReplaced', item: withStatus({ ...item, details }) });
    },

    /** Asks first; resolves to true when the operator chose "Excluir" and the item is gone. */
    async deleteItem(itemId: string): Promise<boolean> {
      const confirmed = await confirm('Confirmar Exclusão', 'Deseja realmente excluir este item?', {
        confirmText: 'Excluir',
        destructive: true,
      });
      if (confirmed) store.dispatch({ type: 'itemDeleted', itemId });
      return confirmed;
    },
  };
}

export type RecordedItemsOperations = ReturnType<typeof createRecordedItemsOperations>;
