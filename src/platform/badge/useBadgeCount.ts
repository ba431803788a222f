import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { badge } from './index';

/**
 * The badge's number, drawn again on each change; read again when shown and
 * whenever the app comes back to the foreground, where something else may
 * have changed it meanwhile.
 */
export function useBadgeCount(): number {
  const count = useSyncExternalStore(badge.subscribe, badge.current, badge.current);
  useEffect(() => {
    const refresh = () => void badge.refresh().catch(() => undefined);
    refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => subscription.remove();
  }, []);
  return count;
}
