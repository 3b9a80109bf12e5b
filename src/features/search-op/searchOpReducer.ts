/*
 * Computes the next state of the box search from the current state and one event, without side
 * effects. Searching and clearing both empty the list and its materials cache and raise the list
 * version. Answers for materials and for the export carry the version they were asked under and
 * are ignored when it no longer matches. Changes are made on copies, so a state read earlier stays
 * valid as a snapshot.
 */
import type { BoxRecord, MaterialRecord, MaterialsByBox } from './types';

export interface SearchOpState {
  dataInicial: string;
  dataFinal: string;
  item: string;
  hasSearched: boolean;
  boxes: readonly BoxRecord[];
  loadingBoxes: boolean;
  expandedBoxCode: string | null;
  boxMaterials: MaterialsByBox;
  /**
   * Holds true while a box's materials are being fetched; the key is removed afterwards, not set
   * to false.
   */
  loadingMaterials: Readonly<Record<string, boolean>>;
  loadingExportPdf: boolean;
  /**
   * Counts searches and clearings. A materials answer carries the number it was asked under,
   * and is dropped when the list it belonged to is gone: a late answer never refills the
   * cache of a newer search.
   */
  listVersion: number;
}

export const initialSearchOpState: SearchOpState = {
  dataInicial: '',
  dataFinal: '',
  item: '',
  hasSearched: false,
  boxes: [],
  loadingBoxes: false,
  expandedBoxCode: null,
  boxMaterials: {},
  loadingMaterials: {},
  loadingExportPdf: false,
  listVersion: 0,
};

export type SearchOpEvent =
  | { type: 'dataInicialChanged'; value: string }
  | { type: 'dataFinalChanged'; value: string }
  | { type: 'itemChanged'; value: string }
  | { type: 'searchStarted' }
  | { type: 'searchAnswered'; boxes: readonly BoxRecord[] }
  | { type: 'searchFailed' }
  | { type: 'filtersCleared' }
  | { type: 'boxToggled'; code: string }
  | { type: 'materialsRequested'; code: string }
  | { type: 'materialsAnswered'; code: string; version: number; materials: readonly MaterialRecord[] | undefined }
  | { type: 'materialsFailed'; code: string; version: number }
  | { type: 'exportStarted' }
  | { type: 'exportGathered'; version: number; materials: MaterialsByBox }
  | { type: 'exportEnded' };

/** Both dates typed: the one condition of a search and of an export. */
export const canSearchOf = (state: Pick<SearchOpState, 'dataInicial' | 'dataFinal'>): boolean =>
  state.dataInicial.trim() !== '' && state.dataFinal.trim() !== '';

const withoutKey = <T,>(record: Readonly<Record<string, T>>, key: string): Record<string, T> => {
  // Copies the record without the key, since deleting from the state itself would alter earlier
  // snapshots. An absent key gives a plain copy.
  const { [key]: _dropped, ...rest } = record;
  return rest;
};

export function searchOpReducer(state: SearchOpState, event: SearchOpEvent): SearchOpState {
  switch (event.type) {
    case 'dataInicialChanged':
      return { ...state, dataInicial: event.value };
    case 'dataFinalChanged':
      return { ...state, dataFinal: event.value };
    case 'itemChanged':
      return { ...state, item: event.value };

    // The filters stay as typed, but the old list goes at once, so its boxes are not shown beside
    // the new search. loadingExportPdf is left alone because exportEnded resets it.
    case 'searchStarted':
      return {
        ...state,
        hasSearched: true,
        loadingBoxes: true,
        expandedBoxCode: null,
        boxMaterials: {},
        loadingMaterials: {},
        boxes: [],
        listVersion: state.listVersion + 1,
      };
    // Carries no version, so the caller must not dispatch it for a search that has been
    // superseded.
    case 'searchAnswered':
      return { ...state, boxes: event.boxes, loadingBoxes: false };
    case 'searchFailed':
      return { ...state, boxes: [], loadingBoxes: false };
    case 'filtersCleared':
      return {
        ...state,
        dataInicial: '',
        dataFinal: '',
        item: '',
        boxes: [],
        expandedBoxCode: null,
        boxMaterials: {},
        loadingMaterials: {},
        hasSearched: false,
        loadingBoxes: false,
        listVersion: state.listVersion + 1,
      };

    // One code is held, so one card at most is open: with A open, toggling A gives null and
    // toggling B gives B.
    case 'boxToggled':
      return { ...state, expandedBoxCode: state.expandedBoxCode === event.code ? null : event.code };
    case 'materialsRequested':
      return { ...state, loadingMaterials: { ...state.loadingMaterials, [event.code]: true } };
    case 'materialsAnswered':
    case 'materialsFailed': {
      // Asked under version 1 and answered under version 2, the event changes nothing. Its loading
      // mark needs no removal, since the step that raised the version emptied those marks.
      if (event.version !== state.listVersion) return state;
      const loadingMaterials = withoutKey(state.loadingMaterials, event.code);
      // No list (a failure, or an answer without `materials`) leaves the box uncached, so the
      // next opening asks again; an empty list is an answer and is kept.
      const materials = event.type === 'materialsAnswered' ? event.materials : undefined;
      if (materials === undefined) return { ...state, loadingMaterials };
      return { ...state, loadingMaterials, boxMaterials: { ...state.boxMaterials, [event.code]: materials } };
    }

    case 'exportStarted':
      return { ...state, loadingExportPdf: true };
    case 'exportGathered':
      if (event.version !== state.listVersion) return state;
      // Gathered lists win over cached ones with the same code; the other codes keep theirs.
      return { ...state, boxMaterials: { ...state.boxMaterials, ...event.materials } };
    case 'exportEnded':
      return { ...state, loadingExportPdf: false };
  }
}
