import { useCallback, useEffect, useRef, useState } from 'react';

/** After a read no other is taken for this long, so a label held still is reported once. */
export const SCAN_PAUSE_MS = 2000;

/** One read as the camera gives it: the symbology in the camera's naming, and the text. */
export interface CameraRead {
  type: string;
  data: string;
}

/**
 * The reading rule: only Code 128, never an empty text, and after each read a pause in which
 * nothing is taken. The pause lives in a ref as well as in state, since the camera can deliver
 * several reads before a render has switched the handler off.
 */
export function useReadGate(onScan: (text: string) => void) {
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  }, [onScan]);
  const pausedRef = useRef(false);
  const [paused, setPaused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onRead = useCallback(({ type, data }: CameraRead) => {
    if (pausedRef.current || type !== 'code128' || !data) return;
    pausedRef.current = true;
    setPaused(true);
    timer.current = setTimeout(() => {
      pausedRef.current = false;
      setPaused(false);
    }, SCAN_PAUSE_MS);
    onScanRef.current(data);
  }, []);

  return { paused, pausedRef, onRead };
}
