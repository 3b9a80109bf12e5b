import { useEffect } from 'react';

/**
 * While `active`, a reload or a closing tab asks the browser's own question first: the page
 * holds the only copy of what the operator typed, and a reload starts the screen empty.
 */
export function useBeforeUnload(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
