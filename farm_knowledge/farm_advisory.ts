/** What the weather rules read of a current reading (the app's weather snapshot has these members). */
export interface WeatherReading {
  readonly temperature_c: number | null;
  readonly rain_mm: number | null;
  readonly wind_speed_kmh: number | null;
}

/** What the weather rules read of a forecast day. */
export interface ForecastRain {
  readonly rainMm: number | null;
}

/** One farm tip in both languages. */
export interface AdvisoryTip {
  readonly en: string;
  readonly ur: string;
}

/** The tips the advisory card can give. */
export const advisoryTips = {
  rain: {
    en: 'Rain likely — hold off spraying and urea today.',
    ur: 'بارش متوقع ہے — آج سپرے اور یوریا نہ ڈالیں۔',
  },
  heat: {
    en: 'High heat — irrigate early morning or evening to cut loss.',
    ur: 'شدید گرمی — آبپاشی صبح سویرے یا شام کو کریں۔',
  },
  fair: {
    en: 'Conditions are fair — a good day for field work.',
    ur: 'موسم ٹھیک ہے — کھیت کے کام کے لیے موزوں دن۔',
  },
  wind: {
    en: 'Strong wind — spray drift risk; wait for calmer air.',
    ur: 'تیز ہوا — سپرے میں بہاؤ کا خطرہ، ہوا تھمنے کا انتظار کریں۔',
  },
  frost: {
    en: 'Frost risk — a light evening irrigation can protect tender crops.',
    ur: 'پالے کا خطرہ — نازک فصل کو ہلکی آبپاشی سے بچائیں۔',
  },
} as const satisfies Record<string, AdvisoryTip>;

/** Current rain above this (mm) gives the rain tip. */
export const rainTipAboveMm = 2.0;
/** A temperature at or above this (°C) gives the heat tip. */
export const heatTipFromC = 38.0;
/** Wind at or above this (km/h) gives the strong-wind tip. */
export const windTipFromKmh = 25.0;
/** A temperature at or below this (°C) gives the frost tip. */
export const frostTipUpToC = 4.0;

/** Current rain up to this (mm) still allows spraying. */
export const sprayMaxRainMm = 0.5;
/** Forecast rain above this (mm) on today or tomorrow rules spraying out. */
export const sprayMaxForecastRainMm = 2.0;
/** Spraying needs wind below this (km/h). */
export const sprayWindBelowKmh = 20.0;

/**
 * The farm tips for the current weather, in `lang` ("ur" for Urdu, English otherwise): first the rain, heat or
 * fair-conditions tip, then the strong-wind tip and the frost tip when they apply; none without a snapshot.
 * Missing rain and wind count as 0; a missing temperature gives neither the heat nor the frost tip.
 */
export function _advisoryTips(snapshot: WeatherReading | null, lang: string): string[] {
  if (!snapshot) return [];
  const rain = snapshot.rain_mm ?? 0;
  const wind = snapshot.wind_speed_kmh ?? 0;
  const temperature = snapshot.temperature_c;
  const tips: AdvisoryTip[] = [];
  if (rain > rainTipAboveMm) tips.push(advisoryTips.rain);
  else if (temperature !== null && temperature >= heatTipFromC) tips.push(advisoryTips.heat);
  else tips.push(advisoryTips.fair);
  if (wind >= windTipFromKmh) tips.push(advisoryTips.wind);
  if (temperature !== null && temperature <= frostTipUpToC) tips.push(advisoryTips.frost);
  return tips.map((tip) => (lang === 'ur' ? tip.ur : tip.en));
}

/**
 * Whether today is fit for spraying: current rain at most 0.5 mm, no more than 2.0 mm forecast for today or
 * tomorrow (the first two forecast days; fewer or none when the forecast is shorter), and wind below 20 km/h.
 * Missing values count as 0. These limits are stricter than those of the rain and wind tips on purpose: a spray
 * washes off or drifts well before the weather is bad enough for a warning tip.
 */
export function sprayWindowIsGood(snapshot: WeatherReading, forecast: readonly ForecastRain[]): boolean {
  const rain = snapshot.rain_mm ?? 0;
  const wind = snapshot.wind_speed_kmh ?? 0;
  const wetSoon = forecast.slice(0, 2).some((day) => (day.rainMm ?? 0) > sprayMaxForecastRainMm);
  return rain <= sprayMaxRainMm && !wetSoon && wind < sprayWindBelowKmh;
}
