import React from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { fieldBorder } from '@/shared/components/FieldFrame';
import { Ionicons, type ControlIconName } from '@/shared/components/icons';
import { pickerName } from '@/shared/components/pickerName';
import { Text } from '@/shared/components/Text';
import { themed, useThemeColors } from '@/shared/theme';

interface PickerFieldBoxProps {
  /** The chosen option's label, or none to show the placeholder. */
  shownLabel: string | undefined;
  placeholder: string;
  accessibilityLabel: string;
  open: boolean;
  error?: string;
  disabled: boolean;
  loading?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The pill a picker shows when it takes no typing: the current choice or the placeholder,
 * and a chevron (a spinner while the caller loads the list). Heavier frame while open,
 * error frame whenever an error is set.
 */
export function PickerFieldBox({
  shownLabel,
  placeholder,
  accessibilityLabel,
  open,
  error,
  disabled,
  loading = false,
  onPress,
  style,
}: PickerFieldBoxProps) {
  const c = useThemeColors();
  const styles = useStyles();
  const shown = shownLabel ?? placeholder;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={pickerName(accessibilityLabel, shown)}
      accessibilityValue={{ text: shown }}
      // aria props: the browser renderer drops accessibilityState, and both renderers read these.
      aria-disabled={disabled}
      aria-expanded={open}
      style={[
        styles.box,
        fieldBorder(c, { focused: open, error: !!error }, true),
        disabled && styles.disabled,
        style,
      ]}
    >
      {/* A long choice (a destination's name) wraps to a second line before it is cut. */}
      <Text style={[styles.text, shownLabel !== undefined ? styles.chosen : styles.placeholder]} numberOfLines={2}>
        {shown}
      </Text>
      {loading ? (
        <ActivityIndicator size="small" color={styles.glyph.color} accessibilityLabel="Carregando" />
      ) : (
        <Ionicons name="chevron-down" size={20} color={styles.glyph.color} />
      )}
    </Pressable>
  );
}

interface FieldIconButtonProps {
  icon: ControlIconName;
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  expanded?: boolean;
}

/** The square button beside a field (the list of a search picker, the calendar of a date). */
export function FieldIconButton({ icon, accessibilityLabel, onPress, disabled = false, expanded }: FieldIconButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      aria-expanded={expanded}
      style={({ pressed }) => [
        styles.iconButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={styles.icon.color} />
    </Pressable>
  );
}

const useStyles = themed((c) => ({
  box: {
    backgroundColor: c.inputBackground,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
  },
  text: { flex: 1, marginRight: 8 },
  chosen: { color: c.inputText },
  placeholder: { color: c.inputPlaceholder },
  glyph: { color: c.textMuted },
  icon: { color: c.primary },
  iconButton: {
    backgroundColor: c.inputBackground,
    borderColor: c.border,
    width: 48,
    minHeight: 48,
    marginLeft: 8,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
}));
