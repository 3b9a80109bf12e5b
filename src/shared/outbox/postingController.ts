import { idempotencyKey, makeNonce } from '../http/idempotency';
import { isAmbiguousFailure } from '../http/postingFailure';
import type { Outbox, OutboxEntry, OutboxTask, PostingKind } from './outbox';
import { sendPosting } from './sendPosting';

/**
 * Where a posting stands, as the screen shows it: nothing sent yet, on its way, confirmed by
 * its verdict, refused (by the verdict or by a refusal answer), or sent without a verdict
 * that anyone can vouch for, so that the operator must check the ERP before posting again.
 */
export type PostingState<V> =
  | { status: 'idle' }
  | { status: 'sending' }
  | { status: 'done'; verdict: V }
  /** `error`: the failure of a send that was refused, for a screen that tells some apart. */
  | { status: 'refused'; message: string; verdict?: V; error?: unknown }
  | { status: 'unconfirmed' };

export type PostingStatus = PostingState<unknown>['status'];

export const IDLE_POSTING: PostingState<never> = { status: 'idle' };

export interface PostingControllerConfig<Req, V> {
  task: OutboxTask;
  kind: PostingKind;
  route: string;
  /** The signed-in login's outbox, read at each send. */
  outbox(): Outbox;
  /** The outbox's one line for the posting, when `post` is given none. */
  summary(request: Req): string;
  /** Sends the request under the key. */
  send(request: Req, key: string): Promise<unknown>;
  /**
   * The verdict an answer carries. Throws (an `UnreadableAnswerError`) when the answer
   * carries none: the posting then stays in the outbox and reads as unconfirmed.
   */
  read(body: unknown): V;
  /** The operator's text when the verdict refuses the posting; null when it confirms it. */
  refusal?(verdict: V): string | null;
  /** The operator's text of a failed send that was a refusal. */
  failureText(error: unknown): string;
  /**
   * Whether a failed send leaves the posting open. The shared ambiguity rule when not given;
   * a task may count more failures as open, never fewer.
   */
  unconfirmed?(error: unknown): boolean;
  /**
   * What names the content on the screen (a box taken up, a formula loaded): the nonce of
   * the key is made anew whenever it changes, besides `renewKey`.
   */
  keyScope?(): unknown;
  /** Told of every change of the posting's state, for the workflow's store. */
  onChange?(state: PostingState<V>): void;
}

/**
 * The one posting controller of the tasks' postings and prints. It holds the key per content
 * (a nonce kept while the screen holds the same content, joined to the hash of the body), sends
 * through the outbox (written before it leaves, its key retired only by a verdict), reads the
 * verdict, applies the ambiguity rule, and keeps the outcome as state the screen renders. It
 * tells nothing to the operator itself.
 *
 * One posting at a time: a second `post` or `verify` while one runs gets the same outcome.
 */
export function createPostingController<Req, V>(config: PostingControllerConfig<Req, V>) {
  let nonce = makeNonce();
  let scope = config.keyScope?.();
  let state: PostingState<V> = IDLE_POSTING;
  let inFlight: Promise<PostingState<V>> | null = null;

  const set = (next: PostingState<V>): PostingState<V> => {
    state = next;
    config.onChange?.(next);
    return next;
  };

  function keyFor(request: Req): string {
    const now = config.keyScope?.();
    if (now !== scope) {
      scope = now;
      nonce = makeNonce();
    }
    return idempotencyKey(nonce, request);
  }

  const readable = (body: unknown) => {
    config.read(body);
    return true;
  };

  async function run(request: Req, entry?: OutboxEntry, summary?: string): Promise<PostingState<V>> {
    set({ status: 'sending' });
    try {
      const draft = entry ?? {
        task: config.task,
        kind: config.kind,
        route: config.route,
        body: request,
        summary: summary ?? config.summary(request),
        key: keyFor(request),
      };
      const body = await sendPosting(config.outbox(), draft, (key) => config.send(request, key), { readable });
      const verdict = config.read(body);
      const refused = config.refusal?.(verdict) ?? null;
      return set(refused === null ? { status: 'done', verdict } : { status: 'refused', message: refused, verdict });
    } catch (error) {
      const open = isAmbiguousFailure(error) || (config.unconfirmed?.(error) ?? false);
      return set(open ? { status: 'unconfirmed' } : { status: 'refused', message: config.failureText(error), error });
    }
  }

  function once(start: () => Promise<PostingState<V>>): Promise<PostingState<V>> {
    if (!inFlight) {
      inFlight = start().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  }

  return {
    /** Posts the content; the outcome is also the controller's state. Never fails. */
    post: (request: Req, summary?: string) => once(() => run(request, undefined, summary)),
    /**
     * "Verificar envio" of an entry kept in the outbox: sent again under its own key, so the
     * server answers with the verdict it kept, or posts once if it never arrived.
     */
    verify: (entry: OutboxEntry) => once(() => run(entry.body as Req, entry)),
    /** A new content on the screen: the next posting goes out under a new key. */
    renewKey(): void {
      nonce = makeNonce();
    },
    /** The outcome was shown and closed. */
    reset(): void {
      if (state.status !== 'sending') set(IDLE_POSTING);
    },
    getState: (): PostingState<V> => state,
    isSending: (): boolean => inFlight !== null,
  };
}

export type PostingController<Req, V> = ReturnType<typeof createPostingController<Req, V>>;
