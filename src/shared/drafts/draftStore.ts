import { isRecord } from '../records';
import { storageService } from '../storage/storageService';
import { draftKey, type DraftTask } from '../storage/storageKeys';

/** The part of the storage facade the drafts use. */
export interface DraftStorage {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Raised when the form of what a task keeps changes: a draft of an older form is dropped. */
export const DRAFT_VERSION = 1;

/**
 * A draft as it is stored: the task's data with the task and the login it belongs to, so a
 * value that turns up under another key (copied, or written by an older build) is not taken
 * for this login's work.
 */
interface StoredDraft {
  version: number;
  task: DraftTask;
  login: string;
  /** Milliseconds since the epoch of the last write. */
  savedAt: number;
  data: unknown;
}

/**
 * Reads a login's draft of a task. A stored value that is not a draft of this task and login
 * of the current form, or whose data `read` refuses, is removed and reads as none: a damaged
 * or foreign draft must never keep a task screen from opening.
 */
export async function readDraft<D>(
  task: DraftTask,
  login: string,
  read: (data: unknown) => D | null,
  storage: DraftStorage = storageService,
): Promise<D | null> {
  const key = draftKey(task, login);
  const stored = await storage.getItem<unknown>(key);
  if (stored === null) return null;
  let draft: D | null = null;
  if (isRecord(stored) && stored.version === DRAFT_VERSION && stored.task === task && stored.login === login) {
    try {
      draft = read(stored.data);
    } catch {
      draft = null;
    }
  }
  if (draft === null) await storage.removeItem(key).catch(() => undefined);
  return draft;
}

export function writeDraft(task: DraftTask, login: string, data: unknown, storage: DraftStorage = storageService, now = Date.now()): Promise<void> {
  const stored: StoredDraft = { version: DRAFT_VERSION, task, login, savedAt: now, data };
  return storage.setItem(draftKey(task, login), stored);
}

export function clearDraft(task: DraftTask, login: string, storage: DraftStorage = storageService): Promise<void> {
  return storage.removeItem(draftKey(task, login));
}
