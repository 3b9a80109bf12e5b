import type { PostingState } from '@/shared/outbox';

import type { PostingAnswer } from './answers';
import type { BoxItem, Batch, ExpectedItem, FinalizeResponse, FractioningContext, FractioningItem, ItemInfo, QRScanType } from './types';
import { initialFractioningState, type FractioningState, type PostedBox } from './fractioningState';

export { initialFractioningState, type FractioningState, type Overlay } from './fractioningState';

export type FractioningEvent =
  // ---- the box
  | { type: 'boxCodeTyped'; code: string | null }
  | { type: 'boxSearchStarted' }
  | { type: 'boxLookupEmpty' }
  /** `adopt`: the code parsed out of a typed label replaces the typed one. */
  | { type: 'boxLookupStarted'; adopt?: { parsedBoxCode: string | null; boxCode?: string } }
  | { type: 'boxInfoArrived'; info: ItemInfo | null }
  | { type: 'boxBatchesArrived'; batches: Batch[] }
  | { type: 'boxLookupFailed' }
  | { type: 'boxUnknown'; code: string }
  | { type: 'boxLookupEnded' }
  | { type: 'boxScanned'; boxCode: string; parsedBoxCode: string | null; lote: string }
  | { type: 'boxBalanceArrived'; known: boolean }
  | { type: 'boxScanEnded' }
  // ---- the fields the expected items depend on, and the expected items
  | { type: 'lotChanged'; lote: string }
  | { type: 'boxCountChanged'; quantidadeCaixas: string }
  | { type: 'orderChanged'; ordemProducao: string }
  | { type: 'batchChanged'; batelada: string }
  | { type: 'expectedRequested' }
  | { type: 'expectedArrived'; items: ExpectedItem[]; boxItems: BoxItem[] }
  | { type: 'expectedFailed' }
  | { type: 'expectedEnded' }
  // ---- the item look-up of the add-item form
  | { type: 'itemCodeChanged'; code: string | null }
  | { type: 'itemSearchEmpty' }
  | { type: 'itemSearchStarted' }
  | { type: 'itemFound'; info: ItemInfo | null }
  | { type: 'itemSearchFailed'; message: string }
  | { type: 'itemSearchEnded' }
  | { type: 'lotsRequested' }
  | { type: 'lotsArrived'; batches: Batch[] }
  | { type: 'lotsEnded' }
  // ---- recorded items
  | { type: 'itemRecorded'; item: FractioningItem }
  | { type: 'itemReplaced'; item: FractioningItem }
  | { type: 'itemDeleted'; itemId: string }
  // ---- dialogs and posting
  | { type: 'scannerOpened'; target: QRScanType }
  | { type: 'scannerClosed' }
  | { type: 'finalizeStarted' }
  | { type: 'finalizeEnded' }
  | { type: 'postingChanged'; posting: PostingState<PostingAnswer> }
  | { type: 'resultShown'; response?: FinalizeResponse; boxDescription: string | null; posted?: PostedBox }
  | { type: 'resultDescriptionArrived'; text: string }
  | { type: 'resultClosed' }
  | { type: 'cleared' }
  /** The login's draft, put back when the screen opens: the box, its fields and items. */
  | { type: 'draftRestored'; draft: Partial<FractioningState> };

/**
 * Everything that belongs to one box: a new box, or a change of the lot or the number of
 * boxes, drops it, and a load of expected items still on its way is dropped with it.
 */
const withoutBoxLists = (state: FractioningState): FractioningState => ({
  ...state,
  expectedItems: [],
  boxItems: [],
  fractioningItems: [],
  loadingExpectedItems: false,
});

/** The box, and the fields and expected items that belong to it. */
function reduceBox(state: FractioningState, event: FractioningEvent): FractioningState | undefined {
  switch (event.type) {
    case 'boxCodeTyped':
      if (event.code === state.boxCode) return state;
      // The code parsed from an earlier label no longer names the box on the screen: a
      // posting must carry the code the operator now sees.
      return {
        ...state,
        boxTakenUp: state.boxTakenUp + 1,
        boxCode: event.code,
        parsedBoxCode: null,
        boxInfo: null,
        boxBatches: [],
        boxInfoError: null,
        loadingBoxInfo: false,
        scanningBox: false,
      };
    case 'boxSearchStarted':
      // A search supersedes a scan still running, and with it the scan's spinner.
      return { ...state, loadingBoxInfo: false, scanningBox: false };
    case 'boxLookupEmpty':
      return { ...state, boxInfoError: 'Digite o código da caixa', boxInfo: null, boxBatches: [] };
    case 'boxLookupStarted': {
      const adopted = event.adopt?.boxCode !== undefined && event.adopt.boxCode !== state.boxCode;
      return {
        ...state,
        loadingBoxInfo: true,
        boxInfoError: null,
        ...(event.adopt ?? {}),
        boxTakenUp: adopted ? state.boxTakenUp + 1 : state.boxTakenUp,
      };
    }
    case 'boxInfoArrived':
      return { ...state, boxInfo: event.info };
    case 'boxBatchesArrived':
      return { ...state, boxBatches: event.batches };
    case 'boxLookupFailed':
      return { ...state, boxInfoError: 'Saldo não encontrado', boxInfo: null, boxBatches: [] };
    case 'boxUnknown':
      // An answer with no item is a wrong label: said so, rather than a box with no name.
      return { ...state, boxInfoError: `Caixa não encontrada: ${event.code}`, boxInfo: null };
    case 'boxLookupEnded':
      return { ...state, loadingBoxInfo: false };
    case 'boxScanned':
      // The number of boxes, the production order and the batch stay for the next box.
      return {
        ...withoutBoxLists(state),
        boxTakenUp: state.boxTakenUp + 1,
        scanningBox: true,
        loadingBoxInfo: false,
        boxBatches: [],
        batches: [],
        boxInfo: null,
        boxInfoError: null,
        itemInfo: null,
        itemError: null,
        boxCode: event.boxCode,
        parsedBoxCode: event.parsedBoxCode,
        lote: event.lote,
      };
    case 'boxBalanceArrived':
      return { ...state, itemError: event.known ? null : 'Saldo não encontrado' };
    case 'boxScanEnded':
      return { ...state, scanningBox: false };

    case 'lotChanged':
      return { ...withoutBoxLists(state), lote: event.lote };
    case 'boxCountChanged':
      return { ...withoutBoxLists(state), quantidadeCaixas: event.quantidadeCaixas };
    case 'orderChanged':
      return { ...state, ordemProducao: event.ordemProducao };
    case 'batchChanged':
      return { ...state, batelada: event.batelada };
    case 'expectedRequested':
      return { ...state, loadingExpectedItems: true };
    case 'expectedArrived':
      // An empty answer empties the box list but keeps what was recorded.
      return event.items.length === 0
        ? { ...state, expectedItems: [], boxItems: [] }
        : { ...state, expectedItems: event.items, boxItems: event.boxItems, fractioningItems: [] };
    case 'expectedFailed':
      return { ...state, expectedItems: [], boxItems: [] };
    case 'expectedEnded':
      return { ...state, loadingExpectedItems: false };
    default:
      return undefined;
  }
}

/** The add-item form's look-up, the recorded items, the dialogs and the posting. */
function reduceItemsAndDialogs(state: FractioningState, event: FractioningEvent): FractioningState {
  switch (event.type) {
    case 'itemCodeChanged':
      // The found item and its lots belong to the code that was there before; their requests
      // die with the change, and so do their spinners.
      return { ...state, it_codigo: event.code, itemInfo: null, itemError: null, searchingItem: false, loadingBatches: false };
    case 'itemSearchEmpty':
      return { ...state, itemError: 'Digite ou escaneie o código do item' };
    case 'itemSearchStarted':
      return { ...state, searchingItem: true, itemError: null, loadingBatches: false };
    case 'itemFound':
      return { ...state, itemInfo: event.info };
    case 'itemSearchFailed':
      return { ...state, itemError: event.message, itemInfo: null };
    case 'itemSearchEnded':
      return { ...state, searchingItem: false };
    case 'lotsRequested':
      return { ...state, loadingBatches: true };
    case 'lotsArrived':
      return { ...state, batches: event.batches };
    case 'lotsEnded':
      return { ...state, loadingBatches: false };

    case 'itemRecorded':
      return { ...state, fractioningItems: [...state.fractioningItems, event.item] };
    case 'itemReplaced':
      if (!state.fractioningItems.some((item) => item.id === event.item.id)) return state;
      return { ...state, fractioningItems: state.fractioningItems.map((item) => (item.id === event.item.id ? event.item : item)) };
    case 'itemDeleted':
      if (!state.fractioningItems.some((item) => item.id === event.itemId)) return state;
      return { ...state, fractioningItems: state.fractioningItems.filter((item) => item.id !== event.itemId) };

    case 'scannerOpened':
      return { ...state, overlay: { kind: 'scanner', target: event.target }, scanTarget: event.target };
    case 'scannerClosed':
      return state.overlay.kind === 'scanner' ? { ...state, overlay: { kind: 'none' } } : state;
    case 'finalizeStarted':
      return { ...state, loadingFinalize: true };
    case 'finalizeEnded':
      return { ...state, loadingFinalize: false };
    case 'postingChanged':
      return { ...state, posting: event.posting };
    case 'resultShown':
      return {
        ...state,
        overlay: { kind: 'result', boxDescription: event.boxDescription, ...(event.posted ? { posted: event.posted } : {}) },
        finalizeResponse: event.response ?? state.finalizeResponse,
      };
    case 'resultDescriptionArrived':
      return state.overlay.kind === 'result' ? { ...state, overlay: { ...state.overlay, boxDescription: event.text } } : state;
    case 'resultClosed':
      if (state.overlay.kind !== 'result') return state;
      // The verdict of another box, verified from the outbox, says nothing of the box on the
      // screen: once its dialog is closed, that box's work is unposted as before.
      return { ...state, overlay: { kind: 'none' }, finalizeResponse: state.overlay.posted ? null : state.finalizeResponse };

    case 'draftRestored':
      return { ...state, ...event.draft, context: state.context };
    case 'cleared': {
      // Back to a new box in the same context; the dialogs and a posting under way are the
      // screen's to close.
      const fresh = initialFractioningState(state.context);
      return {
        ...fresh,
        overlay: state.overlay,
        scanTarget: state.scanTarget,
        loadingFinalize: state.loadingFinalize,
        // The verdict stays while its dialog shows it; the next box starts with none, so its
        // own recorded lots count as work to lose.
        finalizeResponse: state.overlay.kind === 'result' ? state.finalizeResponse : null,
        boxTakenUp: state.boxTakenUp + 1,
      };
    }
    default:
      return state;
  }
}

export function fractioningReducer(state: FractioningState, event: FractioningEvent): FractioningState {
  return reduceBox(state, event) ?? reduceItemsAndDialogs(state, event);
}

// ---- Derived values ---------------------------------------------------------------------

export const isContextComplete = (context: Partial<FractioningContext>) =>
  !!context.cod_estabel && !!context.cod_deposito && !!context.cod_local;

/** `loadingItem` of the screen: the item search or a box scan runs. */
/**
 * Lots recorded into a box that has not been posted: leaving the screen would throw them away.
 * Once the server's verdict is shown the box is posted, and closing the verdict empties it.
 */
export const selectHasUnsavedWork = (state: FractioningState) => state.fractioningItems.length > 0 && state.finalizeResponse === null;

export const selectLoadingItem = (state: FractioningState) => state.scanningBox || state.searchingItem;
