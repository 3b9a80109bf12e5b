import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, Text, type ControlIconName } from '@/shared/components';
import { fontSizes, useThemeColors } from '@/shared/theme';

export interface ActionButtonProps {
  title: string;
  icon?: ControlIconName;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner replaces icon and title, and presses are ignored. */
  loading?: boolean;
  /** Opacity while disabled or loading; the fractioning sections use 0.5 or 0.6. */
  inactiveOpacity?: number;
  /** Fill colour; the primary colour when not given. */
  color?: string;
  /** Only an icon is drawn; `title` still names the button for screen readers and tests. */
  iconOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The filled, rounded action of the fractioning sections: an icon beside a white title. */
export const ActionButton = memo(function ActionButton({
  title,
  icon,
  onPress,
  disabled = false,
  loading = false,
  inactiveOpacity = 0.6,
  color,
  iconOnly = false,
  style,
}: ActionButtonProps) {
  const c = useThemeColors();
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        iconOnly && styles.square,
        { backgroundColor: color ?? c.primary },
        pressed && !inactive && styles.pressed,
        inactive && { opacity: inactiveOpacity },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={c.white} accessibilityLabel={`${title}: carregando`} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={c.white} /> : null}
          {iconOnly ? null : (
            <Text color={c.white} style={styles.label}>
              {title}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  square: { width: 48, paddingHorizontal: 0 },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSizes.base, fontWeight: '600' },
});
