import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { API_URL } from './apiUrl';
import { createHttpClient } from './httpClient';
import { isHttpError } from './httpErrors';
import { storageKeys } from '../storage/storageKeys';
import { storageService } from '../storage/storageService';

export { preloadHttpClient } from './httpClient';

export const REQUEST_TIMEOUT_MS = 10000;

type UnauthorizedHandler = () => void | Promise<void>;
let onUnauthorized: UnauthorizedHandler | null = null;

/** Fills the one unauthorized slot, replacing the handler before; none empties it. */
export function setOnUnauthorized(handler?: UnauthorizedHandler | null): void {
  onUnauthorized = handler ?? null;
}

async function attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Read afresh for every request: the client keeps no copy of the token.
  const token = await storageService.getItem<string>(storageKeys.TOKEN);
  if (typeof token === 'string' && token !== '') {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
}

async function endSessionOn401(error: unknown): Promise<never> {
  if (isHttpError(error) && error.response?.status === 401) {
    try {
      await storageService.removeItem(storageKeys.TOKEN);
      await storageService.removeItem(storageKeys.USER);
    } catch (storeError) {
      console.warn('Could not clear the session after a 401:', describeFailure(storeError));
    }
    if (onUnauthorized) {
      try {
        await onUnauthorized();
      } catch (handlerError) {
        console.warn('onUnauthorized callback error:', describeFailure(handlerError));
      }
    }
  }
  // The caller always sees its own failure, unchanged.
  throw error;
}

function installHooks(client: AxiosInstance): void {
  client.interceptors.request.use(attachToken);
  client.interceptors.response.use((response) => response, endSessionOn401);
}

/** The one HTTP client of the app; every facade sends its requests through it. */
export const api = createHttpClient(
  {
    baseURL: API_URL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    // Sessions are bearer tokens, never an XSRF cookie. Without this, in browsers with a cookie
    // store every request first waits for an asynchronous cookie read (several milliseconds).
    withXSRFToken: false,
  },
  installHooks,
);

// ---- Reading a failure -------------------------------------------------------------------

/** The decoded answer body of a failed request, when the server answered. */
export function failureBody(error: unknown): Record<string, any> | undefined {
  if (isHttpError(error) && error.response) {
    const data = error.response.data;
    return data && typeof data === 'object' ? (data as Record<string, any>) : {};
  }
  return undefined;
}

/** The answer status of a failed request, when the server answered. */
export function failureStatus(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/** True when the request left but no answer came: refused, unreachable or timed out. */
export function isNoAnswer(error: unknown): boolean {
  return isHttpError(error) && !error.response && (!!error.request || isTransportCode(error.code));
}

function isTransportCode(code: string | undefined): boolean {
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT' || code === 'ERR_NETWORK' || code === 'ECONNREFUSED';
}

/**
 * A one-line description of a failure for the diagnostic console: method, path, status and
 * message. Never the error object itself: an axios error carries its request headers, and
 * with them the bearer token.
 */
export function describeFailure(error: unknown): string {
  if (isHttpError(error)) {
    const e = error as AxiosError;
    const method = (e.config?.method ?? '').toUpperCase();
    const path = e.config?.url ?? '';
    const status = e.response?.status;
    return [method, path, status !== undefined ? String(status) : 'sem resposta', e.message]
      .filter((part) => part !== '')
      .join(' ');
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
