import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area before the first frame, where the platform knows it up front. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
