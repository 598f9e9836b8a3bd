import type { Clock } from './types';

/** The browser's clock. */
export function createPlatformClock(): Clock {
  return { now: () => new Date() };
}
