import type { StageCode } from './crop_calendar_data.js';
import { calendarDaysBetween, plotSeason } from './plot_season.js';

/** The kinds of alert: four from the forecast, one from the watched market rates. */
export type AlertKind = 'frost' | 'heat' | 'rain' | 'wind' | 'rate';
export type WeatherAlertKind = Exclude<AlertKind, 'rate'>;

/** What the alert rules read of a forecast day (the app's forecast day has these members). */
export interface AlertForecastDay {
  /** The day, at local midnight. */
  readonly date: Date;
  readonly maxC: number | null;
  readonly minC: number | null;
  readonly rainMm: number | null;
  /** The day's highest wind speed, km/h. */
  readonly windMaxKmh: number | null;
}

/** One limit of an alert: which value of a day it reads, which side of `value` alerts, and where it comes from. */
export interface AlertThreshold {
  readonly kind: AlertKind;
  readonly measure: 'maxC' | 'minC' | 'rainMm' | 'windMaxKmh' | 'ratePctChange';
  /** "atLeast": the value or more alerts; "atMost": the value or less. */
  readonly side: 'atLeast' | 'atMost';
  readonly value: number;
  readonly unit: '°C' | 'mm' | 'km/h' | '%';
  /** Who set the limit and on what ground, so that a farm adviser can check and change it in one place. */
  readonly source: string;
}

/**
 * Every limit of the alerts, in one table. The weather limits apply to the forecast's daily values (2 m air
 * temperature, daily rain total, daily maximum of the 10 m wind), not to what a field feels at night.
 */
export const alertThresholds = {
  frost: {
    kind: 'frost',
    measure: 'minC',
    side: 'atMost',
    value: 2,
    unit: '°C',
    source:
      'Fieldora alert rules (farm advisers, 2027): an air minimum of 2 °C or less, because on a clear still night ' +
      'the ground and the leaves cool a few degrees below the air and frost forms on them.',
  },
  heat: {
    kind: 'heat',
    measure: 'maxC',
    side: 'atLeast',
    value: 40,
    unit: '°C',
    source:
      'Fieldora alert rules (farm advisers, 2027): a maximum of 40 °C or more, the heat at which cotton sheds ' +
      'its flowers and young bolls and animals need shade and water.',
  },
  rain: {
    kind: 'rain',
    measure: 'rainMm',
    side: 'atLeast',
    value: 20,
    unit: 'mm',
    source:
      'Fieldora alert rules (farm advisers, 2027): 20 mm or more in a day, enough to flood a field at harvest ' +
      'and to wash off any spray or fertiliser.',
  },
  wind: {
    kind: 'wind',
    measure: 'windMaxKmh',
    side: 'atLeast',
    value: 40,
    unit: 'km/h',
    source:
      'Fieldora alert rules (farm advisers, 2027): a daily maximum wind of 40 km/h or more, at which tall wheat, ' +
      'maize and sugarcane lodge and sheds and tunnels lose their covers.',
  },
  rate: {
    kind: 'rate',
    measure: 'ratePctChange',
    side: 'atLeast',
    value: 10,
    unit: '%',
    source:
      'Fieldora alert rules (farm advisers, 2027): a watched average that moved by a tenth or more, up or down, ' +
      'is worth a trip to the market or a call to the buyer.',
  },
} as const satisfies Record<AlertKind, AlertThreshold>;

/** How many days of the forecast the weather alerts look at: today and the two days after it. */
export const alertHorizonDays = 3;

/** Which kinds come first among alerts of the same day: the ones that kill a crop overnight. */
const kindRank: Record<AlertKind, number> = { frost: 0, heat: 1, rain: 2, wind: 3, rate: 4 };

/** One crop and the stages at which a kind of weather hurts it, with what the farmer should do. */
export interface CropHazard {
  readonly kind: WeatherAlertKind;
  /** A crop id of the calendar, or "*" for every crop. */
  readonly cropId: string;
  readonly stages: readonly StageCode[];
  readonly adviceEn: string;
  readonly adviceUr: string;
}

/**
 * The crops a kind of weather hurts, and when. Potato has no flowering stage in the calendar: it flowers while its
 * tubers form and bulk, the calendar's vegetative and tuber-bulking stages, when frost also burns its leaves.
 */
export const cropHazards: readonly CropHazard[] = [
  {
    kind: 'frost',
    cropId: 'wheat',
    stages: ['FLOWERING'],
    adviceEn: 'Give a light irrigation the evening before: frost at flowering leaves the ears empty.',
    adviceUr: 'ایک شام پہلے ہلکا پانی لگائیں: پھول آنے پر پالا سٹوں کو خالی کر دیتا ہے۔',
  },
  {
    kind: 'frost',
    cropId: 'potato',
    stages: ['VEGETATIVE', 'FRUITING'],
    adviceEn: 'Irrigate lightly in the evening and smoke the field edges at night: frost burns potato leaves.',
    adviceUr: 'شام کو ہلکا پانی لگائیں اور رات کو کھیت کے کناروں پر دھواں کریں: پالا آلو کے پتے جلا دیتا ہے۔',
  },
  {
    kind: 'heat',
    cropId: 'cotton',
    stages: ['FLOWERING'],
    adviceEn: 'Irrigate early in the morning or in the evening: in this heat cotton sheds its flowers.',
    adviceUr: 'صبح سویرے یا شام کو پانی لگائیں: اس گرمی میں کپاس کے پھول جھڑ جاتے ہیں۔',
  },
  {
    kind: 'rain',
    cropId: '*',
    stages: ['HARVEST'],
    adviceEn: 'Cut what is ready before the rain and keep the cut crop covered and off the ground.',
    adviceUr: 'بارش سے پہلے تیار فصل کاٹ لیں اور کٹی ہوئی فصل کو ڈھانپ کر زمین سے اوپر رکھیں۔',
  },
];

/** What the alert rules read of a plot (the app's plot has these members). */
export interface AlertPlot {
  readonly id: string;
  readonly name: string;
  /** A crop id of the calendar. */
  readonly crop: string;
  readonly sownAt: Date | null;
}

/** A plot that the weather of an alert hurts at its current stage, and what to do. */
export interface AlertCropLine {
  readonly plotId: string;
  readonly plotName: string;
  readonly cropId: string;
  readonly stage: StageCode;
  readonly adviceEn: string;
  readonly adviceUr: string;
}

/** Weather ahead that crosses a limit: the first day it does, the day's value and the plots it hurts. */
export interface WeatherAlert {
  readonly kind: WeatherAlertKind;
  readonly date: Date;
  /** 0 for today, 1 for tomorrow, 2 for the day after. */
  readonly dayOffset: number;
  /** The day's value that crossed the limit (°C, mm or km/h, as the kind's threshold says). */
  readonly value: number;
  readonly crops: readonly AlertCropLine[];
}

/** Whether `value` is on the alerting side of a threshold. */
export function crosses(threshold: AlertThreshold, value: number): boolean {
  return threshold.side === 'atLeast' ? value >= threshold.value : value <= threshold.value;
}

const weatherKinds: readonly WeatherAlertKind[] = ['frost', 'heat', 'rain', 'wind'];

/**
 * The weather alerts of a forecast on `today`: for each kind, the first day from today to two days ahead whose value
 * crosses the kind's limit, with every plot whose crop that weather hurts at its stage of today. Days are matched by
 * their date, not their place in the list, so a forecast with missing days or days already past (an old copy)
 * alerts only on what it says of the days ahead; a day without the value a kind reads gives no alert of that kind.
 */
export function weatherAlerts(
  forecast: readonly AlertForecastDay[],
  plots: readonly AlertPlot[],
  today: Date,
): WeatherAlert[] {
  const ahead = forecast
    .map((day) => ({ day, offset: calendarDaysBetween(today, day.date) }))
    .filter(({ offset }) => offset >= 0 && offset < alertHorizonDays)
    .sort((a, b) => a.offset - b.offset);
  const alerts: WeatherAlert[] = [];
  for (const kind of weatherKinds) {
    const threshold: AlertThreshold = alertThresholds[kind];
    const measure = threshold.measure as 'maxC' | 'minC' | 'rainMm' | 'windMaxKmh';
    const hit = ahead.find(({ day }) => {
      const value = day[measure];
      return value !== null && Number.isFinite(value) && crosses(threshold, value);
    });
    if (!hit) continue;
    alerts.push({
      kind,
      date: hit.day.date,
      dayOffset: hit.offset,
      value: hit.day[measure] as number,
      crops: cropLines(kind, plots, today),
    });
  }
  return alerts.sort((a, b) => a.dayOffset - b.dayOffset || kindRank[a.kind] - kindRank[b.kind]);
}

/** The plots that `kind` hurts at their stage of `today`, in the order of `plots`. */
export function cropLines(kind: WeatherAlertKind, plots: readonly AlertPlot[], today: Date): AlertCropLine[] {
  const lines: AlertCropLine[] = [];
  for (const plot of plots) {
    const season = plotSeason(plot.crop, plot.sownAt, today);
    if (!season) continue;
    const hazard = cropHazards.find(
      (h) =>
        h.kind === kind && (h.cropId === '*' || h.cropId === season.crop.id) && h.stages.includes(season.stage.code),
    );
    if (!hazard) continue;
    lines.push({
      plotId: plot.id,
      plotName: plot.name,
      cropId: season.crop.id,
      stage: season.stage.code,
      adviceEn: hazard.adviceEn,
      adviceUr: hazard.adviceUr,
    });
  }
  return lines;
}

/** A watched rate: its series, the average last seen on the market screen and today's average. */
export interface WatchedRate {
  readonly seriesKey: string;
  /** The latest point of its price history (the market screen records what it shows), or none. */
  readonly seen: number | null;
  /** Today's average from a fresh list, or none. */
  readonly current: number | null;
}

/** A watched rate whose average moved by the limit or more since it was last seen. */
export interface RateAlert {
  readonly kind: 'rate';
  readonly seriesKey: string;
  readonly seen: number;
  readonly current: number;
  /** The change in whole per cent, rounded toward zero (negative when the price fell). */
  readonly changePct: number;
}

/**
 * The watched rates whose average moved by 10 % or more, up or down, from the one last seen, largest move first.
 * A rate never seen, or without today's average, gives none. The test is done in whole numbers, so a move of
 * exactly a tenth alerts whatever the prices.
 */
export function rateAlerts(rates: readonly WatchedRate[]): RateAlert[] {
  const limit = alertThresholds.rate.value;
  const alerts: RateAlert[] = [];
  for (const { seriesKey, seen, current } of rates) {
    if (seen === null || current === null || seen <= 0 || current <= 0) continue;
    const move = Math.abs(current - seen);
    if (move * 100 < seen * limit) continue;
    alerts.push({ kind: 'rate', seriesKey, seen, current, changePct: Math.trunc(((current - seen) * 100) / seen) });
  }
  return alerts.sort((a, b) => Math.abs(b.current - b.seen) / b.seen - Math.abs(a.current - a.seen) / a.seen);
}

/** Longest age of a forecast that may still raise a notification. */
export const notifyMaxForecastAgeMs = 24 * 60 * 60 * 1000;

/**
 * The kinds to notify now: those among `kinds` not yet notified on `todayText` (`lastNotified` maps a kind to the
 * day text it was last notified on), at most one a day each. Weather kinds need a forecast fetched less than a day
 * before `now`: an older copy may warn of weather that has passed or changed.
 */
export function kindsToNotify(
  kinds: readonly AlertKind[],
  lastNotified: Readonly<Partial<Record<AlertKind, string>>>,
  todayText: string,
  forecastFetchedAt: Date | null,
  now: Date,
): AlertKind[] {
  const forecastFresh =
    forecastFetchedAt !== null &&
    now.getTime() - forecastFetchedAt.getTime() <= notifyMaxForecastAgeMs &&
    forecastFetchedAt.getTime() <= now.getTime() + 60_000;
  const out: AlertKind[] = [];
  for (const kind of kinds) {
    if (out.includes(kind) || lastNotified[kind] === todayText) continue;
    if (kind !== 'rate' && !forecastFresh) continue;
    out.push(kind);
  }
  return out;
}
