import type { Outbox } from '@/shared/outbox';
import { createPrintFlow, type PrintPlan } from '@/shared/printing';

import { hasPrintPlace } from './display';
import { buildReprintLabels, buildReprintRequest } from './labels';
import { isSessionExpired, SESSION_EXPIRED_NOTICE, showSessionExpired, type SearchOpApi } from './searchOperations';
import type { BoxRecord, MaterialRecord } from './types';

export { PRINT_UNCONFIRMED } from '@/shared/printing';

/**
 * The reprint of a box's labels: the dialog, its printer list and the print request, sent
 * through the outbox of the signed-in login (in memory when none is given).
 */
export function createPrintOperations(api: SearchOpApi, outbox?: () => Outbox) {
  const flow = createPrintFlow<BoxRecord>({
    api,
    posting: outbox ? { outbox, task: 'searchOp' } : undefined,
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
      const op = box.ordem_producao ? ` · OP ${box.ordem_producao}` : '';
      return { request, total: request.quantidade ?? 0, summary: `Reimpressão da caixa ${box.box_code}${op} · impressora ${selectedPrinter}` };
    },
    refusalNotice: (error) => (isSessionExpired(error) ? SESSION_EXPIRED_NOTICE : null),
  });

  return {
    print: flow,
    setLabelQuantity: flow.setLabelCount,
    setSelectedPrinter: flow.setSelectedPrinter,
    openPrintForBox: (box: BoxRecord) => flow.open(box),
    handleCancelPrint: flow.cancel,
    handleConfirmPrint: flow.confirm,
    verifyPrint: flow.verify,
    dispose: flow.dispose,
  };
}
