/** An opaque handle of a running timer. */
export type TimerHandle = { readonly timer: unknown };

/** One-shot timers, so that code waiting on time can be tested without waiting. */
export interface Timers {
  /** Calls `action` once after `ms` milliseconds, unless cancelled first. */
  setTimeout(action: () => void, ms: number): TimerHandle;
  /** Cancels a timer; a timer that has fired or was cancelled is left alone. */
  clearTimeout(handle: TimerHandle): void;
}
