/**
 * Calls `onChange` with the session user stored now when another window of the app changed
 * it. A handheld runs one window: nothing else writes its store.
 */
export function watchStoredSession(_onChange: (storedUser: unknown) => void): () => void {
  return () => undefined;
}
