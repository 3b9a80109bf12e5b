import { failureBody } from '@/shared/services';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The operator's text for a failed server call: the server's own words when its answer body
 * carries them (`error.message`, else `message`), else the caller's fixed text. An empty or
 * blank server text says nothing, and the failure's own message is never shown: it is the
 * HTTP library's or the engine's ("timeout of 10000ms exceeded", "Cannot read properties of
 * null"), not a text for the operator.
 */
export function getApiErrorMessage(error: unknown, fallback: string): string {
  const body = failureBody(error);
  if (body === undefined) return fallback;
  const nested = body.error && typeof body.error === 'object' ? (body.error as Record<string, unknown>).message : undefined;
  return text(nested) ?? text(body.message) ?? fallback;
}
