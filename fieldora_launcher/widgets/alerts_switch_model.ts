import { ScreenModel, type Notifier } from 'orvana_common';

import type { AlertsStore } from '../data/alerts_store';

export interface AlertsSwitchState {
  /** Null until the stored choice has been read. */
  readonly on: boolean | null;
  /** A change is under way (the permission dialog may be open). */
  readonly busy: boolean;
  /** Why alerts cannot be on: the user refused notifications, or the platform has none. */
  readonly problem: 'blocked' | 'unsupported' | null;
}

export interface AlertsSwitchDeps {
  readonly store: Pick<AlertsStore, 'enabled' | 'setEnabled'>;
  readonly notifier: Pick<Notifier, 'supported' | 'permission' | 'requestPermission' | 'setDailyCheck'>;
}

/**
 * The alerts switch of the weather screen: off until the farmer turns it on, and only then is he asked for the
 * permission to notify. A switch that was left on while notifications were refused in the settings shows off, with
 * the reason, until they are allowed again.
 */
export class AlertsSwitchModel extends ScreenModel<AlertsSwitchState> {
  constructor(private readonly deps: AlertsSwitchDeps) {
    super({ on: null, busy: false, problem: null });
  }

  override async start(): Promise<void> {
    const enabled = await this.deps.store.enabled();
    const permission = enabled ? await this.deps.notifier.permission() : null;
    if (this.state.busy) return;
    const granted = permission === 'granted';
    this.update({ on: enabled && granted, problem: enabled && !granted ? 'blocked' : null });
  }

  /** The farmer flipped the switch. */
  async toggle(on: boolean): Promise<void> {
    if (this.state.busy) return;
    const { store, notifier } = this.deps;
    if (on && !notifier.supported) {
      this.update({ on: false, problem: 'unsupported' });
      return;
    }
    this.update({ busy: true });
    try {
      if (on) {
        const permission = await notifier.requestPermission();
        if (permission !== 'granted') {
          this.update({ on: false, problem: 'blocked' });
          return;
        }
      }
      await store.setEnabled(on);
      this.update({ on, problem: null });
      await notifier.setDailyCheck(on).catch(() => false);
    } catch {
      // The choice could not be kept: the switch shows what is stored.
      this.update({ on: !on });
    } finally {
      this.update({ busy: false });
    }
  }
}
