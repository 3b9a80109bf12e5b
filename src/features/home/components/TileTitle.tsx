import { StyleSheet } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes } from '@/shared/theme';

import { TILE_TITLE_MIN_SCALE, type TileTitleProps } from './tileTitleFit';

/** A square tile's title: one line, shrunk by the platform's text renderer until it fits. */
export function TileTitle({ title, color }: TileTitleProps) {
  return (
    <Text color={color} style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={TILE_TITLE_MIN_SCALE}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.lg, fontWeight: '600', textAlign: 'center' },
});
