import { IDLE_POSTING, type PostingState } from '@/shared/outbox';

import type {
  Batch,
  BoxItem,
  ExpectedItem,
  FinalizeResponse,
  FractioningContext,
  FractioningItem,
  ItemInfo,
  QRScanType,
} from './types';
import type { PostingAnswer } from './answers';

/**
 * What is drawn over the screen: nothing, the scanner (reading for a box or an item), or the
 * result of a posting with the box description (null while it loads).
 */
export type Overlay =
  | { kind: 'none' }
  | { kind: 'scanner'; target: QRScanType }
  | { kind: 'result'; boxDescription: string | null; posted?: PostedBox };

/**
 * The box a verified posting was made of, when it is not the box on the screen (the screen
 * lost it to a reload, or holds another): the result dialog lists it, and closing the dialog
 * leaves the screen's own box alone.
 */
export interface PostedBox {
  boxCode: string;
  items: FractioningItem[];
}

export interface FractioningState {
  /** The establishment, deposit and location every request and check reads. */
  context: FractioningContext;

  boxCode: string | null;
  parsedBoxCode: string | null;
  boxInfo: ItemInfo | null;
  boxBatches: Batch[];
  loadingBoxInfo: boolean;
  boxInfoError: string | null;
  /** A box scan runs (its look-up and the balance check). */
  scanningBox: boolean;

  lote: string;
  quantidadeCaixas: string;
  ordemProducao: string;
  batelada: string;

  expectedItems: ExpectedItem[];
  boxItems: BoxItem[];
  loadingExpectedItems: boolean;

  fractioningItems: FractioningItem[];

  it_codigo: string | null;
  itemInfo: ItemInfo | null;
  itemError: string | null;
  /** An item search runs. */
  searchingItem: boolean;
  batches: Batch[];
  loadingBatches: boolean;

  overlay: Overlay;
  /**
   * What the scanner read for when it was last opened. It outlives the scanner: the screen
   * closes the scanner first and then asks what the code it read was for.
   */
  scanTarget: QRScanType;
  loadingFinalize: boolean;
  /** Where the last posting of this screen stands; the screen tells a refused or unconfirmed one. */
  posting: PostingState<PostingAnswer>;
  /** The answer of the last successful posting. */
  finalizeResponse: FinalizeResponse | null;
  /**
   * Counts the boxes taken up on this screen (a scan, another code typed or adopted from a
   * searched label, a reset for the next box). A posting's idempotency key belongs to one of
   * them: pressing again for the same box re-sends its key, the next box gets a new one.
   */
  boxTakenUp: number;
}

export function initialFractioningState(context: FractioningContext): FractioningState {
  return {
    context,
    boxCode: null,
    parsedBoxCode: null,
    boxInfo: null,
    boxBatches: [],
    loadingBoxInfo: false,
    boxInfoError: null,
    scanningBox: false,
    lote: '',
    quantidadeCaixas: '',
    ordemProducao: '',
    batelada: '',
    expectedItems: [],
    boxItems: [],
    loadingExpectedItems: false,
    fractioningItems: [],
    it_codigo: null,
    itemInfo: null,
    itemError: null,
    searchingItem: false,
    batches: [],
    loadingBatches: false,
    overlay: { kind: 'none' },
    scanTarget: 'box',
    loadingFinalize: false,
    posting: IDLE_POSTING,
    finalizeResponse: null,
    boxTakenUp: 0,
  };
}
