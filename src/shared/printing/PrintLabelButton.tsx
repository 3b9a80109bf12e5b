import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, type View } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

export interface PrintLabelButtonProps {
  canPrint: boolean;
  loading: boolean;
  onPress: () => void;
  /** Each new value above 0 gives the button the focus: the box's work is all recorded. */
  focusKey?: number;
}

const TITLE = 'Imprimir Etiqueta';

const useStyles = themed((c) => ({
  button: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
    backgroundColor: c.primary,
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSizes.base, fontWeight: '700', color: c.white },
}));

export const PrintLabelButton = memo(function PrintLabelButton({ canPrint, loading, onPress, focusKey = 0 }: PrintLabelButtonProps) {
  const styles = useStyles();
  const button = useRef<View>(null);
  useEffect(() => {
    if (focusKey > 0) (button.current as { focus?: () => void } | null)?.focus?.();
  }, [focusKey]);
  const c = useThemeColors();
  const enabled = canPrint && !loading;
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      aria-disabled={!enabled}
      style={({ pressed }) => [styles.button, !enabled && styles.disabled, pressed && enabled && styles.pressed]}
    >
      {loading ? <ActivityIndicator color={c.white} accessibilityLabel="Imprimindo" /> : <Text style={styles.label}>{TITLE}</Text>}
    </Pressable>
  );
});
