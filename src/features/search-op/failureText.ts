import { failureBody, failureStatus } from '@/shared/services';

/** A failure answered with 401: the session is already over, and the operator is told so. */
export const isSessionExpired = (error: unknown): boolean => failureStatus(error) === 401;

/**
 * The operator's text for a failed call: the server's own words when it sent some, else the
 * screen's text. The transport's messages ("Network Error", "Request failed with status code
 * 500") are written for developers and never reach the screen.
 */
export function failureText(error: unknown, fallback: string): string {
  const body = failureBody(error);
  const nested = body?.error && typeof body.error === 'object' ? body.error.message : undefined;
  for (const candidate of [nested, body?.message]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
  }
  return fallback;
}
