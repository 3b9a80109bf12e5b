import { Keyboard } from 'react-native';

import type { BoxSearchFilters } from '@/shared/boxSearch';
import { showAlert } from '@/shared/alerts';
import { createRequestSlot, failureStatus, failureText, isSuperseded, type RequestSlot } from '@/shared/http';
import type { Store } from '@/shared/state/createStore';

import { canSearchOf, type SearchOpEvent, type SearchOpState } from './searchOpReducer';
import type { searchOpApi } from './searchOpApi';

export type SearchOpStore = Store<SearchOpState, SearchOpEvent>;
export type SearchOpApi = typeof searchOpApi;

/** A failure answered with 401: the session is already over, and the operator is told so. */
export const isSessionExpired = (error: unknown): boolean => failureStatus(error) === 401;

/** What the operator is told when a request finds the session over. */
export const SESSION_EXPIRED_NOTICE = { title: 'Sessão expirada', message: 'Faça login novamente.', buttons: [{ text: 'OK' }] };

export function showSessionExpired(): void {
  showAlert(SESSION_EXPIRED_NOTICE.title, SESSION_EXPIRED_NOTICE.message, SESSION_EXPIRED_NOTICE.buttons);
}

/** The search itself, the filters and the cards with their materials. */
export function createSearchOperations(store: SearchOpStore, api: SearchOpApi) {
  const searchSlot = createRequestSlot();
  // One slot per box code: boxes load side by side, and a new search or "Limpar" drops them all.
  const materialSlots = new Map<string, RequestSlot>();
  // Creates the slot on first use and keeps it, so later loads of the same box share one slot.
  const materialSlot = (code: string) => {
    let slot = materialSlots.get(code);
    if (!slot) {
      slot = searchSlot.child();
      materialSlots.set(code, slot);
    }
    return slot;
  };

  async function loadBoxMaterials(code: string): Promise<void> {
    // Read before the request starts: read after the answer, the number would match the newer list
    // and let a late answer in.
    const version = store.getState().listVersion;
    store.dispatch({ type: 'materialsRequested', code });
    try {
      const materials = await materialSlot(code).run(() => api.getBoxMaterials(code));
      store.dispatch({ type: 'materialsAnswered', code, version, materials });
    } catch (error) {
      if (isSuperseded(error)) return;
      store.dispatch({ type: 'materialsFailed', code, version });
      if (isSessionExpired(error)) showSessionExpired();
      else showAlert('Erro', failureText(error, 'Erro ao buscar materiais'));
    }
  }

  return {
    /** The export runs under the search: a new search or "Limpar" drops its answers too. */
    exportSlot: searchSlot.child(),

    setDataInicial: (value: string) => store.dispatch({ type: 'dataInicialChanged', value }),
    setDataFinal: (value: string) => store.dispatch({ type: 'dataFinalChanged', value }),
    setItem: (value: string) => store.dispatch({ type: 'itemChanged', value }),

    async handleSearch(): Promise<void> {
      const state = store.getState();
      if (!canSearchOf(state)) {
        showAlert('Atenção', 'Informe a data inicial e a data final');
        return;
      }
      // A second press during a running search is ignored, so it neither restarts the request nor
      // empties the list again.
      if (state.loadingBoxes) return;
      Keyboard.dismiss();
      store.dispatch({ type: 'searchStarted' });
      const item = state.item.trim();
      // Sent as typed, trimmed: the server judges the dates.
      const filters: BoxSearchFilters = {
        data_inicial: state.dataInicial.trim(),
        data_final: state.dataFinal.trim(),
        ...(item !== '' ? { it_codigo: item } : {}),
      };
      try {
        const boxes = await searchSlot.run(() => api.searchBoxes(filters));
        store.dispatch({ type: 'searchAnswered', boxes });
        if (boxes.length === 0) showAlert('Atenção', 'Nenhum resultado encontrado para os filtros informados.');
      } catch (error) {
        // No event and no alert here: searchFailed would wipe the list or loading mark of whatever
        // replaced this search.
        if (isSuperseded(error)) return;
        store.dispatch({ type: 'searchFailed' });
        if (isSessionExpired(error)) showSessionExpired();
        else showAlert('Erro', failureText(error, 'Erro ao buscar caixas'));
      }
    },

    handleClearFilters(): void {
      // Cancelling stops running requests from reporting back; the event then raises the list
      // version, so an export gathered earlier is refused by the reducer too.
      searchSlot.cancel();
      store.dispatch({ type: 'filtersCleared' });
    },

    toggleBox(code: string): void {
      // The snapshot must precede the dispatch, because the toggle changes expandedBoxCode and
      // would reverse the meaning of opening.
      const state = store.getState();
      const opening = state.expandedBoxCode !== code;
      store.dispatch({ type: 'boxToggled', code });
      // Closing loads nothing. An empty cached list is not undefined, so it is not asked for
      // again, and a card reopened during its load does not send a second request.
      if (opening && state.boxMaterials[code] === undefined && !state.loadingMaterials[code]) void loadBoxMaterials(code);
    },

    dispose(): void {
      searchSlot.cancel();
    },
  };
}
