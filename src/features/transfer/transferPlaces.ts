import { createRequestSlot, isSuperseded } from '@/shared/http';
import type { Store } from '@/shared/state/createStore';

import type { TransferEvent, TransferState } from './transferReducer';
import type { TransferApi } from './useTransfer';

/**
 * The places of a transfer: the session's establishment, its deposits, the source, and the
 * destination with its locations. The workflow composes these operations with the scanning
 * and the posting.
 */
export function createTransferPlaces(store: Store<TransferState, TransferEvent>, server: TransferApi) {
  const { dispatch, getState } = store;
  const depositSlot = createRequestSlot();
  // Only the newest location load may touch the state: choosing A then B shows B's list.
  const locationSlot = createRequestSlot();
  // The establishment whose deposits were asked for; none after dispose, so a screen that is
  // shown again loads them again.
  let session: string | undefined;

  async function carregarLocais(code: string): Promise<void> {
    dispatch({ type: 'locaisIniciados', carregando: code !== '' });
    if (code === '') {
      locationSlot.cancel();
      return;
    }
    const { codEstabel } = getState();
    try {
      const locations = await locationSlot.run((signal) => server.getLocations(codEstabel, code, { signal }));
      dispatch({ type: 'locaisCarregados', locations: Array.isArray(locations) ? locations : [] });
    } catch (error) {
      if (isSuperseded(error)) return;
      dispatch({ type: 'locaisFalharam' });
    }
  }

  async function loadDeposits(codEstabel: string): Promise<void> {
    dispatch({ type: 'depositosCarregando' });
    try {
      const deposits = await depositSlot.run((signal) => server.getDeposits(codEstabel, { signal }));
      dispatch({ type: 'depositosCarregados', deposits: Array.isArray(deposits) ? deposits : [] });
    } catch (error) {
      if (isSuperseded(error)) return;
      // A failed load leaves an empty picker and no text; reopening the screen loads again.
      dispatch({ type: 'depositosCarregados', deposits: [] });
    }
  }

  return {
    async setSession(codEstabel: string): Promise<void> {
      if (codEstabel === session) return;
      session = codEstabel;
      dispatch({ type: 'sessao', codEstabel });
      if (codEstabel === '') {
        depositSlot.cancel();
        dispatch({ type: 'depositosCarregados', deposits: [] });
        return;
      }
      await loadDeposits(codEstabel);
    },

    setDepSaida(code: string): void {
      const before = getState();
      if (before.lines.length > 0) return;
      dispatch({ type: 'depSaidaEscolhido', code });
      // Choosing as source the deposit that was the destination clears the destination.
      if (before.depEntrada !== '' && before.depEntrada === code) locationSlot.cancel();
    },

    setDepEntrada(code: string): Promise<void> {
      dispatch({ type: 'depEntradaEscolhido', code });
      return carregarLocais(code);
    },

    setLocalEntrada(code: string): void {
      dispatch({ type: 'localEscolhido', code });
    },

    recarregarLocais(): Promise<void> {
      return carregarLocais(getState().depEntrada);
    },

    /** A closed successful result empties the destination: a late location answer changes nothing. */
    dropLocationLoad(): void {
      locationSlot.cancel();
    },

    dispose(): void {
      session = undefined;
      depositSlot.cancel();
      locationSlot.cancel();
    },
  };
}
