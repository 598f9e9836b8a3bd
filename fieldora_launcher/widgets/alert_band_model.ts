import { ScreenModel } from 'orvana_common';
import type { AlertKind } from 'farm_knowledge';

import {
  cropAdvice,
  rateAlertSignature,
  rateAlertTitle,
  weatherAlertSignature,
  weatherAlertTitle,
} from '../core/alert_texts';
import type { ScreenRequest } from '../core/navigation';
import type { AlertsSnapshot } from '../data/alerts_source';
import type { AlertsStore } from '../data/alerts_store';

/** One line under an alert: a hurt plot and what to do, opening the crop calendar. */
export interface AlertBandLine {
  readonly key: string;
  /** The plot's name as the farmer wrote it (in either script), shown apart from the advice in `lang`. */
  readonly plotName: string;
  readonly advice: string;
  readonly target: ScreenRequest;
}

/** One alert of the home band: what it says, what opens when it is tapped, and what dismissing it hides. */
export interface AlertBandItem {
  readonly signature: string;
  readonly kind: AlertKind;
  readonly title: string;
  readonly lines: readonly AlertBandLine[];
  readonly target: ScreenRequest;
}

/**
 * The alerts of a snapshot in `lang`, most urgent first: weather by day (sooner first), on one day those that hurt
 * a plot before the others, then by kind (frost, heat, rain, wind); the moved rates after all weather.
 */
export function bandItems(snapshot: AlertsSnapshot, lang: string): AlertBandItem[] {
  const weather = [...snapshot.weather].sort(
    (a, b) => a.dayOffset - b.dayOffset || Number(b.crops.length > 0) - Number(a.crops.length > 0),
  );
  return [
    ...weather.map((alert) => ({
      signature: weatherAlertSignature(alert),
      kind: alert.kind,
      title: weatherAlertTitle(alert, lang),
      lines: alert.crops.map((line) => ({
        key: line.plotId,
        plotName: line.plotName,
        advice: cropAdvice(line, lang),
        target: { screen: 'cropCalendar' } as const,
      })),
      target: { screen: 'weather' } as const,
    })),
    ...snapshot.rates.map((alert) => ({
      signature: rateAlertSignature(alert),
      kind: 'rate' as const,
      title: rateAlertTitle(alert, lang),
      lines: [],
      target: { screen: 'mandi', series: alert.seriesKey } as const,
    })),
  ];
}

export interface AlertBandState {
  /** Null until the first load has ended: the band takes no room before, so the first frame is the same. */
  readonly snapshot: AlertsSnapshot | null;
  readonly dismissed: ReadonlySet<string>;
}

export interface AlertBandDeps {
  readonly collect: () => Promise<AlertsSnapshot>;
  readonly store: Pick<AlertsStore, 'dismissed' | 'dismiss'>;
  readonly notifications: { notify(snapshot: AlertsSnapshot): Promise<unknown> };
}

/** The band's alerts in `lang`, without the dismissed ones; none before the first load. */
export function visibleItems(state: AlertBandState, lang: string): AlertBandItem[] {
  if (!state.snapshot) return [];
  return bandItems(state.snapshot, lang).filter((item) => !state.dismissed.has(item.signature));
}

/**
 * The home band of today's alerts. Each load reads them afresh (home is shown again after another screen may have
 * changed the forecast, the plots or the watch list) and then lets the notifications check them; only the newest
 * load decides what is shown, and nothing is shown after `dispose`.
 */
export class AlertBandModel extends ScreenModel<AlertBandState> {
  private loads = 0;

  constructor(private readonly deps: AlertBandDeps) {
    super({ snapshot: null, dismissed: new Set() });
  }

  override start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const [snapshot, dismissed] = await Promise.all([this.deps.collect(), this.deps.store.dismissed()]);
    if (load !== this.loads || this.isDisposed) return;
    this.update({ snapshot, dismissed });
    await this.deps.notifications.notify(snapshot);
  }

  /** Hides an alert at once and remembers it, until its condition changes. */
  async dismiss(signature: string): Promise<void> {
    const current = this.state.snapshot ? bandItems(this.state.snapshot, 'en').map((i) => i.signature) : [];
    this.update({ dismissed: new Set([...this.state.dismissed, signature]) });
    await this.deps.store.dismiss(signature, current);
  }
}
