import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a wrapper for the callbacks a screen hands to long-running operations:
 * an answer that arrives after the screen has closed is dropped.
 */
export function useWhileMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current) callback(...args);
      },
    [],
  );
}
