import { useEffect } from 'react';

import { useThemeColors } from '@/shared/theme';

/**
 * Gives the page's focus-ring rule (index.html) the kit's colours: the accent ring outside and
 * the primary colour between it and the control, so a control reached with the keyboard is
 * ringed visibly on dark and light surfaces instead of by the browser's default black outline.
 */
export function FocusRing() {
  const { accent, primary } = useThemeColors();
  useEffect(() => {
    const page = document.documentElement.style;
    page.setProperty('--focus-ring', accent);
    page.setProperty('--focus-ring-halo', primary);
  }, [accent, primary]);
  return null;
}
