import { failureBody } from '@/shared/services';

const ownMessage = (error: unknown): string | undefined =>
  error instanceof Error ? error.message : typeof (error as { message?: unknown })?.message === 'string'
    ? (error as { message: string }).message
    : undefined;

/**
 * The operator's text for a failed server call. With an answer body the server's own words
 * come first, and an empty text there still counts as the server's answer; without one, the
 * failure's message, or the caller's fallback.
 */
export function getApiErrorMessage(error: unknown, fallback: string): string {
  const body = failureBody(error);
  if (body !== undefined) {
    const nested = body.error && typeof body.error === 'object' ? body.error.message : undefined;
    for (const candidate of [nested, body.message, ownMessage(error)]) {
      if (typeof candidate === 'string') return candidate;
    }
    return fallback;
  }
  const own = ownMessage(error);
  return own ? own : fallback;
}
