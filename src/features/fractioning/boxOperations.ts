import { formatDate, parseGS1Barcode } from '@/shared/gs1';
import { showAlert } from '@/shared/alerts';
import { scanFeedback } from '@/shared/feedback';
import { describeFailure } from '@/shared/http';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { fractioningApi } from './fractioningApi';
import type { Batch } from './types';
import { isContextComplete } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';
import { isBlankText } from './workflowParts';

export const withFormattedDates = (batches: Batch[]): Batch[] =>
  batches.map((batch) => ({ ...batch, dt_lote: formatDate(batch.dt_lote) }));

/** The box: its code, its description and lots, and the scan that takes up a new box. */
export function createBoxOperations({ store, slots }: FractioningCore) {
  /** Description and lots of the box, as one step of a box run. */
  async function lookUp(signal: AbortSignal, givenCode: string | undefined): Promise<void> {
    const { put } = liveFor(store, signal);
    const code = (givenCode ?? store.getState().boxCode ?? '').trim();
    if (code === '') {
      put({ type: 'boxLookupEmpty' });
      return;
    }
    const parsed = parseGS1Barcode(code);
    const boxItemCode = parsed?.item_code || code;
    // Only the search button's look-up (no code given) takes the parsed code for the box.
    const adopt =
      givenCode !== undefined
        ? undefined
        : parsed?.item_code
          ? { parsedBoxCode: parsed.item_code, boxCode: parsed.item_code }
          : { parsedBoxCode: null };
    put({ type: 'boxLookupStarted', adopt });
    try {
      const info = await fractioningApi.getItem(boxItemCode, { signal });
      put({ type: 'boxInfoArrived', info });
      if (!info) {
        put({ type: 'boxUnknown', code: boxItemCode });
        if (!signal.aborted) scanFeedback.error();
      }
      const { context } = store.getState();
      let batches: Batch[] = [];
      if (isContextComplete(context)) {
        // A box without lots is still a box: a failed lot list leaves it empty, unannounced.
        batches = await fractioningApi
          .getBatches(context.cod_estabel, boxItemCode, context.cod_deposito, context.cod_local, { signal })
          .then(withFormattedDates, (error: unknown) => (signal.aborted ? Promise.reject(error) : []));
      }
      put({ type: 'boxBatchesArrived', batches });
    } catch (error) {
      if (signal.aborted) throw error;
      put({ type: 'boxLookupFailed' });
    } finally {
      put({ type: 'boxLookupEnded' });
    }
  }

  /** The box's description and lots, for the given code or the one in the field. */
  function searchBoxInfo(code?: string): Promise<void> {
    store.dispatch({ type: 'boxSearchStarted' });
    return runInSlot(slots.box, (signal) => lookUp(signal, code));
  }

  return {
    setBoxCode(code: string | null) {
      if (code === store.getState().boxCode) return;
      slots.box.cancel();
      store.dispatch({ type: 'boxCodeTyped', code });
    },

    searchBoxInfo,

    /** "Buscar caixa": the field's code looked up, once there is one. */
    onSearchBoxInfo() {
      if (isBlankText(store.getState().boxCode)) {
        showAlert('Atenção', 'Digite o código da caixa');
        return;
      }
      void searchBoxInfo();
    },

    /** Takes up a scanned box: everything recorded for the box before is dropped. */
    async processBoxCode(text: string): Promise<void> {
      const trimmed = (text ?? '').trim();
      if (trimmed === '') {
        showAlert('Atenção', 'Digite o código da caixa');
        return;
      }
      const parsed = parseGS1Barcode(trimmed);
      const code = parsed?.item_code || trimmed;
      const lote = parsed?.lote ? parsed.lote : (/10(\d+)/.exec(trimmed)?.[1] ?? '');
      slots.expected.cancel();
      await runInSlot(slots.box, async (signal) => {
        const { put, alert } = liveFor(store, signal);
        put({ type: 'boxScanned', boxCode: code, parsedBoxCode: parsed?.item_code || null, lote });
        try {
          await lookUp(signal, code);
          const balance = await fractioningApi.getBoxItems(code, { signal });
          put({ type: 'boxBalanceArrived', known: typeof balance?.box_code === 'string' && balance.box_code !== '' });
        } catch (error) {
          if (signal.aborted) throw error;
          put({ type: 'boxBalanceArrived', known: false });
          alert('Atenção', 'Saldo não encontrado');
          console.error('Erro ao validar código da caixa:', describeFailure(error));
        } finally {
          put({ type: 'boxScanEnded' });
        }
      });
    },
  };
}

export type BoxOperations = ReturnType<typeof createBoxOperations>;
