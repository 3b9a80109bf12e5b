import { memo } from 'react';

import { Button } from '@/shared/components';

export interface PrintLabelButtonProps {
  canPrint: boolean;
  loading: boolean;
  onPress: () => void;
}

/** "Imprimir Etiqueta": the kit's print button, enabled only for labels that may be printed. */
export const PrintLabelButton = memo(function PrintLabelButton({ canPrint, loading, onPress }: PrintLabelButtonProps) {
  return <Button variant="print" title="Imprimir Etiqueta" busyLabel="Imprimindo" disabled={!canPrint} loading={loading} onPress={onPress} />;
});
