import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { prepareBarcodeDecoder } from './prepareBarcodeDecoder';
import { ScannerDialog } from './ScannerDialog';
import { useScannerSession, type CodeScannerProps } from './useScannerSession';

export { SCAN_PAUSE_MS } from './useReadGate';

export type { CodeScannerProps } from './useScannerSession';

const BARCODE_SETTINGS = { barcodeTypes: ['code128' as const] };

/**
 * The handheld's scanner: the platform's camera view decodes by itself. Its torch is offered
 * once the camera is running; the platform gives no way to ask whether there is a flash unit,
 * and on a camera without one the torch setting does nothing.
 */
export function CodeScanner(props: CodeScannerProps) {
  const { visible } = props;
  const [permission, requestPermission] = useCameraPermissions();
  const { decoder, paused, onRead, dialog } = useScannerSession(props, { permission, requestPermission }, prepareBarcodeDecoder);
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
      {...dialog}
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
