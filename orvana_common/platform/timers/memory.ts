import type { TimerHandle, Timers } from './types';

interface Pending {
  readonly due: number;
  readonly action: () => void;
}

/** Timers on a clock that only moves when a test calls `advance`. */
export class ManualTimers implements Timers {
  private now = 0;
  private readonly pending = new Map<TimerHandle, Pending>();

  setTimeout(action: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = { timer: Symbol('timer') };
    this.pending.set(handle, { due: this.now + ms, action });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle);
  }

  /** How many timers are waiting. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Moves the clock on by `ms`, firing every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [TimerHandle, Pending] | null = null;
      for (const entry of this.pending) {
        if (entry[1].due <= end && (next === null || entry[1].due < next[1].due)) next = entry;
      }
      if (next === null) break;
      this.pending.delete(next[0]);
      this.now = next[1].due;
      next[1].action();
    }
    this.now = end;
  }
}
