import type { CameraPermission } from './useCameraAccess';
import { useCameraAccess } from './useCameraAccess';
import { useDecoder } from './useDecoder';
import { useReadGate } from './useReadGate';

export interface CodeScannerProps {
  visible: boolean;
  /** Each accepted read, as decoded; what it means is the caller's to decide. */
  onScan: (text: string) => void;
  onClose: () => void;
  title?: string;
}

/** The platform's camera permission and its request. */
export interface CameraPermissionState {
  permission: CameraPermission;
  requestPermission: () => Promise<unknown>;
}

/**
 * What both builds' scanners hold alike: the camera access, the decoder, the read gate and
 * the props of the dialog they share; each build adds its own camera picture and torch.
 */
export function useScannerSession<T>(
  { visible, onScan, onClose, title = 'Escaneie o código' }: CodeScannerProps,
  { permission, requestPermission }: CameraPermissionState,
  /** Prepares the platform's decoder, once, from the first opening on. */
  loadDecoder: () => Promise<T>,
) {
  const access = useCameraAccess(visible, permission, requestPermission);
  const decoder = useDecoder(visible, loadDecoder);
  const { paused, pausedRef, onRead } = useReadGate(onScan);
  const dialog = { visible, title, onClose, access, decoder, paused };
  return { access, decoder, paused, pausedRef, onRead, dialog };
}
