export {
  createOutbox,
  outboxFor,
  memoryOutbox,
  isExpired,
  OUTBOX_TASKS,
  REPLAY_WINDOW_MS,
  type Outbox,
  type OutboxEntry,
  type OutboxStorage,
  type OutboxTask,
  type PostingKind,
  type PostingMethod,
} from './outbox';
export { sendPosting, findPending, oneLine, type PostingDraft, type SendPostingOptions } from './sendPosting';
export { retiresKey, isPrintVerdict, type PostingOutcome } from './verdict';
export { useOutbox, useOutboxEntries, useOutboxCount, useSendingIds, useLoginOutbox } from './useOutbox';
export { OutboxPanel, sentAtText, type OutboxPanelProps } from './OutboxPanel';
export { OutboxPanels, type OutboxPanelsProps } from './OutboxPanels';
export { useVerifying } from './useVerifying';
export {
  createPostingController,
  IDLE_POSTING,
  type PostingController,
  type PostingControllerConfig,
  type PostingState,
  type PostingStatus,
} from './postingController';
