/*
 * Checks the frame loop against hand-driven queues in place of the browser's callbacks.
 * `callbackQueue` decides when a frame arrives and `heldReads` decides when a read ends, so a test
 * can put frames before, during and after a read. The first group gives the video its own frame
 * callbacks, the second only animation frames.
 */
import { readEachFrame, type AnimationFrames, type FrameSource } from './readEachFrame';

/** Callbacks registered and not yet fired, fired one round at a time by the test. */
function callbackQueue() {
  let next = 1;
  const waiting = new Map<number, () => void>();
  return {
    request: (callback: () => void) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle: number) => waiting.delete(handle),
    // The round is copied and the map emptied before the calls, so a callback that registers
    // itself again waits for the next `fire` and is neither run in this round nor wiped.
    fire() {
      const round = [...waiting.values()];
      waiting.clear();
      round.forEach((callback) => callback());
    },
    get size() {
      return waiting.size;
    },
  };
}

/** A read that the test finishes when it likes. */
function heldReads() {
  const started: (() => void)[] = [];
  return {
    // Each call stores its resolver and stays pending, so the length of `started` counts the reads
    // begun and `finish(0)` ends the first.
    read: () => new Promise<void>((resolve) => started.push(resolve)),
    started,
    async finish(index: number) {
      started[index]();
      // Lets the loop's promise chain settle.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    },
  };
}

/**
 * Passed where the video has its own callbacks, so that a loop falling back to animation frames
 * fails the test.
 */
const noAnimationFrames: AnimationFrames = {
  requestAnimationFrame: () => {
    throw new Error('animation frames used beside video frame callbacks');
  },
  cancelAnimationFrame: () => undefined,
};

describe('readEachFrame with video frame callbacks', () => {
  function videoWithCallbacks() {
    const queue = callbackQueue();
    // `currentTime` stays 0 throughout, so in this group a new frame is known by its callback
    // alone.
    const video: FrameSource = { currentTime: 0, requestVideoFrameCallback: queue.request, cancelVideoFrameCallback: queue.cancel };
    return { video, queue };
  }

  it('reads each new frame, one at a time, and after a read the newest of the frames it missed', async () => {
    const { video, queue } = videoWithCallbacks();
    const reads = heldReads();
    readEachFrame(video, reads.read, noAnimationFrames);
    expect(reads.started).toHaveLength(0);

    queue.fire();
    expect(reads.started).toHaveLength(1);
    // Three frames while the first read runs: none starts a read of its own.
    queue.fire();
    queue.fire();
    queue.fire();
    expect(reads.started).toHaveLength(1);

    // The read ends: the frame now showing is read at once, without waiting for another.
    await reads.finish(0);
    // Three missed frames lead to one read: the count goes from 1 to 2, and ending that second
    // read leaves it at 2.
    expect(reads.started).toHaveLength(2);
    await reads.finish(1);
    expect(reads.started).toHaveLength(2);

    queue.fire();
    expect(reads.started).toHaveLength(3);
  });

  it('goes on after a read that fails', async () => {
    const { video, queue } = videoWithCallbacks();
    let calls = 0;
    // Only the first call rejects. The promise turns below let that failure settle before the next
    // frame comes.
    readEachFrame(video, () => (++calls === 1 ? Promise.reject(new Error('decode')) : Promise.resolve()), noAnimationFrames);
    queue.fire();
    for (let i = 0; i < 3; i++) await Promise.resolve();
    queue.fire();
    expect(calls).toBe(2);
  });

  it('stopped, it cancels its callback and starts no read, not even the one a running read left waiting', async () => {
    const { video, queue } = videoWithCallbacks();
    const reads = heldReads();
    const stop = readEachFrame(video, reads.read, noAnimationFrames);
    queue.fire();
    // Arrives during the first read, so it would be read when that one ends; `stop` has to drop it
    // as well as the registered callback.
    queue.fire();
    stop();
    expect(queue.size).toBe(0);
    await reads.finish(0);
    queue.fire();
    expect(reads.started).toHaveLength(1);
  });
});

describe('readEachFrame without video frame callbacks', () => {
  it('reads on animation frames only when the video has moved to another frame', async () => {
    const queue = callbackQueue();
    // Without `requestVideoFrameCallback` the loop has only `currentTime` to tell pictures apart.
    // The first picture is read even at 0, so a starting time of 0 must not count as already seen.
    const video = { currentTime: 0 };
    const reads = heldReads();
    const stop = readEachFrame(video, reads.read, { requestAnimationFrame: queue.request, cancelAnimationFrame: queue.cancel });

    queue.fire();
    expect(reads.started).toHaveLength(1);
    await reads.finish(0);
    // The same picture at the next animation frames: not read again.
    queue.fire();
    queue.fire();
    expect(reads.started).toHaveLength(1);

    // The moved time alone makes the next animation frame start a read, taking the count from 1 to
    // 2.
    video.currentTime = 0.1;
    queue.fire();
    expect(reads.started).toHaveLength(2);

    // No read is running here, so the empty queue shows that the waiting animation frame was
    // cancelled.
    stop();
    expect(queue.size).toBe(0);
  });
});
