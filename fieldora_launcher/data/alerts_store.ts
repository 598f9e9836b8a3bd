import type { Preferences } from 'orvana_common';
import type { AlertKind } from 'farm_knowledge';

/** Preferences keys of the alerts. */
export const alertsKeys = {
  /** "true" when the farmer has turned notifications of alerts on; off when absent. */
  enabled: 'fdr.alerts.enabled',
  /** JSON list of the signatures of the alerts dismissed from the home band. */
  dismissed: 'fdr.alerts.dismissed.v1',
  /** JSON object from alert kind to the day text ("2027-01-02") it was last notified on. */
  notified: 'fdr.alerts.notified.v1',
} as const;

const kinds: readonly AlertKind[] = ['frost', 'heat', 'rain', 'wind', 'rate'];

/**
 * The farmer's choices about alerts, in the preferences: the notifications switch, the alerts he dismissed and the
 * day each kind was last notified. Reading never fails (unreadable data reads as nothing); a failed write is
 * dropped, except the switch's, which its caller must know of.
 */
export class AlertsStore {
  constructor(private readonly prefs: Preferences) {}

  /** Whether notifications are on; off when nothing or something unreadable is stored. */
  async enabled(): Promise<boolean> {
    try {
      return (await this.prefs.getString(alertsKeys.enabled)) === 'true';
    } catch {
      return false;
    }
  }

  /** Stores the switch; fails when the store does, so that the switch does not show a state that was not kept. */
  async setEnabled(on: boolean): Promise<void> {
    await this.prefs.setString(alertsKeys.enabled, on ? 'true' : 'false');
  }

  /** The signatures of the dismissed alerts. */
  async dismissed(): Promise<Set<string>> {
    try {
      const text = await this.prefs.getString(alertsKeys.dismissed);
      const list = text === null ? [] : (JSON.parse(text) as unknown);
      return new Set(Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : []);
    } catch {
      return new Set();
    }
  }

  /**
   * Dismisses the alert of `signature`. Only the signatures of `current` (the alerts that hold now) are kept
   * besides it: an alert whose condition has changed has another signature and shows again, and the list never
   * grows beyond today's alerts. A stored list that cannot be read is not overwritten.
   */
  async dismiss(signature: string, current: readonly string[]): Promise<void> {
    try {
      const text = await this.prefs.getString(alertsKeys.dismissed);
      const list = text === null ? [] : (JSON.parse(text) as unknown);
      if (!Array.isArray(list)) return;
      const keep = list.filter((s): s is string => typeof s === 'string' && current.includes(s) && s !== signature);
      await this.prefs.setString(alertsKeys.dismissed, JSON.stringify([...keep, signature]));
    } catch {
      // The alert shows again on the next load.
    }
  }

  /** The day text each kind was last notified on. */
  async lastNotified(): Promise<Partial<Record<AlertKind, string>>> {
    try {
      const text = await this.prefs.getString(alertsKeys.notified);
      const json = text === null ? {} : (JSON.parse(text) as unknown);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
      const out: Partial<Record<AlertKind, string>> = {};
      for (const kind of kinds) {
        const day = (json as Record<string, unknown>)[kind];
        if (typeof day === 'string') out[kind] = day;
      }
      return out;
    } catch {
      return {};
    }
  }

  /** Notes that `notifiedKinds` were notified on `day`; the other kinds keep their day. */
  async markNotified(notifiedKinds: readonly AlertKind[], day: string): Promise<void> {
    try {
      const text = await this.prefs.getString(alertsKeys.notified);
      const json = text === null ? {} : (JSON.parse(text) as unknown);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
      const next = { ...(json as Record<string, unknown>) };
      for (const kind of notifiedKinds) next[kind] = day;
      await this.prefs.setString(alertsKeys.notified, JSON.stringify(next));
    } catch {
      // At worst the kind is notified once more today.
    }
  }
}
