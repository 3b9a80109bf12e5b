import { createPrintFlow, PRINT_FAILED, type PrintPlan } from '@/shared/printing';
import { failureText, isAmbiguousFailure, showAlert } from '@/shared/services';

import { hasPrintPlace } from './display';
import { isSessionExpired } from './failureText';
import { buildReprintLabels, buildReprintRequest } from './labels';
import { showSessionExpired, type SearchOpApi } from './searchOperations';
import type { BoxRecord, MaterialRecord } from './types';

/** Said when the print request left but no verdict came back: the labels may be on their way. */
export const PRINT_UNCONFIRMED =
  'Não foi possível confirmar a impressão. Verifique a impressora antes de imprimir novamente.';

/** The reprint of a box's labels: the dialog, its printer list and the print request. */
export function createPrintOperations(api: SearchOpApi) {
  const flow = createPrintFlow<BoxRecord>({
    api,
    async plan({ target: box, selectedPrinter }): Promise<PrintPlan | null> {
      if (!box) return null;
      if (!hasPrintPlace(box)) return { problem: 'Dados da caixa incompletos para impressão' };
      if (selectedPrinter === '') return { problem: 'Selecione a impressora' };
      // Asked afresh, not from the cache: the labels carry what the server holds now.
      let materials: readonly MaterialRecord[];
      try {
        materials = (await api.getBoxMaterials(box.box_code)) ?? [];
      } catch (error) {
        // A session that ended is said as such; any other failure is a box with nothing to print.
        if (isSessionExpired(error)) {
          showSessionExpired();
          return null;
        }
        materials = [];
      }
      const labels = buildReprintLabels(box, materials);
      if (labels.length === 0) return { problem: 'Nenhum item encontrado na caixa para imprimir.' };
      const request = buildReprintRequest(box, selectedPrinter, labels);
      return { request, total: request.quantidade ?? 0 };
    },
    reportFailure(error) {
      if (isSessionExpired(error)) showSessionExpired();
      else if (isAmbiguousFailure(error) && failureText(error, '') === '') showAlert('Erro', PRINT_UNCONFIRMED);
      else showAlert('Erro', failureText(error, PRINT_FAILED));
    },
  });

  return {
    print: flow,
    setLabelQuantity: flow.setLabelCount,
    setSelectedPrinter: flow.setSelectedPrinter,
    openPrintForBox: (box: BoxRecord) => flow.open(box),
    handleCancelPrint: flow.cancel,
    handleConfirmPrint: flow.confirm,
    dispose: flow.dispose,
  };
}
