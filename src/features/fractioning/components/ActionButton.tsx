import { memo } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, Text, type ControlIconName } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

/** Fills of the fractioning actions; each keeps white text and icons. */
export type ActionTone = 'primary' | 'muted';

export interface ActionButtonProps {
  title: string;
  icon?: ControlIconName;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner replaces icon and title, and presses are ignored. */
  loading?: boolean;
  /** How faded the button is while disabled or loading. */
  inactive?: 'half' | 'faded' | 'dimmed';
  tone?: ActionTone;
  /** Only an icon is drawn; `title` still names the button for screen readers and tests. */
  iconOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

const useStyles = themed((c) => ({
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: c.primary },
  muted: { backgroundColor: c.textMuted },
  square: { width: 48, paddingHorizontal: 0 },
  pressed: { opacity: 0.85 },
  // 0.5, 0.6 and 0.7: the three fades the sections' rules name.
  half: { opacity: 0.5 },
  faded: { opacity: 0.6 },
  dimmed: { opacity: 0.7 },
  label: { fontSize: fontSizes.base, fontWeight: '600', color: c.white },
}));

/** The filled, rounded action of the fractioning sections: an icon beside a white title. */
export const ActionButton = memo(function ActionButton({
  title,
  icon,
  onPress,
  disabled = false,
  loading = false,
  inactive: fade = 'faded',
  tone = 'primary',
  iconOnly = false,
  style,
}: ActionButtonProps) {
  const styles = useStyles();
  const c = useThemeColors();
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        styles[tone],
        iconOnly && styles.square,
        pressed && !inactive && styles.pressed,
        inactive && styles[fade],
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={c.white} accessibilityLabel={`${title}: carregando`} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={c.white} /> : null}
          {iconOnly ? null : <Text style={styles.label}>{title}</Text>}
        </>
      )}
    </Pressable>
  );
});
