import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while the page is drawn ahead of time (the build's prerender of home) and while the browser takes that
 * drawing over; true on every later render and on every render that draws from scratch (the device, a page
 * without a prerender). What depends on the moment of opening (the greeting of the hour) waits for true, so the
 * prerender and the first render in the browser agree.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
