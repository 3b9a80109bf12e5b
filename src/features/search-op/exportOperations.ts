import { showAlert } from '@/shared/alerts';
import { failureText, isSuperseded, type RequestSlot } from '@/shared/http';

import { logoReference } from './logoReference';
import { buildReport } from './report';
import { printReportDocument } from './reportPrinter';
import { canSearchOf } from './searchOpReducer';
import type { SearchOpApi, SearchOpStore } from './searchOperations';
import type { MaterialRecord } from './types';

/** Shown when the browser refuses to open the report's print dialog. */
export const REPORT_BLOCKED_TEXT = 'Não foi possível abrir o relatório. Permita janelas deste site e tente novamente.';

/** The report of the listed boxes, handed to the browser's printing. */
export function createExportOperations(store: SearchOpStore, api: SearchOpApi, slot: RequestSlot) {
  return {
    async handleExportPdf(): Promise<void> {
      const state = store.getState();
      if (!canSearchOf(state)) {
        showAlert('Atenção', 'Informe a data inicial e a data final');
        return;
      }
      if (state.boxes.length === 0) {
        showAlert('Atenção', 'Nenhum dado para exportar. Faça uma busca primeiro.');
        return;
      }
      if (state.loadingExportPdf) return;
      const { boxes, boxMaterials, listVersion, dataInicial, dataFinal, item } = state;
      store.dispatch({ type: 'exportStarted' });
      try {
        // Every uncached box at once; one failure fails the export and nothing is merged.
        const gathered = await slot.run(() =>
          Promise.all(
            boxes.map(async (box): Promise<[string, readonly MaterialRecord[]]> => {
              const cached = boxMaterials[box.box_code];
              return [box.box_code, cached ?? (await api.getBoxMaterials(box.box_code)) ?? []];
            }),
          ),
        );
        const materials = Object.fromEntries(gathered);
        store.dispatch({ type: 'exportGathered', version: listVersion, materials });

        const { html } = buildReport({ boxes, materials, dataInicial, dataFinal, item, printedAt: new Date(), logoUri: logoReference() });
        const outcome = printReportDocument(html, () => showAlert('Erro', REPORT_BLOCKED_TEXT));
        if (outcome === 'no-host') showAlert('Atenção', 'Exportação em PDF disponível no app web (navegador).');
        else if (outcome === 'unreachable') showAlert('Erro', 'Não foi possível iniciar a impressão do relatório.');
      } catch (error) {
        if (isSuperseded(error)) return;
        // A 401 gets no alert of its own here: the session has ended and the sign-in is shown.
        showAlert('Erro', failureText(error, 'Não foi possível exportar o relatório em PDF.'));
      } finally {
        store.dispatch({ type: 'exportEnded' });
      }
    },
  };
}
