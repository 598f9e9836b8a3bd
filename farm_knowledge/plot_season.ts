import { type CropCalendar, type CropStage, cropById } from './crop_calendar_data.js';
import { type PestRisk, pestRiskFor } from './pest_risk_data.js';

/** Where a sown plot stands in its crop's season today. */
export interface PlotSeason {
  readonly crop: CropCalendar;
  /** The week of the crop calendar, 1 to `totalWeeks`. */
  readonly week: number;
  readonly totalWeeks: number;
  readonly stage: CropStage;
  /** The crop's pest watch risks active in today's month, in table order. */
  readonly pests: readonly PestRisk[];
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `from` to `to`, counted on local dates (a clock change does not move a day). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/**
 * The week, stage and this month's pests of a plot of `cropId` sown on `sownAt`, on `today`. The sowing date
 * falls in the first week of the calendar's sowing stage, and each 7 days after it is one week more. None for a
 * text that names no crop of the calendar, a plot without a sowing date, a sowing date after today, or a day
 * after the season's last week.
 */
export function plotSeason(cropId: string, sownAt: Date | null, today: Date): PlotSeason | null {
  const crop = cropById(cropId);
  if (!crop || !sownAt || Number.isNaN(sownAt.getTime())) return null;
  const days = calendarDaysBetween(sownAt, today);
  if (days < 0) return null;
  const sowingWeek = crop.stages.find((s) => s.code === 'SOWING')?.fromWeek ?? 1;
  const week = sowingWeek + Math.floor(days / 7);
  const stage = crop.stageAt(week);
  if (!stage || week > crop.totalWeeks) return null;
  return { crop, week, totalWeeks: crop.totalWeeks, stage, pests: pestRiskFor(crop.id, today.getMonth() + 1) };
}

/** The first day of `week` of a season sown on `sownAt` (the inverse of `plotSeason`'s week count). */
export function weekStartDate(crop: CropCalendar, sownAt: Date, week: number): Date {
  const sowingWeek = crop.stages.find((s) => s.code === 'SOWING')?.fromWeek ?? 1;
  const start = new Date(sownAt.getFullYear(), sownAt.getMonth(), sownAt.getDate());
  start.setDate(start.getDate() + (week - sowingWeek) * 7);
  return start;
}
