import { showAlert, type AlertButton } from '@/shared/alerts/alerts';
import { isSuperseded, type RequestSlot } from '@/shared/http/requestSlot';

import type { Store } from './createStore';

/**
 * What a request run may do to the screen. Once the run is superseded, its events and alerts
 * are dropped, so a late answer changes nothing, spinners included:
 *
 *   runInSlot(slots.item, async (signal) => {
 *     const { put, alert } = liveFor(store, signal);
 *     put({ type: 'itemSearchStarted' });
 *     …
 *   });
 */
export function liveFor<E>(store: Store<unknown, E>, signal: AbortSignal) {
  return {
    put(event: E) {
      if (!signal.aborted) store.dispatch(event);
    },
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      if (!signal.aborted) showAlert(title, message, buttons);
    },
  };
}

/** Runs a request in its slot; a superseded run ends quietly, any other failure goes on. */
export async function runInSlot(slot: RequestSlot, fn: (signal: AbortSignal) => Promise<void>): Promise<void> {
  try {
    await slot.run(fn);
  } catch (error) {
    if (!isSuperseded(error)) throw error;
  }
}
