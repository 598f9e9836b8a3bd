import { formatCalendarDay, groupDigits } from 'orvana_common';
import { cityById, cityName, type AlertCropLine, type WeatherAlert } from 'farm_knowledge';

import type { RateAlertEntry } from '../data/alerts_source';
import { currencyCode } from '../data/market_price';
import { t } from './l10n';
import type { StringKey } from './strings';

const weekdayNames = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ur: ['پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ', 'اتوار'],
};

/** `template` with every "{name}" replaced by `values[name]`; names without a value stay as written. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** To the nearest whole number, halves away from zero (-0.5 gives -1), never "-0". */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/**
 * A number with its unit ("41°C", "-2°C", "12%") as one left-to-right piece: inside an Urdu sentence the bidi
 * rules would otherwise show the unit before the number ("C°41").
 */
export function quantity(text: string, lang: string): string {
  return lang === 'ur' ? `\u2066${text}\u2069` : text;
}

const units: Record<WeatherAlert['kind'], string> = { frost: '°C', heat: '°C', rain: ' mm', wind: ' km/h' };

/** "today", "tomorrow", or "on Monday" (the weekday of `date`) in `lang`. */
export function alertDayText(dayOffset: number, date: Date, lang: string): string {
  if (dayOffset === 0) return t('alert_today', lang);
  if (dayOffset === 1) return t('alert_tomorrow', lang);
  const names = lang === 'ur' ? weekdayNames.ur : weekdayNames.en;
  return fill(t('alert_on_day', lang), { day: names[(date.getDay() + 6) % 7]! });
}

const weatherTitleKeys: Record<WeatherAlert['kind'], StringKey> = {
  frost: 'alert_frost',
  heat: 'alert_heat',
  rain: 'alert_rain',
  wind: 'alert_wind',
};

/** "Frost tomorrow: down to 1°C" in `lang`. */
export function weatherAlertTitle(alert: WeatherAlert, lang: string): string {
  return fill(t(weatherTitleKeys[alert.kind], lang), {
    day: alertDayText(alert.dayOffset, alert.date, lang),
    value: quantity(`${roundHalfAway(alert.value)}${units[alert.kind]}`, lang),
  });
}

/** What to do for a hurt plot, in `lang`. */
export function cropAdvice(line: AlertCropLine, lang: string): string {
  return lang === 'ur' ? line.adviceUr : line.adviceEn;
}

/** "Cow · Lahore up 12% since you last looked: PKR 56,000" in `lang` (no city for all markets). */
export function rateAlertTitle(alert: RateAlertEntry, lang: string): string {
  const city = alert.city === null ? null : cityById(alert.city);
  const label = city ? `${alert.rate.labelIn(lang)} · ${cityName(city, lang)}` : alert.rate.labelIn(lang);
  return fill(t(alert.changePct >= 0 ? 'alert_rate_up' : 'alert_rate_down', lang), {
    rate: label,
    pct: quantity(`${Math.abs(alert.changePct)}%`, lang),
    price: quantity(`${currencyCode()} ${groupDigits(alert.current)}`, lang),
  });
}

/**
 * What identifies an alert's condition: the same alert keeps it from load to load, and a change of what it says
 * (another day, another value, another plot hurt, another price) gives another, so a dismissed alert shows again.
 */
export function weatherAlertSignature(alert: WeatherAlert): string {
  const plots = alert.crops.map((c) => c.plotId).join(',');
  return `${alert.kind}|${formatCalendarDay(alert.date)}|${roundHalfAway(alert.value)}|${plots}`;
}

export function rateAlertSignature(alert: RateAlertEntry): string {
  return `rate|${alert.seriesKey}|${alert.current}`;
}
