/*
 * Checks that a slot keeps only its newest run, that a queue runs its work strictly in turn, and
 * that an aborted HTTP request counts as superseded rather than failed. The slot and queue cases
 * control timing with promises they settle by hand, and turn each result into a record so that
 * rejections can be compared like values. The last group sends real requests to a local server
 * that holds its answers back, so the abort meets a request still in flight.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from './api';
import { createRequestQueue, createRequestSlot, isSuperseded, SupersededError } from './requestSlot';

/** A request whose answer the test gives when it wants; it also reports an abort. */
function deferred<T>() {
  // The Promise constructor calls its function synchronously, so both variables are set before the
  // return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles a promise into a plain record, so a test can assert on either outcome. */
const outcome = <T,>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ superseded: isSuperseded(error), error }),
  );

describe('request slot', () => {
  it('a new run supersedes the one before, even when the older answer arrives last', async () => {
    const slot = createRequestSlot();
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];

    // The comma expression records the signal and then returns the promise, which lets the test
    // look at the signals while both runs are open.
    const a = outcome(slot.run((signal) => (signals.push(signal), first.promise)));
    const b = outcome(slot.run((signal) => (signals.push(signal), second.promise)));
    // No await is needed first: run calls its function synchronously, and starting the second run
    // has already aborted the first one's signal.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);

    second.resolve('30034');
    // The value arrives, but the run finds its own signal aborted and throws SupersededError
    // instead of returning '30021'.
    first.resolve('30021');
    expect(await b).toEqual({ value: '30034' });
    expect(await a).toMatchObject({ superseded: true });
  });

  it('a failure of a superseded run is dropped as superseded, a failure of the current one is not', async () => {
    const slot = createRequestSlot();
    const first = deferred<string>();
    const a = outcome(slot.run(() => first.promise));
    const b = outcome(slot.run(() => Promise.reject(new Error('ERP fora do ar'))));
    // This run was aborted when the second one started, so its own error is replaced by
    // SupersededError. The second run's signal is not aborted, so its error passes unchanged.
    first.reject(new Error('late failure'));

    expect(await a).toMatchObject({ superseded: true });
    expect(await b).toMatchObject({ superseded: false, error: new Error('ERP fora do ar') });
  });

  it('cancel drops the current run and its children; runs started afterwards go through', async () => {
    const item = createRequestSlot();
    const lots = item.child();
    const lookup = deferred<string>();
    const lotList = deferred<string[]>();

    const a = outcome(item.run(() => lookup.promise));
    const b = outcome(lots.run(() => lotList.promise));
    // Both promises are still open here; cancel aborts the item's run and then goes on to the lots
    // slot.
    item.cancel();
    lookup.resolve('30021');
    lotList.resolve(['L1']);
    expect(await a).toMatchObject({ superseded: true });
    expect(await b).toMatchObject({ superseded: true });

    // Cancelling does not close a slot: each run makes a new AbortController, so the old abort
    // cannot touch it.
    expect(await outcome(lots.run(async () => ['L2']))).toEqual({ value: ['L2'] });
  });

  it("a parent's new run supersedes the child's run, grandchildren included, but not the other way round", async () => {
    const item = createRequestSlot();
    const lots = item.child();
    const deeper = lots.child();
    const lotList = deferred<string[]>();
    const deep = deferred<string>();
    const parentRun = deferred<string>();

    const p = outcome(item.run(() => parentRun.promise));
    await outcome(lots.run(async () => ['first']));
    // A child's run leaves the parent's run alone.
    expect(await outcome(lots.run(async () => ['again']))).toEqual({ value: ['again'] });

    const l = outcome(lots.run(() => lotList.promise));
    // Must start after the lots run, because starting that one cancels its children and would end
    // this run before the parent's new run is tested.
    const d = outcome(deeper.run(() => deep.promise));
    // Starting this run cancels the item slot, which cancels lots, which in turn cancels deeper.
    // The values resolved below all come too late.
    const p2 = outcome(item.run(async () => '30034'));
    lotList.resolve(['L-30021']);
    deep.resolve('late');
    parentRun.resolve('30021');

    expect(await l).toMatchObject({ superseded: true });
    expect(await d).toMatchObject({ superseded: true });
    expect(await p).toMatchObject({ superseded: true });
    expect(await p2).toEqual({ value: '30034' });
  });

  it('a function that throws before its first await rejects like any failure', async () => {
    const slot = createRequestSlot();
    const thrown = new Error('bad input');
    // The throw happens inside the async run, so it becomes a rejection instead of escaping to the
    // caller, and the original error object is kept.
    expect(
      await outcome(
        slot.run(() => {
          throw thrown;
        }),
      ),
    ).toEqual({ superseded: false, error: thrown });
  });
});

describe('request queue', () => {
  it('runs one at a time in the order of enqueueing, a failure not stopping the rest', async () => {
    const queue = createRequestQueue();
    const started: string[] = [];
    const gates = { a: deferred<string>(), b: deferred<string>(), c: deferred<string>() };
    const run = (name: keyof typeof gates) =>
      outcome(
        queue.enqueue(() => {
          started.push(name);
          return gates[name].promise;
        }),
      );

    const a = run('a');
    const b = run('b');
    const c = run('c');
    // enqueue starts a run synchronously when the queue is idle, so 'a' has begun; 'b' and 'c'
    // wait because one is running.
    expect(started).toEqual(['a']);
    // Two waiting plus one running.
    expect(queue.pending).toBe(3);

    // The last one may be ready first; it still waits its turn.
    gates.c.resolve('C');
    gates.a.reject(new Error('lookup failed'));
    expect(await a).toMatchObject({ superseded: false, error: new Error('lookup failed') });
    // Settling 'a' starts the next run in the same step as the rejection, so 'b' has begun by the
    // time the await returns. 'c' has not, although its answer is ready.
    expect(started).toEqual(['a', 'b']);
    gates.b.resolve('B');
    expect([await b, await c]).toEqual([{ value: 'B' }, { value: 'C' }]);
    expect(started).toEqual(['a', 'b', 'c']);
    expect(queue.pending).toBe(0);
  });

  it('clear aborts the running one, drops the waiting ones and leaves the queue usable', async () => {
    const queue = createRequestQueue();
    const running = deferred<string>();
    let runningSignal: AbortSignal | undefined;
    const neverStarted = jest.fn(async () => 'never');

    const a = outcome(
      queue.enqueue((signal) => {
        runningSignal = signal;
        return running.promise;
      }),
    );
    const b = outcome(queue.enqueue(neverStarted));
    // The waiting run is removed and rejected here, so the late end of the running one finds
    // nothing left to start.
    queue.clear();
    expect(runningSignal?.aborted).toBe(true);
    // Zero although the aborted function has not settled: clear releases the running place at
    // once.
    expect(queue.pending).toBe(0);
    // The late end sees its aborted signal and rejects as superseded.
    running.resolve('late');

    expect(await a).toMatchObject({ superseded: true });
    expect(await b).toMatchObject({ superseded: true });
    expect(neverStarted).not.toHaveBeenCalled();
    expect(await outcome(queue.enqueue(async () => 'after'))).toEqual({ value: 'after' });
  });
});

describe('an aborted HTTP request', () => {
  let server: Server;
  let url: string;
  let arrived: () => void;
  const held: (() => void)[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The answer is stored, not sent, so each request stays open until afterAll releases it.
      held.push(() => res.end(JSON.stringify({ it_codigo: '30021' })));
      // Tells the waiting test that its request has reached the server.
      arrived?.();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    held.forEach((release) => release());
    // server.close waits for open connections to end, so they are closed first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('is superseded, not a failure, when its slot runs again', async () => {
    const slot = createRequestSlot();
    // Set before the request is sent, so its arrival cannot be missed.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const first = outcome(slot.run((signal) => api.get(`${url}/api/fractioning/item`, { signal })));
    // Without this wait the abort could come before the request was ever sent.
    await reached;
    // Starting this run aborts the first signal. The client then rejects with its cancel error,
    // which the slot turns into SupersededError.
    const second = outcome(slot.run(async () => 'next'));

    expect(await first).toMatchObject({ superseded: true });
    expect(await second).toEqual({ value: 'next' });
  });

  it("rejects with axios's own cancel error, which counts as superseded without translation", async () => {
    const controller = new AbortController();
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const request = api.get(`${url}/api/fractioning/item`, { signal: controller.signal });
    await reached;
    controller.abort();
    // Turns the rejection into a value. Had the request succeeded, the response would land here
    // and fail the isSuperseded check.
    const error = await request.catch((e: unknown) => e);
    // No slot is involved, so nothing replaced the client's error; isSuperseded recognises it by
    // the client's cancel mark.
    expect(error).not.toBeInstanceOf(SupersededError);
    expect(isSuperseded(error)).toBe(true);
  });

  it.each([
    ['a plain failure', new Error('Network Error'), false],
    ['a fetch abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), true],
    ['nothing thrown', undefined, false],
  ])('isSuperseded of %s is %s', (_case, error, expected) => {
    // The fetch abort is recognised by its name alone, and undefined fails each check without
    // throwing.
    expect(isSuperseded(error)).toBe(expected);
  });
});
