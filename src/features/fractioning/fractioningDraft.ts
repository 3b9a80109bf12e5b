/*
 * Turns the fractioning screen's two stores into a single draft for the signed-in login, and puts
 * a kept draft back. One function picks the fields worth keeping, another checks stored data
 * before it is believed, and a third dispatches it onto both stores if the place matches. A fourth
 * rebuilds the posting request the draft would send, so an unconfirmed posting of the same box can
 * be recognised. The hook at the end hands all of these to the shared draft mechanism, together
 * with a source that reads and watches both stores as one.
 */
import { useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { isArrayOf, isNumber, isText, useTaskDraft, type DraftSource, type TaskDraft } from '@/shared/drafts';
import { useLoginOutbox, type PostingDraft } from '@/shared/outbox';
import { isRecord } from '@/shared/records';

import { boxQuantity } from './finalization';
import type { ItemFormFields } from './itemForms';
import { buildFinalizeRequest } from './postingText';
import type { Batch, BoxItem, ExpectedItem, FractioningContext, FractioningItem, ItemDetail, ItemInfo } from './types';
import type { FractioningWorkflow } from './useFractioning';
import { EMPTY_ADD_TEXTS, type AddItemTexts, type EntryFormsState } from './entryFormsReducer';
import { initialFractioningState, type FractioningState } from './fractioningReducer';
import { FINALIZE_ROUTE } from './fractioningApi';

/**
 * A field added here must also be picked in takeFractioningDraft and checked in
 * readFractioningDraft. The compiler asks for the first, but not for the second, where the checked
 * record is cast.
 */
type DraftField =
  | 'boxCode'
  | 'parsedBoxCode'
  | 'boxInfo'
  | 'boxBatches'
  | 'lote'
  | 'quantidadeCaixas'
  | 'ordemProducao'
  | 'batelada'
  | 'expectedItems'
  | 'boxItems'
  | 'fractioningItems'
  | 'it_codigo'
  | 'itemInfo'
  | 'batches';

/** The box on the screen with what is recorded and typed for it, kept as the login's draft. */
export interface FractioningDraft {
  /**
   * The place the box was recorded in; restoring compares it with the screen's own.
   */
  context: FractioningContext;
  /** What was typed, looked up and recorded for the box: the state's own fields, nothing in flight. */
  box: Pick<FractioningState, DraftField>;
  forms: EntryFormsState;
}

/** Both stores of the screen, read as one. */
export interface FractioningScreenState {
  core: FractioningState;
  forms: EntryFormsState;
}

/**
 * `expandedItemId` does not count: an item merely opened is no work. A key in `itemFields` counts
 * even if its list of forms is empty.
 */
const formsAreEmpty = (forms: EntryFormsState) =>
  Object.keys(forms.itemFields).length === 0 && !forms.addFormVisible && Object.values(forms.addTexts).every((text) => text === '');

/**
 * The draft of the screen, or null when it holds no work, or while the result of the box's
 * own posting is shown: that box is in the ERP, and a draft of it that outlived a crash
 * would be posted a second time.
 */
export function takeFractioningDraft({ core, forms }: FractioningScreenState): FractioningDraft | null {
  // All three conditions are needed. With `posted` set, the dialog tells of another box and the
  // one on the screen is still work; with no response, nothing says the box was posted.
  if (core.overlay.kind === 'result' && core.overlay.posted === undefined && core.finalizeResponse !== null) return null;
  const { boxCode, parsedBoxCode, boxInfo, boxBatches, lote, quantidadeCaixas, ordemProducao, batelada } = core;
  const { expectedItems, boxItems, fractioningItems, it_codigo, itemInfo, batches } = core;
  // Any character counts as typed, so a quantity of `0` keeps the draft too.
  const typed = [lote, quantidadeCaixas, ordemProducao, batelada].some((text) => text !== '');
  // Looked-up data such as `boxInfo`, `batches` or `expectedItems` is kept in a draft but does not
  // justify one by itself.
  if (!boxCode && !typed && !it_codigo && boxItems.length === 0 && fractioningItems.length === 0 && formsAreEmpty(forms)) return null;
  return {
    context: core.context,
    box: { boxCode, parsedBoxCode, boxInfo, boxBatches, lote, quantidadeCaixas, ordemProducao, batelada, expectedItems, boxItems, fractioningItems, it_codigo, itemInfo, batches },
    forms,
  };
}

/**
 * Null passes, but undefined goes on to `check`, so a field absent from the stored record is not
 * taken for null.
 */
const orNull = <T>(value: unknown, check: (v: unknown) => v is T): value is T | null => value === null || check(value);
const isTexts = (record: Record<string, unknown>, names: readonly string[]) => names.every((name) => isText(record[name]));

const isInfo = (value: unknown): value is ItemInfo => isRecord(value) && isTexts(value, ['it_codigo', 'desc_item']);
const isBatch = (value: unknown): value is Batch => isRecord(value) && isTexts(value, ['lote', 'dt_lote']);
const isExpected = (value: unknown): value is ExpectedItem =>
  isRecord(value) && isTexts(value, ['it_codigo', 'desc_item']) && isNumber(value.quant_usada);
const isBoxItem = (value: unknown): value is BoxItem =>
  isRecord(value) && isTexts(value, ['id', 'it_codigo', 'desc_item']) && isNumber(value.expectedQuantity);
const isDetail = (value: unknown): value is ItemDetail =>
  isRecord(value) && isTexts(value, ['id', 'cod_lote', 'validade', 'data_lote']) && isNumber(value.quantidade);
/**
 * One bad lot in `details` refuses the whole item. The cast only satisfies the compiler:
 * `includes` is false for a status that is not a text.
 */
const isItem = (value: unknown): value is FractioningItem =>
  isRecord(value) &&
  isTexts(value, ['id', 'it_codigo', 'desc_item', 'readDate']) &&
  isNumber(value.expectedQuantity) &&
  ['pending', 'valid', 'invalid'].includes(value.validationStatus as string) &&
  isArrayOf(value.details, isDetail);
/**
 * `quantidade` is a text here, as typed, not the number of an ItemDetail. The two editing ids may
 * be absent, since JSON drops undefined fields, but null is refused.
 */
const isForm = (value: unknown): value is ItemFormFields =>
  isRecord(value) &&
  isTexts(value, ['id', 'quantidade', 'lote', 'validade', 'dataFabricacao', 'itemCode']) &&
  typeof value.added === 'boolean' &&
  (value.editingDetailId === undefined || isText(value.editingDetailId)) &&
  (value.editingItemId === undefined || isText(value.editingItemId));
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);

function readForms(value: unknown): EntryFormsState | null {
  if (!isRecord(value) || !isRecord(value.itemFields) || !isRecord(value.addTexts)) return null;
  // The keys are item ids and each value is a list of forms; a single malformed form refuses them
  // all.
  if (!Object.values(value.itemFields).every((forms) => isArrayOf(forms, isForm))) return null;
  if (!isTextOrNull(value.expandedItemId) || typeof value.addFormVisible !== 'boolean') return null;
  if (!isTexts(value.addTexts, Object.keys(EMPTY_ADD_TEXTS))) return null;
  // Copies just the keys of EMPTY_ADD_TEXTS, so other stored keys are left behind. A key added to
  // that constant makes drafts stored without it unreadable.
  const addTexts = Object.fromEntries(Object.keys(EMPTY_ADD_TEXTS).map((k) => [k, (value.addTexts as Record<string, string>)[k]])) as unknown as AddItemTexts;
  return { itemFields: value.itemFields as EntryFormsState['itemFields'], expandedItemId: value.expandedItemId, addFormVisible: value.addFormVisible, addTexts };
}

/**
 * Reads a stored draft, all or nothing: a single field of the wrong type gives null, because a
 * half-restored box could be posted with items missing. For example, an item whose
 * `validationStatus` is 'talvez' fails isItem, so isArrayOf fails and the whole draft is refused.
 */
export function readFractioningDraft(data: unknown): FractioningDraft | null {
  if (!isRecord(data) || !isRecord(data.context) || !isRecord(data.box)) return null;
  const { context, box } = data;
  if (!isTexts(context, ['cod_estabel', 'cod_deposito', 'cod_local'])) return null;
  const forms = readForms(data.forms);
  // Keeping the outcome in a const also lets the compiler see, after the test below, that `forms`
  // is not null.
  const valid =
    forms !== null &&
    isTexts(box, ['lote', 'quantidadeCaixas', 'ordemProducao', 'batelada']) &&
    isTextOrNull(box.boxCode) &&
    isTextOrNull(box.parsedBoxCode) &&
    isTextOrNull(box.it_codigo) &&
    orNull(box.boxInfo, isInfo) &&
    orNull(box.itemInfo, isInfo) &&
    isArrayOf(box.boxBatches, isBatch) &&
    isArrayOf(box.batches, isBatch) &&
    isArrayOf(box.expectedItems, isExpected) &&
    isArrayOf(box.boxItems, isBoxItem) &&
    isArrayOf(box.fractioningItems, isItem);
  if (!valid) return null;
  return { context: context as unknown as FractioningContext, box: box as unknown as FractioningDraft['box'], forms };
}

/** The posting the draft's box would send, to find it among the unconfirmed ones. */
export function fractioningDraftPosting(draft: FractioningDraft): PostingDraft | null {
  const quantidade = boxQuantity(draft.box.quantidadeCaixas);
  // Without a usable quantity or a recorded item the box has no posting to look for.
  if (quantidade === null || draft.box.fractioningItems.length === 0) return null;
  // The request builder takes a full state, so the initial state of the draft's own place supplies
  // the fields a draft does not hold. The same builder and quantity reader serve the real posting,
  // which is what makes the two bodies comparable.
  const state = { ...initialFractioningState(draft.context), ...draft.box };
  return { task: 'fractioning', kind: 'finalize', route: FINALIZE_ROUTE, body: buildFinalizeRequest(state, quantidade), summary: '' };
}

/**
 * Compares field by field, since a context read back from storage is never the same object as the
 * screen's.
 */
const sameContext = (a: FractioningContext, b: FractioningContext) =>
  a.cod_estabel === b.cod_estabel && a.cod_deposito === b.cod_deposito && a.cod_local === b.cod_local;

/** Puts the draft back onto both stores; a draft of another place than the screen's is not. */
export function restoreFractioningDraft(workflow: Pick<FractioningWorkflow, 'core' | 'forms'>, draft: FractioningDraft): void {
  // Returns before either store is touched, so a draft of another place leaves the screen as it
  // was.
  if (!sameContext(draft.context, workflow.core.store.getState().context)) return;
  workflow.core.store.dispatch({ type: 'draftRestored', draft: draft.box });
  workflow.forms.dispatch({ type: 'formsRestored', forms: draft.forms });
}

function screenSource(workflow: Pick<FractioningWorkflow, 'core' | 'forms'>): DraftSource<FractioningScreenState> {
  const { store } = workflow.core;
  return {
    // Builds a new object on each call; two results cannot be compared by identity to find out
    // whether something changed.
    getState: () => ({ core: store.getState(), forms: workflow.forms.getState() }),
    // The listener goes on both stores, so a change in either is noticed. The returned function
    // must release both, or the listener would live on in one of them.
    subscribe(listener) {
      const stopCore = store.subscribe(listener);
      const stopForms = workflow.forms.subscribe(listener);
      return () => {
        stopCore();
        stopForms();
      };
    },
  };
}

/** The fractioning screen's draft for the signed-in login. */
export function useFractioningDraft(workflow: FractioningWorkflow): TaskDraft {
  const login = useSessionLogin();
  const outbox = useLoginOutbox(login);
  // The initialiser's result is kept across renders, so the hook gets the same source object each
  // time; a new one per render would look like another store.
  const [store] = useState(() => screenSource(workflow));
  return useTaskDraft({
    task: 'fractioning',
    login,
    store,
    take: takeFractioningDraft,
    read: readFractioningDraft,
    restore: (draft) => restoreFractioningDraft(workflow, draft),
    posting: fractioningDraftPosting,
    outbox,
  });
}
