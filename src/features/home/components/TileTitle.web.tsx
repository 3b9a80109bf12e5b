import { useLayoutEffect, useRef, useState } from 'react';
import { Text, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fontSizes } from '@/shared/theme';

import { TILE_TITLE_MIN_SCALE, type TileTitleProps } from './tileTitleFit';

const BASE_SIZE = fontSizes.lg;

/**
 * A square tile's title on one line. The browser's text renderer ignores
 * `adjustsFontSizeToFit`, so the title measures itself: the width the text needs at the normal
 * size against the width its row offers, and the font size scaled by that ratio (never below
 * the minimum scale, where the line is cut with an ellipsis as a last resort). It measures again
 * whenever the row's width or the title changes, before the browser paints.
 */
export function TileTitle({ title, color }: TileTitleProps) {
  const textRef = useRef<Text>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const [fontSize, setFontSize] = useState<number>(BASE_SIZE);

  const onRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  useLayoutEffect(() => {
    // On the web the text's ref is its DOM element.
    const node = textRef.current as unknown as HTMLElement | null;
    if (!node || rowWidth <= 0) return;
    const shown = node.style.fontSize;
    node.style.fontSize = `${BASE_SIZE}px`;
    // With the line cut (overflow hidden, no wrapping) scrollWidth is still the whole text's width.
    const needed = node.scrollWidth;
    node.style.fontSize = shown;
    // A pixel of margin: glyph widths do not scale quite linearly with the size.
    const scale = needed > rowWidth ? Math.max(TILE_TITLE_MIN_SCALE, (rowWidth - 1) / needed) : 1;
    setFontSize(Math.floor(BASE_SIZE * scale * 10) / 10);
  }, [rowWidth, title]);

  return (
    <View style={styles.row} onLayout={onRowLayout}>
      <Text ref={textRef} style={[styles.title, { color, fontSize }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontWeight: '600', textAlign: 'center' },
});
