import { Asset } from 'expo-asset';

import { showAlert } from '@/shared/alerts';

/**
 * In the browser the share sheet is the browser's own PDF viewer: the packaged manual opens
 * in a new tab, served from the same origin as the app.
 */
export async function openManual(): Promise<void> {
  try {
    const uri = Asset.fromModule(require('@/shared/assets/manual-tovinel.pdf')).uri;
    if (!uri) {
      showAlert('Erro', 'Não foi possível carregar o manual.');
      return;
    }
    // A blocked pop-up gives null; a browser without windows has no window.open at all.
    const opened = typeof window !== 'undefined' && typeof window.open === 'function' ? window.open(uri, '_blank') : null;
    if (!opened) {
      showAlert('Erro', 'Abrir arquivo não está disponível neste dispositivo.');
      return;
    }
    // The manual's tab has no business with the app's window.
    opened.opener = null;
  } catch {
    showAlert('Erro', 'Não foi possível abrir o manual. Tente novamente.');
  }
}
