// The HTTP client and what its callers read of a request: the one client and its session hooks,
// the request slot and queue, idempotency keys, and the readers of a failure.
export { api, setOnUnauthorized, failureBody, failureStatus, isNoAnswer, describeFailure, REQUEST_TIMEOUT_MS } from './api';
export { API_URL } from './apiUrl';
export {
  createRequestSlot,
  createRequestQueue,
  isSuperseded,
  SupersededError,
  type RequestSlot,
  type RequestQueue,
  type RequestOptions,
} from './requestSlot';
export {
  IDEMPOTENCY_HEADER,
  makeNonce,
  canonicalJson,
  stableHash,
  idempotencyKey,
  idempotencyHeaders,
} from './idempotency';
export { isAmbiguousFailure, UnreadableAnswerError } from './postingFailure';
export { failureText, type FailureTextOptions } from './failureText';
