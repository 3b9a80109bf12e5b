import { numberToText } from '@/shared/numbers';
import { createRequestSlot, idempotencyKey, isAmbiguousFailure, isSuperseded, makeNonce, showAlert } from '@/shared/services';

import { hasPrintPlace } from './display';
import { failureText, isSessionExpired } from './failureText';
import { buildReprintLabels, buildReprintRequest } from './labels';
import { showSessionExpired, type SearchOpApi, type SearchOpStore } from './searchOperations';
import type { BoxRecord, MaterialRecord } from './types';

/** Said when the print request left but no verdict came back: the labels may be on their way. */
export const PRINT_UNCONFIRMED =
  'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.';

/** The reprint of a box's labels: the dialog, its printer list and the print request. */
export function createPrintOperations(store: SearchOpStore, api: SearchOpApi) {
  const printersSlot = createRequestSlot();
  // One nonce per opening of the dialog: pressing "Confirmar" again after a failure sends the
  // same key, so a print whose answer was lost is not printed twice; a new opening prints anew.
  let nonce = makeNonce();

  async function loadPrinters(): Promise<void> {
    store.dispatch({ type: 'printersRequested' });
    try {
      const printers = await printersSlot.run(() => api.listPrinters());
      store.dispatch({ type: 'printersAnswered', printers: Array.isArray(printers) ? printers : [] });
    } catch (error) {
      if (isSuperseded(error)) return;
      // The picker shows its empty-list text; no alert.
      store.dispatch({ type: 'printersAnswered', printers: [] });
    }
  }

  return {
    setLabelQuantity: (value: string) => store.dispatch({ type: 'labelQuantityChanged', value }),
    setSelectedPrinter: (value: string) => store.dispatch({ type: 'printerChosen', value }),

    openPrintForBox(box: BoxRecord): void {
      nonce = makeNonce();
      store.dispatch({ type: 'printOpened', box });
      void loadPrinters();
    },

    handleCancelPrint(): void {
      store.dispatch({ type: 'printClosed' });
    },

    async handleConfirmPrint(): Promise<void> {
      const { selectedPrintBox: box, selectedPrinter, loadingPrint } = store.getState();
      if (!box || loadingPrint) return;
      if (!hasPrintPlace(box)) {
        showAlert('Atenção', 'Dados da caixa incompletos para impressão');
        return;
      }
      if (selectedPrinter === '') {
        showAlert('Atenção', 'Selecione a impressora');
        return;
      }
      store.dispatch({ type: 'printStarted' });
      try {
        // Asked afresh, not from the cache: the labels carry what the server holds now.
        let materials: readonly MaterialRecord[];
        try {
          materials = (await api.getBoxMaterials(box.box_code)) ?? [];
        } catch (error) {
          // A session that ended is said as such; any other failure is a box with nothing to print.
          if (isSessionExpired(error)) {
            showSessionExpired();
            return;
          }
          materials = [];
        }
        const labels = buildReprintLabels(box, materials);
        if (labels.length === 0) {
          showAlert('Atenção', 'Nenhum item encontrado na caixa para imprimir.');
          return;
        }
        const request = buildReprintRequest(box, selectedPrinter, labels);
        try {
          await api.printToPrinter(request, idempotencyKey(nonce, request));
        } catch (error) {
          if (isSessionExpired(error)) showSessionExpired();
          else if (isAmbiguousFailure(error) && failureText(error, '') === '') showAlert('Erro', PRINT_UNCONFIRMED);
          else showAlert('Erro', failureText(error, 'Erro ao imprimir etiquetas'));
          return;
        }
        showAlert('Sucesso', `Impressão iniciada: ${numberToText(request.quantidade ?? 0)} etiqueta(s) do(s) produto(s).`);
        // Only the dialog of this box closes: one opened for another box meanwhile stays.
        if (store.getState().selectedPrintBox === box) store.dispatch({ type: 'printClosed' });
      } finally {
        store.dispatch({ type: 'printEnded' });
      }
    },

    dispose(): void {
      printersSlot.cancel();
    },
  };
}
