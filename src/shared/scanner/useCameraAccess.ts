import { useCallback, useEffect, useRef, useState } from 'react';

/** The camera permission as the platform reports it: null while not known yet. */
export type CameraPermission = { granted: boolean } | null;

export type CameraAccessStatus = 'unknown' | 'granted' | 'refused';

/**
 * Asks for the camera each time the dialog opens while the permission is known and not
 * granted. While a request is out (or the permission is not known yet) the dialog says so;
 * afterwards a refused permission shows its own view, never an endless wait.
 */
export function useCameraAccess(visible: boolean, permission: CameraPermission, requestPermission: () => Promise<unknown>) {
  const [requesting, setRequesting] = useState(false);
  const askedThisOpening = useRef(false);

  const ask = useCallback(() => {
    setRequesting(true);
    requestPermission()
      .catch(() => undefined)
      .finally(() => setRequesting(false));
  }, [requestPermission]);

  useEffect(() => {
    if (!visible) {
      askedThisOpening.current = false;
      return;
    }
    if (permission && !permission.granted && !askedThisOpening.current) {
      askedThisOpening.current = true;
      ask();
    }
  }, [visible, permission, ask]);

  const status: CameraAccessStatus = !permission || (requesting && !permission.granted) ? 'unknown' : permission.granted ? 'granted' : 'refused';
  return { status, ask };
}
