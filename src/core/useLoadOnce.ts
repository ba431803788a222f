import { useEffect, useRef } from 'react';

/**
 * Runs the screen's load once, when it is first shown. (In development an
 * effect may run twice; the load still runs once.)
 */
export function useLoadOnce(load: () => void): void {
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    load();
  }, [load]);
}
