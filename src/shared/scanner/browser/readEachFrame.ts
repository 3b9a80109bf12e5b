/** What the loop needs of a video element: both ways of hearing about its frames. */
export interface FrameSource {
  readonly currentTime: number;
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
}

/** The page's animation frames, for a browser that cannot tell when a new video frame shows. */
export interface AnimationFrames {
  requestAnimationFrame: (callback: () => void) => number;
  cancelAnimationFrame: (handle: number) => void;
}

/**
 * Calls `read` for the video's frames as they arrive: one read at a time, and frames that
 * arrive while a read runs are skipped, save that the newest is read as soon as the running
 * read ends (a label that turns up during a read waits for that read only, never for the next
 * frame). Where the browser tells of each new video frame that is what drives it; elsewhere
 * the page's animation frames, taking a frame only when the video's time has moved on.
 * Returns the function that stops it; no read starts after that.
 */
export function readEachFrame(video: FrameSource, read: () => Promise<void>, frames: AnimationFrames = window): () => void {
  let stopped = false;
  let busy = false;
  let missed = false;

  const take = () => {
    busy = true;
    missed = false;
    read()
      .catch(() => undefined)
      .finally(() => {
        busy = false;
        if (missed && !stopped) take();
      });
  };
  const onNewFrame = () => {
    if (stopped) return;
    if (busy) missed = true;
    else take();
  };

  let handle = 0;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const onFrame = () => {
      if (stopped) return;
      handle = video.requestVideoFrameCallback!(onFrame);
      onNewFrame();
    };
    handle = video.requestVideoFrameCallback(onFrame);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback?.(handle);
    };
  }

  let lastTime = Number.NaN;
  const onAnimationFrame = () => {
    if (stopped) return;
    handle = frames.requestAnimationFrame(onAnimationFrame);
    if (video.currentTime !== lastTime) {
      lastTime = video.currentTime;
      onNewFrame();
    }
  };
  handle = frames.requestAnimationFrame(onAnimationFrame);
  return () => {
    stopped = true;
    frames.cancelAnimationFrame(handle);
  };
}
