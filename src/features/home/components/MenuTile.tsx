import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MenuIcon, Text, type MenuIconName } from '@/shared/components';
import { fontSizes, useThemeColors } from '@/shared/theme';

import { TileTitle } from './TileTitle';

export interface MenuTileProps {
  label: string;
  /** A glyph of the menu icon set. */
  icon: MenuIconName;
  onPress: () => void;
  /** Square tiles of the tasks menu keep their label on one line, shrinking it to fit. */
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Unconfirmed postings that wait behind this tile; a badge shows them when there are any. */
  pending?: number;
}

/** The tile's spoken name: its label, and the waiting postings when there are any. */
export function tileLabel(label: string, pending: number): string {
  if (pending <= 0) return label;
  return `${label}, ${pending} ${pending === 1 ? 'envio' : 'envios'} sem confirmação`;
}

/** A large menu tile: glyph above label, announced as a button named by its label. */
export function MenuTile({ label, icon, onPress, square = false, style, pending = 0 }: MenuTileProps) {
  const c = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileLabel(label, pending)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        square ? styles.square : styles.wide,
        { backgroundColor: c.menuCard, borderColor: c.menuCardBorder },
        pressed && styles.pressed,
        style,
      ]}
    >
      {pending > 0 ? (
        // Said by the tile's own name; the badge is only drawn.
        <View style={[styles.badge, { backgroundColor: c.error, borderColor: c.white }]} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text color={c.white} style={styles.badgeText}>
            {pending > 99 ? '99+' : String(pending)}
          </Text>
        </View>
      ) : null}
      <MenuIcon name={icon} size={square ? 36 : 40} color={c.white} />
      {square ? (
        <TileTitle title={label} color={c.white} />
      ) : (
        <Text color={c.white} style={styles.label}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  wide: { minHeight: 130 },
  square: { aspectRatio: 1 },
  label: { fontSize: fontSizes.lg, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 26,
    height: 26,
    paddingHorizontal: 6,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSizes.sm, fontWeight: '700' },
});
