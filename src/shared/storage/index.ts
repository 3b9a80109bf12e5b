// The device's key-value store and the keys the app keeps in it.
export { storageService } from './storageService';
export { storageKeys, fractioningContextKey, outboxKey, draftKey, type DraftTask } from './storageKeys';
