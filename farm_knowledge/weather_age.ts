import type { AdvisoryTip } from './farm_advisory.js';

/** How long a current reading may advise spraying and field work: 3 hours, in milliseconds. */
export const readingAdvisesForMs = 3 * 60 * 60 * 1000;

/**
 * Whether a current reading taken at `readAt` is too old, at `now`, to advise spraying or field work: older than
 * 3 hours. A reading exactly 3 hours old still advises; so does one stamped after `now` (the phone's clock was set
 * back), which is no older than the moment it was decoded.
 */
export function readingIsOld(readAt: Date, now: Date): boolean {
  return now.getTime() - readAt.getTime() > readingAdvisesForMs;
}

/**
 * Milliseconds from `now` until a reading taken at `readAt` is old (see `readingIsOld`); 0 when it already is. A
 * screen left open redraws then, so that it stops advising from it.
 */
export function msUntilOld(readAt: Date, now: Date): number {
  return Math.max(0, readAt.getTime() + readingAdvisesForMs + 1 - now.getTime());
}

/** The one tip an old reading gives instead of the spray and field-work tips. */
export const oldReadingTip: AdvisoryTip = {
  en: 'This reading is over 3 hours old — check the sky before spraying or field work.',
  ur: 'یہ موسم 3 گھنٹے سے زیادہ پرانا ہے — سپرے یا کھیت کے کام سے پہلے آسمان دیکھ لیں۔',
};

/**
 * The days of a forecast from `today`'s local date on, in their order: a saved forecast never shows a day that has
 * already gone, so that its first days are today and tomorrow again.
 */
export function daysFromToday<T extends { readonly date: Date }>(days: readonly T[], today: Date): T[] {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return days.filter((day) => {
    const d = day.date;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() >= start;
  });
}
