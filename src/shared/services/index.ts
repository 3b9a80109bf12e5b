export { api, setOnUnauthorized, failureBody, failureStatus, isNoAnswer, describeFailure, REQUEST_TIMEOUT_MS } from './api';
export { API_URL } from './apiUrl';
export { storageService } from './storageService';
export { storageKeys, fractioningContextKey } from './storageKeys';
export { scanFeedback, type ScanFeedback } from './scanFeedback';
