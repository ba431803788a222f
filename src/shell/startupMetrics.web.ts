import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the page starts with before it is measured. Without a
 * measure the provider draws nothing at first, measures the page after that
 * empty commit, then draws the whole sign-in page in one urgent render: the
 * page's first render was no transition at all, and one long task. The page
 * has no insets (index.html's viewport does not cover the device's cut-outs,
 * so `env(safe-area-inset-*)` are 0), and the frame is the window the
 * provider starts from anyway; its own measure, right after the first
 * commit, corrects either if it differs.
 */
export function startupMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
