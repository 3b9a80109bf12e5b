import { StyleSheet } from 'react-native';

import { Button } from '@/shared/components';

export interface FinalizeButtonProps {
  canFinalize: boolean;
  loading: boolean;
  onPress: () => void;
}

/** "Finalizar Fracionamento": the kit's success button, enabled only for a box that may be posted. */
export function FinalizeButton({ canFinalize, loading, onPress }: FinalizeButtonProps) {
  return (
    <Button
      title="Finalizar Fracionamento"
      variant="success"
      busyLabel="Finalizando"
      disabled={!canFinalize}
      loading={loading}
      onPress={onPress}
      style={styles.spacing}
    />
  );
}

const styles = StyleSheet.create({ spacing: { marginTop: 12 } });
