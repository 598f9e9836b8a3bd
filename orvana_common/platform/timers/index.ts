import type { TimerHandle, Timers } from './types';

/** The platform's timers; the same on the device and in the browser. */
export function createPlatformTimers(): Timers {
  return {
    setTimeout: (action, ms) => ({ timer: globalThis.setTimeout(action, ms) }),
    clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle.timer as ReturnType<typeof setTimeout>),
  };
}
