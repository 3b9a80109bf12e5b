/*
 * Renders the button that starts a label print, leaving to its parent both the decision whether
 * printing is allowed and the print itself.
 */
import { ActivityIndicator, Pressable } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes } from '@/shared/theme';
import { themed } from '@/shared/theme/themed';

export interface PrintLabelButtonProps {
  /**
   * False dims and disables the button but keeps its text, so the user can tell "not possible now"
   * from "running".
   */
  canPrint: boolean;
  loading: boolean;
  onPress: () => void;
}

const TITLE = 'Imprimir Etiqueta';

const useStyles = themed((c) => ({
  button: { minHeight: 46, borderRadius: 12, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, marginTop: 4 },
  disabled: { opacity: 0.6 },
  label: { color: c.white, fontWeight: '700', fontSize: fontSizes.base },
}));

/** "Imprimir Etiqueta": white on the primary colour, a spinner while a print runs. */
export function PrintLabelButton({ canPrint, loading, onPress }: PrintLabelButtonProps) {
  const styles = useStyles();
  // A running print blocks the button even when `canPrint` is true, which keeps a second tap from
  // starting another one.
  const enabled = canPrint && !loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      aria-disabled={!enabled}
      aria-busy={loading}
      style={[styles.button, !enabled && styles.disabled]}
    >
      {loading ? <ActivityIndicator color={styles.label.color} /> : <Text style={styles.label}>{TITLE}</Text>}
    </Pressable>
  );
}
