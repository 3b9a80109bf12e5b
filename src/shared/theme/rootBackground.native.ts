import * as SystemUI from 'expo-system-ui';

/**
 * Paints the app's root view, which shows behind the screens while they slide and while the
 * keyboard resizes them, in the theme's page colour.
 */
export function setRootBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
