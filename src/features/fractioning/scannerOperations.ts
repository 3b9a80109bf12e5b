import type { QRScanType } from './types';
import type { FractioningCore } from './fractioningCore';
import type { BoxOperations } from './boxOperations';

/** The code scanner over the screen, and what a code it reads is for. */
export function createScannerOperations({ store }: FractioningCore, box: BoxOperations) {
  return {
    openQRScanner(kind: QRScanType = 'box') {
      store.dispatch({ type: 'scannerOpened', target: kind });
    },
    closeQRScanner() {
      store.dispatch({ type: 'scannerClosed' });
    },
    /** Closes the scanner; a box label is taken up here, an item scan is the screen's. */
    handleQRScan(text: string) {
      store.dispatch({ type: 'scannerClosed' });
      if (store.getState().scanTarget === 'box') void box.processBoxCode(text);
    },
  };
}

export type ScannerOperations = ReturnType<typeof createScannerOperations>;
