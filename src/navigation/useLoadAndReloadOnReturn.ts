import { useRef } from 'react';
import { useLoadOnce } from '../core/useLoadOnce';
import { useWillFocus } from './useWillFocus';

/**
 * Loads once when the screen is first shown, and again at each return to it
 * whose merged parameters carry `isReload`. The merged `isReload` stays, so
 * every later return reloads too.
 */
export function useLoadAndReloadOnReturn(load: () => void): void {
  useLoadOnce(load);
  const shownOnce = useRef(false);
  useWillFocus((params) => {
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    if (params.isReload === true) load();
  });
}
