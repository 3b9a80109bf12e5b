import { storageKeys } from '@/shared/storage/storageKeys';

/**
 * Calls `onChange` with the session user stored now when another tab of the app changed it (a
 * sign-out there removes it, a sign-in writes another). Tabs share the page's storage, and
 * with it the token every request of this tab reads.
 */
export function watchStoredSession(onChange: (storedUser: unknown) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key !== storageKeys.USER && event.key !== null) return;
    let stored: unknown = null;
    try {
      stored = event.newValue === null ? null : JSON.parse(event.newValue);
    } catch {
      stored = null;
    }
    onChange(stored);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
