import type { Metrics } from 'react-native-safe-area-context';

/** A phone-sized screen without system bars, for rendering under SafeAreaProvider in tests. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
