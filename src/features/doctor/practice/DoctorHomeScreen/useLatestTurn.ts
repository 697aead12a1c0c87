import { useCallback, useRef } from 'react';

/**
 * Each call starts a turn and returns whether that turn is still the newest, so a load
 * applies its answer only while no later load of the same kind has started.
 */
export function useLatestTurn(): () => () => boolean {
  const newest = useRef(0);
  return useCallback(() => {
    const mine = ++newest.current;
    return () => mine === newest.current;
  }, []);
}
