import { StyleSheet } from 'react-native';

import { Button } from '@/shared/components';
import { fontSizes } from '@/shared/theme';

export interface TransferirButtonProps {
  habilitado: boolean;
  carregando: boolean;
  onPress: () => void;
}

/** The posting button: active only when the list may be posted and no posting runs. */
export function TransferirButton({ habilitado, carregando, onPress }: TransferirButtonProps) {
  return (
    <Button
      title="Transferir Tudo"
      variant="success"
      busyLabel="Transferindo"
      disabled={!habilitado}
      loading={carregando}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.label}
    />
  );
}

// Full width and a pill, the last control of the page.
const styles = StyleSheet.create({
  button: { width: '100%', minHeight: 52, borderRadius: 9999, paddingHorizontal: 24, paddingVertical: 14 },
  label: { fontSize: fontSizes.lg },
});
