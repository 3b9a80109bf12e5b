import { isRecord } from '../records';
import { failureStatus } from '../http/api';
import { UnreadableAnswerError } from '../http/postingFailure';

/**
 * How one send of a posting ended: an answer came back (and the caller judged whether it
 * reads as the answer it expects), or the send failed with this error.
 */
export type PostingOutcome = { answered: true; readable: boolean } | { answered: false; error: unknown };

// Statuses that say "not now" rather than "no": a time-out on the server's side, the key still
// running (409 from a server that keeps keys), too early, too many requests. The posting may
// still run, or may already have run, so its key must be kept for the next try. A 401 says
// only that the session ended: it judges nothing, and a posting verified after a lost answer
// may well have run under the old session. Its entry waits for the next sign-in of the login.
const NOT_A_VERDICT = new Set([401, 408, 409, 425, 429]);

/**
 * True when the outcome is a verdict on the posting, so its key may be retired: a readable
 * 2xx answer, or a definite refusal (a 4xx other than 401, 408, 409, 425 and 429), after which
 * nothing was posted. Anything else — no answer, a time-out, a 5xx, an answer that cannot be
 * read — leaves open whether the server ran it, and the next send must carry the same key.
 */
export function retiresKey(outcome: PostingOutcome): boolean {
  if (outcome.answered) return outcome.readable;
  const { error } = outcome;
  if (error instanceof UnreadableAnswerError) return false;
  const status = failureStatus(error);
  if (status === undefined) return false;
  return status >= 400 && status < 500 && !NOT_A_VERDICT.has(status);
}

const absentOr = (value: unknown, type: 'number' | 'string') => value === undefined || typeof value === type;

/**
 * True when a print answer says the labels were accepted: a record with `ok` true, and the
 * job number, label count and message, when present, of their types. A proxy's HTML page, a
 * cut body or `ok` false confirm nothing, even under a 200.
 */
export function isPrintVerdict(body: unknown): boolean {
  if (!isRecord(body) || body.ok !== true) return false;
  return absentOr(body.job_id, 'number') && absentOr(body.etiquetas, 'number') && absentOr(body.mensagem, 'string');
}
