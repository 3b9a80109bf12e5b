import { api, idempotencyHeaders, type RequestOptions } from '@/shared/http';

import type { Answer, Body, PathWith, Query } from './contract';

export interface PostOptions extends RequestOptions {
  /** Sent as the Idempotency-Key header: a repeat of the same posting is answered, not posted again. */
  idempotencyKey?: string;
}

// A path without query parameters takes none.
type GetArguments<P extends PathWith<'get'>> = [Query<P, 'get'>] extends [never]
  ? [params?: undefined, options?: RequestOptions]
  : [params: Query<P, 'get'>, options?: RequestOptions];

// A posting without a body (the sign-out) sends none.
type PostArguments<P extends PathWith<'post'>> = [Body<P, 'post'>] extends [never]
  ? [body?: undefined, options?: PostOptions]
  : [body: Body<P, 'post'>, options?: PostOptions];

/**
 * The facades' requests through the one HTTP client, typed by the API document: the path must
 * be one it lists for the method, the query and the body must be what it takes, and the answer
 * comes back as the type it documents. Nothing caught.
 */
export async function getJson<P extends PathWith<'get'>>(path: P, ...[params, options = {}]: GetArguments<P>): Promise<Answer<P, 'get'>> {
  const { data } = await api.get<Answer<P, 'get'>>(path, { params, signal: options.signal });
  return data;
}

export async function postJson<P extends PathWith<'post'>>(path: P, ...[body, options = {}]: PostArguments<P>): Promise<Answer<P, 'post'>> {
  const { data } = await api.post<Answer<P, 'post'>>(path, body, {
    headers: idempotencyHeaders(options.idempotencyKey),
    signal: options.signal,
  });
  return data;
}
