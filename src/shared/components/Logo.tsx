/*
 * Draws one of two bundled logos and falls back to its caption as text when the image reports an
 * error. The table gives each type its picture, default size and caption; both branches use the
 * same box and the same accessible name, so layout and screen readers see no difference.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageProps, type ImageSourcePropType } from 'react-native';

import { fontSizes, useThemeColors } from '@/shared/theme';

import { Text } from './Text';

export type LogoType = 'client' | 'halderon';

/**
 * `source` is left out because `type` chooses the picture; the sizes are declared again as plain
 * numbers.
 */
export interface LogoProps extends Omit<ImageProps, 'source' | 'width' | 'height'> {
  type?: LogoType;
  width?: number;
  height?: number;
}

const logos: Record<LogoType, { source: ImageSourcePropType; width: number; height: number; caption: string }> = {
  client: {
    source: require('@/shared/assets/images/client-logo.png'),
    width: 180,
    height: 70,
    caption: 'client',
  },
  halderon: {
    source: require('@/shared/assets/images/halderon-logo.png'),
    width: 140,
    height: 50,
    caption: 'HALDERON',
  },
};

export function Logo({ type = 'client', width, height, style, onError, ...imageProps }: LogoProps) {
  const c = useThemeColors();
  // Nothing sets this back to false, so the caption stays for as long as the component is mounted.
  const [failed, setFailed] = useState(false);
  const logo = logos[type] ?? logos.client;
  // Each side falls back on its own: `width={96}` alone on a client logo gives 96 by 70. The
  // caller's `style` is applied after the box and can override it.
  const box = { width: width ?? logo.width, height: height ?? logo.height };

  if (failed) {
    // Same box as the picture, so the layout around it does not move.
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={logo.caption} style={[box, styles.fallback, style]}>
        <Text variant="subtitle" color={c.text} style={styles.caption}>
          {logo.caption}
        </Text>
      </View>
    );
  }

  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel={logo.caption}
      resizeMode="contain"
      {...imageProps}
      source={logo.source}
      style={[box, style]}
      onError={(e) => {
        // The caller's handler still runs, after the switch to the caption is requested.
        setFailed(true);
        onError?.(e);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: fontSizes.lg, fontWeight: '300' },
});
