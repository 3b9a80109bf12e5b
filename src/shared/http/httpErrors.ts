import type { AxiosError } from 'axios';

// The HTTP client's own marks on its failures, read without loading the client: in the
// browser the client is a part of the bundle of its own (see httpClient.web.ts), and a screen
// that only reads a failure must not pull it into the start.

/** True for a failure of the HTTP client (it answered, timed out or never left). */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** True for a request that its caller aborted. */
export function isCancelledRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}
