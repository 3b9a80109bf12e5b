import { useCallback, useEffect, useState } from 'react';

import type { CameraPermission } from '../useCameraAccess';

function stopAll(stream: MediaStream) {
  stream.getTracks().forEach((track) => track.stop());
}

/**
 * The browser's camera permission: what the Permissions API says (kept up to date while the
 * page watches it), and a request that opens the camera once and lets it go. A browser that
 * cannot be asked about the camera counts as not yet asked, so the dialog requests it.
 */
export function useCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [permission, setPermission] = useState<CameraPermission>(() => (navigator.permissions ? null : { granted: false }));

  useEffect(() => {
    let active = true;
    let status: PermissionStatus | null = null;
    const take = (state: PermissionState) => active && setPermission({ granted: state === 'granted' });
    const onChange = () => status && take(status.state);
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((answer) => {
        status = answer;
        take(answer.state);
        answer.addEventListener('change', onChange);
      })
      .catch(() => active && setPermission({ granted: false }));
    return () => {
      active = false;
      status?.removeEventListener('change', onChange);
    };
  }, []);

  const request = useCallback(async () => {
    let answer: CameraPermission;
    try {
      stopAll(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      answer = { granted: true };
    } catch {
      answer = { granted: false };
    }
    setPermission(answer);
    return answer;
  }, []);

  return [permission, request];
}
