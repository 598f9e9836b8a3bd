import {
  clockService,
  defineService,
  formatCalendarDay,
  languageControllerService,
  notifierService,
  preferencesService,
  type Clock,
  type Notifier,
  type ServiceScope,
} from 'orvana_common';
import { kindsToNotify, type AlertKind } from 'farm_knowledge';

import { AlertsStore } from '../data/alerts_store';
import { chosenCity, collectAlerts, type AlertsSnapshot, type AlertsSourceDeps } from '../data/alerts_source';
import { farmRepositoryService } from '../data/farm_repository';
import { farmRecordsStoreService, mandiHistoryStoreService } from './app_services';
import { rateAlertSignature, rateAlertTitle, weatherAlertSignature, weatherAlertTitle } from './alert_texts';
import { t, uiLangOf } from './l10n';

/** The farmer's alert choices, on the shared preferences. */
export const alertsStoreService = defineService(
  'AlertsStore',
  (scope) => new AlertsStore(scope.get(preferencesService)),
);

export interface AlertNotificationDeps {
  readonly notifier: Notifier;
  readonly store: AlertsStore;
  readonly clock: Clock;
  /** The interface language the notification is written in. */
  readonly lang: () => string;
}

/**
 * Sends the notification of today's alerts, when the farmer has turned alerts on and the platform allows it: one
 * notification naming every kind not yet notified today and not dismissed on home, weather kinds only from a
 * forecast fetched less than a day ago. Checks run one after another, so two loads at once cannot notify a kind
 * twice. Answers the kinds notified; never fails.
 */
export class AlertNotifications {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AlertNotificationDeps) {}

  notify(snapshot: AlertsSnapshot): Promise<AlertKind[]> {
    const run = this.queue.then(() => this._notify(snapshot));
    this.queue = run.catch(() => undefined);
    return run.catch(() => []);
  }

  private async _notify(snapshot: AlertsSnapshot): Promise<AlertKind[]> {
    const { notifier, store, clock } = this.deps;
    if (!(await store.enabled())) return [];
    if ((await notifier.permission()) !== 'granted') return [];
    const lang = this.deps.lang();
    const dismissed = await store.dismissed();
    const lines = new Map<AlertKind, string>();
    for (const alert of snapshot.weather) {
      if (!dismissed.has(weatherAlertSignature(alert)) && !lines.has(alert.kind)) {
        lines.set(alert.kind, weatherAlertTitle(alert, lang));
      }
    }
    const rate = snapshot.rates.find((r) => !dismissed.has(rateAlertSignature(r)));
    if (rate) lines.set('rate', rateAlertTitle(rate, lang));
    const now = clock.now();
    const today = formatCalendarDay(now);
    const kinds = kindsToNotify([...lines.keys()], await store.lastNotified(), today, snapshot.forecastFetchedAt, now);
    if (kinds.length === 0) return [];
    await notifier.show({
      kind: 'alerts',
      title: t('alerts_notify_title', lang),
      body: kinds.map((k) => lines.get(k)!).join('\n'),
    });
    await store.markNotified(kinds, today);
    return kinds;
  }
}

/** The one notification check of the process. */
export const alertNotificationsService = defineService(
  'AlertNotifications',
  (scope) =>
    new AlertNotifications({
      notifier: scope.get(notifierService),
      store: scope.get(alertsStoreService),
      clock: scope.get(clockService),
      lang: () => uiLangOf(scope.get(languageControllerService).state.language),
    }),
);

/** What today's alerts are read from, in a scope. */
export function alertsSourceDeps(scope: ServiceScope): AlertsSourceDeps {
  return {
    repo: scope.get(farmRepositoryService),
    history: scope.get(mandiHistoryStoreService),
    records: scope.get(farmRecordsStoreService),
    prefs: scope.get(preferencesService),
  };
}

/**
 * The daily background check: refreshes the chosen city's forecast (so a notification never comes from an old
 * one), then notifies today's alerts. `ready` is start-up's preparation (the weather service's address comes
 * from the settings it loads).
 */
export async function runDailyAlertCheck(scope: ServiceScope, ready: Promise<void>): Promise<void> {
  await ready;
  const store = scope.get(alertsStoreService);
  if (!(await store.enabled())) return;
  await scope.get(languageControllerService).loaded;
  const deps = alertsSourceDeps(scope);
  try {
    await deps.repo.cityWeather(await chosenCity(deps.prefs));
  } catch {
    // Without the network the saved forecast is used, and only if it is less than a day old.
  }
  const snapshot = await collectAlerts(deps, scope.get(clockService).now());
  await scope.get(alertNotificationsService).notify(snapshot);
}

/**
 * Names the daily background check of the process. Called at start-up before anything is awaited: Android may
 * start the app without a screen only to run it. Never fails.
 */
export function defineDailyAlertCheck(scope: ServiceScope, ready: Promise<void>): void {
  try {
    scope.get(notifierService).defineDailyCheck(() => runDailyAlertCheck(scope, ready));
  } catch {
    // Without background work alerts are checked whenever home is shown.
  }
}
