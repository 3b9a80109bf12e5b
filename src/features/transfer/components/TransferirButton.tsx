import { ActivityIndicator, Pressable } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

export interface TransferirButtonProps {
  habilitado: boolean;
  carregando: boolean;
  onPress: () => void;
}

const useStyles = themed((c) => ({
  button: {
    width: '100%',
    minHeight: 52,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  active: { backgroundColor: c.success },
  inactive: { backgroundColor: c.successDisabled },
  label: { fontSize: fontSizes.lg, fontWeight: '700' },
  labelActive: { color: c.white },
  labelInactive: { color: c.successBackground },
  spinner: { color: c.white },
}));

/** The posting button: active only when the list may be posted and no posting runs. */
export function TransferirButton({ habilitado, carregando, onPress }: TransferirButtonProps) {
  const styles = useStyles();
  const active = habilitado && !carregando;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Transferir Tudo"
      aria-disabled={!active}
      aria-busy={carregando}
      disabled={!active}
      onPress={onPress}
      style={[styles.button, active ? styles.active : styles.inactive]}
    >
      {carregando ? (
        <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Transferindo" />
      ) : (
        <Text style={[styles.label, active ? styles.labelActive : styles.labelInactive]}>Transferir Tudo</Text>
      )}
    </Pressable>
  );
}
