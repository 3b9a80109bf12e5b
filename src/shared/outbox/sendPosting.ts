import { canonicalJson, idempotencyKey, makeNonce } from '../http/idempotency';
import { isExpired, type Outbox, type OutboxEntry, type OutboxTask, type PostingKind, type PostingMethod } from './outbox';
import { retiresKey } from './verdict';

/** A posting as a workflow hands it over; an outbox entry is one too. */
export interface PostingDraft {
  task: OutboxTask;
  kind: PostingKind;
  /** POST when not given. */
  method?: PostingMethod;
  route: string;
  body: unknown;
  /** One line for the outbox panel; line breaks become blanks. */
  summary: string;
  /** The key to use when no unconfirmed entry of the same content exists. */
  key?: string;
}

export interface SendPostingOptions<T> {
  /**
   * Whether an answer reads as the verdict the workflow expects (a print answer that says
   * printed, a result with its items). One that does not keeps the entry, as a lost answer
   * would. Every answer counts when not given.
   */
  readable?: (answer: T) => boolean;
  /** The clock, for the entry's time and its expiry. */
  now?: () => number;
}

const SUMMARY_LIMIT = 200;

/** The summary on one line, without runs of blanks, cut to a length a panel can show. */
export function oneLine(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > SUMMARY_LIMIT ? `${line.slice(0, SUMMARY_LIMIT - 1)}…` : line;
}

const sameContent = (entry: OutboxEntry, draft: PostingDraft, method: PostingMethod, body: string) =>
  entry.task === draft.task &&
  entry.kind === draft.kind &&
  entry.method === method &&
  entry.route === draft.route &&
  canonicalJson(entry.body) === body;

const newId = (now: number) => `outbox-${now}-${Math.random()}`;

/**
 * The unconfirmed entry of the same task and content that is still within the server's
 * replay window, if any: its key is the one the server may already hold.
 */
export async function findPending(outbox: Outbox, draft: PostingDraft, now: number = Date.now()): Promise<OutboxEntry | undefined> {
  const method = draft.method ?? 'POST';
  const body = canonicalJson(draft.body);
  // Read from the device, not only from memory: what it holds is what survives a restart.
  const entries = (await outbox.refresh()).filter((e) => e.task === draft.task);
  return entries.find((e) => sameContent(e, draft, method, body) && !isExpired(e, now));
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The pending entry of the draft's content, or a new one written to the device. */
async function entryFor(outbox: Outbox, draft: PostingDraft, now: () => number): Promise<OutboxEntry> {
  const pending = await findPending(outbox, draft, now());
  if (pending) return pending;
  const createdAt = now();
  const entry: OutboxEntry = {
    id: newId(createdAt),
    task: draft.task,
    kind: draft.kind,
    method: draft.method ?? 'POST',
    route: draft.route,
    body: draft.body,
    key: draft.key ?? idempotencyKey(makeNonce(), draft.body),
    summary: oneLine(draft.summary),
    createdAt,
  };
  try {
    await outbox.put(entry);
  } catch (error) {
    console.warn('Outbox write failed, sending anyway:', describe(error));
  }
  return entry;
}

// Finding or making an entry runs one at a time per outbox: two sends of the same content
// started together (a double press) get the same entry, and so the same key.
const claims = new WeakMap<Outbox, Promise<unknown>>();
function claim<T>(outbox: Outbox, step: () => Promise<T>): Promise<T> {
  const before = claims.get(outbox) ?? Promise.resolve();
  const run = before.then(step, step);
  claims.set(outbox, run.catch(() => undefined));
  return run;
}

/**
 * Sends a posting through the outbox. The posting is written to the device before it leaves,
 * under the key of an unconfirmed entry of the same content when there is one (a retry, a
 * dialog opened again, the task opened again after a restart), else under a new key. A
 * verdict removes the entry; anything else keeps it for "Verificar envio". Resolves or fails
 * with exactly what `send` gave, so the workflow says what it always says.
 *
 * If the device refuses the write, the posting is still sent: the operator's work must not
 * stop on a full store, and the entry stays in memory for this session.
 */
export async function sendPosting<T>(
  outbox: Outbox,
  draft: PostingDraft,
  send: (key: string) => Promise<T>,
  options: SendPostingOptions<T> = {},
): Promise<T> {
  const now = options.now ?? Date.now;
  const { id, key } = await claim(outbox, () => entryFor(outbox, draft, now));
  const settle = async (retire: boolean) => {
    if (!retire) return;
    try {
      await outbox.remove(id);
    } catch (error) {
      console.warn('Outbox removal failed:', describe(error));
    }
  };

  let answer: T;
  outbox.markSending(id, true);
  try {
    answer = await send(key);
  } catch (error) {
    await settle(retiresKey({ answered: false, error }));
    outbox.markSending(id, false);
    throw error;
  }
  let readable = true;
  try {
    readable = options.readable ? options.readable(answer) : true;
  } catch {
    readable = false;
  }
  await settle(retiresKey({ answered: true, readable }));
  outbox.markSending(id, false);
  return answer;
}
