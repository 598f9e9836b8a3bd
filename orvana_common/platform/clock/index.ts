import type { Clock } from './types';

/** The system clock; the same on the device and in the browser. */
export function createPlatformClock(): Clock {
  return { now: () => new Date() };
}
