import { isHttpError } from './httpErrors';

/**
 * An answer arrived but cannot be read as one: a body that is not the record the caller
 * expects, or verdicts that confirm nothing. Whoever reads a posting's answer throws it, so
 * that the failure is judged like a lost answer.
 */
export class UnreadableAnswerError extends Error {
  constructor(message = 'Resposta ilegível do servidor') {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

// Codes of requests that never reached the server: nothing can have been posted.
const NEVER_LEFT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'ERR_INVALID_URL']);

// 4xx answers after which the posting may still run, or may already have run.
const NOT_YET = new Set([408, 409, 425]);

const codeOf = (error: { code?: string; cause?: unknown }): string | undefined =>
  error.code ?? ((error.cause as { code?: string } | undefined)?.code || undefined);

/**
 * True when a posting failed in a way that leaves open whether the server did it: a time-out,
 * a connection cut after the request was sent, a gateway or server failure (5xx), an answer
 * that cannot be read, and the 4xx answers that say "not now" rather than "no": 408 (the
 * server gave up waiting), 409 (the same key is still running on the server) and 425 (too
 * early). The operator must then check the ERP before posting again, and the posting keeps
 * its key. False when the request never left (connection refused, no such host, no network)
 * or the server answered with a refusal (any other 4xx): nothing was posted. A 429 is a
 * refusal too: the server did not take the posting, and says so in its own words.
 *
 * A browser reports a refused connection and a cut one alike ("Network Error"); that case,
 * and any failure this function does not know, counts as ambiguous: a posting is never
 * repeated on a guess.
 */
export function isAmbiguousFailure(error: unknown): boolean {
  if (error instanceof UnreadableAnswerError) return true;
  if (isHttpError(error)) {
    const status = error.response?.status;
    // A refusal (4xx) is a verdict: nothing was posted. Any other status that reaches here
    // (5xx, or a 2xx whose body could not be decoded) says nothing about the posting.
    if (status !== undefined) return NOT_YET.has(status) || !(status >= 400 && status < 500);
    const code = codeOf(error);
    return !(code !== undefined && NEVER_LEFT.has(code));
  }
  return true;
}
