import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { prepareBarcodeDecoder } from './prepareBarcodeDecoder';
import { useReadGate } from './useReadGate';
import { ScannerDialog } from './ScannerDialog';
import { useCameraAccess } from './useCameraAccess';
import { useDecoder } from './useDecoder';

export { SCAN_PAUSE_MS } from './useReadGate';

export interface CodeScannerProps {
  visible: boolean;
  /** Each accepted read, as decoded; what it means is the caller's to decide. */
  onScan: (text: string) => void;
  onClose: () => void;
  title?: string;
}

const BARCODE_SETTINGS = { barcodeTypes: ['code128' as const] };

/**
 * The handheld's scanner: the platform's camera view decodes by itself. Its torch is offered
 * once the camera is running; the platform gives no way to ask whether there is a flash unit,
 * and on a camera without one the torch setting does nothing.
 */
export function CodeScanner({ visible, onScan, onClose, title = 'Escaneie o código' }: CodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const access = useCameraAccess(visible, permission, requestPermission);
  const decoder = useDecoder(visible, prepareBarcodeDecoder);
  const { paused, onRead } = useReadGate(onScan);
  const [cameraReady, setCameraReady] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // Each opening starts with the torch off, offered again once the camera runs.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setCameraReady(false);
    setTorchOn(false);
  }

  const handleBarcode = useCallback((result: BarcodeScanningResult) => onRead(result), [onRead]);

  return (
    <ScannerDialog
      visible={visible}
      title={title}
      onClose={onClose}
      access={access}
      decoder={decoder}
      paused={paused}
      camera={
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          enableTorch={torchOn}
          onCameraReady={() => setCameraReady(true)}
          // Reads start only once the decoder is in place, and stop during the pause.
          onBarcodeScanned={decoder.state === 'ready' && !paused ? handleBarcode : undefined}
        />
      }
      torch={cameraReady ? { on: torchOn, toggle: () => setTorchOn((on) => !on) } : null}
    />
  );
}
