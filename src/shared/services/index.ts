export { api, setOnUnauthorized, failureBody, failureStatus, isNoAnswer, describeFailure, REQUEST_TIMEOUT_MS } from './api';
export { API_URL } from './apiUrl';
export { storageService } from './storageService';
export { storageKeys, fractioningContextKey, outboxKey, draftKey, type DraftTask } from './storageKeys';
export { showAlert, confirm, type AlertButton, type AlertButtonStyle, type ConfirmOptions } from './alerts';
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
export { failureText } from './failureText';
export { scanFeedback, type ScanFeedback } from './scanFeedback';
