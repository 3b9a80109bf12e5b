export { readDraft, writeDraft, clearDraft, DRAFT_VERSION, type DraftStorage } from './draftStore';
export { createDraftKeeper, DRAFT_DEBOUNCE_MS, type DraftKeeper, type DraftKeeperOptions, type DraftSource } from './draftKeeper';
export { useTaskDraft, type TaskDraft, type TaskDraftOptions } from './useTaskDraft';
export { isArrayOf, isText, isNumber } from './guards';
