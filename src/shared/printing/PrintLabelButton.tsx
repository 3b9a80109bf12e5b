import { memo, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { Button } from '@/shared/components';

export interface PrintLabelButtonProps {
  canPrint: boolean;
  loading: boolean;
  onPress: () => void;
  /** Each new value above 0 gives the button the focus: the box's work is all recorded. */
  focusKey?: number;
}

/** "Imprimir Etiqueta": the kit's print button, enabled only for labels that may be printed. */
export const PrintLabelButton = memo(function PrintLabelButton({ canPrint, loading, onPress, focusKey = 0 }: PrintLabelButtonProps) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (focusKey > 0) (button.current as { focus?: () => void } | null)?.focus?.();
  }, [focusKey]);
  return (
    <Button ref={button} variant="print" title="Imprimir Etiqueta" busyLabel="Imprimindo" disabled={!canPrint} loading={loading} onPress={onPress} />
  );
});
