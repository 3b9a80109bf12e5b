import { selectCanFinalize } from './finalizeOperations';
import { selectLoadingItem, type FractioningState } from './fractioningReducer';
import type { Batch, PickerOption } from './types';

// The slices the screen's sections read; each is compared field by field, so a section
// re-renders only when what it shows changes.

/** The add-item form's item: its code, the item found for it and the item's lots. */
export const selectItemLookup = (s: FractioningState) => ({
  it_codigo: s.it_codigo,
  itemInfo: s.itemInfo,
  itemError: s.itemError,
  loadingItem: selectLoadingItem(s),
  batches: s.batches,
  loadingBatches: s.loadingBatches,
});

/** The lots of an item as picker options: the lot and its date. */
export const batchOptions = (batches: Batch[]): PickerOption[] =>
  batches.map((batch) => ({ value: batch.lote, label: `${batch.lote} - ${batch.dt_lote}` }));

/** The code scanner over the screen, and what it reads for. */
export const selectScanner = (s: FractioningState) => ({ showQRScanner: s.overlay.kind === 'scanner', qrScanType: s.scanTarget });

/** The posting and its result dialog. */
export const selectFinalize = (s: FractioningState) => ({
  /** The box of a verified posting that is not the screen's own; null otherwise. */
  postedBox: s.overlay.kind === 'result' ? (s.overlay.posted ?? null) : null,
  loadingFinalize: s.loadingFinalize,
  showFinalizeModal: s.overlay.kind === 'result',
  finalizeResponse: s.finalizeResponse,
  /** The box description of the result dialog; null while it loads. */
  boxDescription: s.overlay.kind === 'result' ? s.overlay.boxDescription : '',
  finalizable: selectCanFinalize(s),
});
