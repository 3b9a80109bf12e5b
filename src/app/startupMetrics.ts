import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The device's insets as known at launch, so the first frame is laid out clear of the system bars. */
export function startupMetrics(): Metrics | null {
  return initialWindowMetrics;
}
