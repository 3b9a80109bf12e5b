import { Asset } from 'expo-asset';
import * as Sharing from 'expo-sharing';

import { showAlert } from '@/shared/alerts';

/**
 * Opens the packaged operator's manual: the asset is made a local file and handed to the
 * system share sheet, where the operator picks the app that shows or keeps the PDF.
 */
export async function openManual(): Promise<void> {
  try {
    const asset = Asset.fromModule(require('@/shared/assets/manual-tovinel.pdf'));
    await asset.downloadAsync();
    const localUri = asset.localUri;
    if (!localUri) {
      showAlert('Erro', 'Não foi possível carregar o manual.');
      return;
    }
    if (!(await Sharing.isAvailableAsync())) {
      showAlert('Erro', 'Abrir arquivo não está disponível neste dispositivo.');
      return;
    }
    await Sharing.shareAsync(localUri, { mimeType: 'application/pdf', dialogTitle: 'Manual' });
  } catch {
    showAlert('Erro', 'Não foi possível abrir o manual. Tente novamente.');
  }
}
