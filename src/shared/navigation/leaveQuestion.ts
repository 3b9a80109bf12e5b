import { confirm } from '@/shared/alerts/alerts';

export const LEAVE_TITLE = 'Sair sem concluir?';
export const LEAVE_MESSAGE = 'Os dados desta tela serão perdidos.';

/**
 * Asks whether to leave a screen whose work would be lost. Resolves to true only for "Sair";
 * "Cancelar" keeps the operator where the work is.
 */
export function confirmLeave(): Promise<boolean> {
  return confirm(LEAVE_TITLE, LEAVE_MESSAGE, { cancelText: 'Cancelar', confirmText: 'Sair', destructive: true });
}
