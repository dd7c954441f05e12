import { useCallback, useRef } from 'react';

/**
 * For screens whose requests can overlap (a filter changed twice quickly): `begin()` marks a new
 * request and returns a check that stays true only while no later request has begun, so a reply
 * to an older choice is dropped instead of overwriting the newer one.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const id = ++latest.current;
    return () => id === latest.current;
  }, []);
}
