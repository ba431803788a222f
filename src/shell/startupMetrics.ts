import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app starts with before it is measured. A phone has none:
 * the provider waits for the native side's first report, as it always has.
 */
export function startupMetrics(): Metrics | null {
  return null;
}
