import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes, useThemeColors } from '@/shared/theme';

export interface FinalizeButtonProps {
  canFinalize: boolean;
  loading: boolean;
  onPress: () => void;
}

const TITLE = 'Finalizar Fracionamento';

/** A 6-digit hex colour at alpha 0x99 (60 %); any other form is left to the opacity. */
function at60Percent(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}99` : color;
}

export function FinalizeButton({ canFinalize, loading, onPress }: FinalizeButtonProps) {
  const c = useThemeColors();
  const enabled = canFinalize && !loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? c.success : at60Percent(c.success) },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={c.text} accessibilityRole="progressbar" accessibilityLabel="Finalizando" />
      ) : (
        <Text color={enabled ? c.white : c.text} style={styles.label}>
          {TITLE}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSizes.base, fontWeight: '700' },
});
