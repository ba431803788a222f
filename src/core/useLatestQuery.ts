import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers a screen's queries. `begin()` starts one and gives the check that
 * it is still the latest: no later query has begun and the screen is still
 * shown. The replies of an earlier query, or of a screen that has been left,
 * then change nothing.
 */
export function useLatestQuery(): () => () => boolean {
  const latest = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => shown.current && latest.current === mine;
  }, []);
}
