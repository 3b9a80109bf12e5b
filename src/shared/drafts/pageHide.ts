import { AppState } from 'react-native';

/**
 * Calls `listener` when the app leaves the foreground: Android may end a backgrounded app to
 * free memory without any further word, so what is pending must be written then.
 */
export function onPageHide(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
