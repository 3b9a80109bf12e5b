import { Pressable } from 'react-native';

import { themed } from '@/shared/theme';

import { Ionicons } from './icons';

export interface ScanKeyboardButtonProps {
  /** Raises the soft keyboard in the field beside it. */
  onPress: () => void;
  disabled?: boolean;
}

/**
 * The key beside a scan field that raises the soft keyboard: the field keeps it down when it
 * takes the focus, since a scan needs no keyboard and one raised would hide half the screen.
 */
export function ScanKeyboardButton({ onPress, disabled = false }: ScanKeyboardButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Teclado"
      aria-disabled={disabled}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Ionicons name="keypad-outline" size={22} color={styles.glyph.color} />
    </Pressable>
  );
}

const useStyles = themed((c) => ({
  button: {
    width: 48,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.inputBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: c.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
}));

/** The handheld raises its soft keyboard on every focus unless a field keeps it down. */
export const KEEPS_SOFT_KEYBOARD_DOWN = true;
