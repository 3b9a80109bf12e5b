import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
}

/** A large menu tile: glyph above label, announced as a button named by its label. */
export function MenuTile({ label, icon, onPress, square = false, style }: MenuTileProps) {
  const c = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        square ? styles.square : styles.wide,
        { backgroundColor: c.menuCard, borderColor: c.menuCardBorder },
        pressed && styles.pressed,
        style,
      ]}
    >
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
});
