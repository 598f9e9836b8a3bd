import { FailureSwitch } from '../failure_switch';
import type { StatusBarStyle } from './types';

/** Records the styles applied, for tests; can be told to fail. */
export class MemoryStatusBar implements StatusBarStyle {
  readonly applied: { background: string; darkIcons: boolean }[] = [];
  readonly failure = new FailureSwitch('status bar');

  apply(style: { background: string; darkIcons: boolean }): void {
    this.failure.check('apply');
    this.applied.push({ ...style });
  }
}
