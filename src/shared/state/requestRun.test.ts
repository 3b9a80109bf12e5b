/*
 * Checks that a request run overtaken in its slot can no longer touch the store or show an alert,
 * while a real failure of the current run still rejects.
 */
import { createRequestSlot } from '@/shared/http/requestSlot';
import { captureAlerts } from '@/test/alerts';

import { createStore } from './createStore';
import { liveFor, runInSlot } from './requestRun';

type Event = { type: 'arrived'; code: string };
const reducer = (state: string[], event: Event) => [...state, event.code];

describe('a request run', () => {
  it('a superseded run changes nothing and alerts nothing, even when its answer comes last', async () => {
    const alerts = captureAlerts();
    const store = createStore(reducer, [] as string[]);
    const slot = createRequestSlot();
    let releaseOld!: () => void;
    // Holds the first run open until the test releases it, so its answer arrives after the second
    // run has finished.
    const held = new Promise<void>((resolve) => (releaseOld = resolve));

    const old = runInSlot(slot, async (signal) => {
      const { put, alert } = liveFor(store, signal);
      await held;
      put({ type: 'arrived', code: '30021' });
      alert('Atenção', 'Saldo não encontrado');
    });
    await runInSlot(slot, async (signal) => {
      liveFor(store, signal).put({ type: 'arrived', code: '30034' });
    });
    releaseOld();
    // The overtaken run must resolve, not reject: callers of runInSlot need no handling of their
    // own for it.
    await expect(old).resolves.toBeUndefined();

    expect(store.getState()).toEqual(['30034']);
    expect(alerts.all).toEqual([]);
    alerts.restore();
  });

  it('a failure of the current run reaches the caller', async () => {
    const failure = new Error('não previsto');
    await expect(
      runInSlot(createRequestSlot(), async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
