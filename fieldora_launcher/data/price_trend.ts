import type { PricePoint } from './mandi_history_store';
import type { Plot } from './farm_records_store';

/** The change of a series over a span: the price at its start (the day given) and at the last day. */
export interface PriceChange {
  readonly fromDay: string;
  readonly from: number;
  readonly to: number;
  /** Whole per cent of `from`, rounded half away from zero; negative for a fall. */
  readonly percent: number;
}

/** Which way the last week went: a change of less than 2 % either way is steady. */
export type TrendDirection = 'rising' | 'falling' | 'steady';

/** What the saved history of a rate tells a seller. */
export type PriceTrend =
  | {
      /** The history does not reach back a week: too short for a trend. */
      readonly kind: 'short';
      /** The days with a price. */
      readonly days: number;
    }
  | {
      readonly kind: 'trend';
      readonly direction: TrendDirection;
      readonly last: PricePoint;
      readonly week: PriceChange;
      /** Null while the history does not reach back 30 days. */
      readonly month: PriceChange | null;
      /** The highest and the lowest price, each on its latest day. */
      readonly high: PricePoint;
      readonly low: PricePoint;
    };

/** A change of less than this many per cent either way over the week counts as steady. */
export const steadyBelowPercent = 2;

const dayMs = 86_400_000;

/** Days since the epoch of a "YYYY-MM-DD" text; null for a text that is no such day. */
function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? null : Math.round(ms / dayMs);
}

function changeSince(points: readonly { d: string; v: number; n: number }[], span: number): PriceChange | null {
  const last = points[points.length - 1]!;
  // The newest price on or before the day `span` days back: with gaps in the history it is older, and says so.
  let base: (typeof points)[number] | undefined;
  for (const p of points) if (p.n <= last.n - span) base = p;
  if (!base) return null;
  const raw = ((last.v - base.v) / base.v) * 100;
  return { fromDay: base.d, from: base.v, to: last.v, percent: Math.sign(raw) * Math.round(Math.abs(raw)) || 0 };
}

/**
 * The trend of a rate's saved history (ascending by day, as the store keeps it): the change over the last 7 and
 * 30 days, each measured from the newest price on or before that many days back, and the highest and lowest price
 * with their days. Points without a readable day or a price above 0 are left out. A history that does not reach
 * back 7 days is `short`.
 */
export function priceTrend(points: readonly PricePoint[]): PriceTrend {
  const usable = points
    .map((p) => ({ d: p.d, v: p.v, n: dayNumber(p.d) }))
    .filter((p): p is { d: string; v: number; n: number } => p.n !== null && p.v > 0)
    .sort((a, b) => a.n - b.n);
  const week = usable.length >= 2 ? changeSince(usable, 7) : null;
  if (!week) return { kind: 'short', days: usable.length };
  let high = usable[0]!;
  let low = usable[0]!;
  for (const p of usable) {
    if (p.v >= high.v) high = p;
    if (p.v <= low.v) low = p;
  }
  const direction: TrendDirection =
    week.percent >= steadyBelowPercent ? 'rising' : week.percent <= -steadyBelowPercent ? 'falling' : 'steady';
  const last = usable[usable.length - 1]!;
  return {
    kind: 'trend',
    direction,
    last: { d: last.d, v: last.v },
    week,
    month: changeSince(usable, 30),
    high: { d: high.d, v: high.v },
    low: { d: low.d, v: low.v },
  };
}

/** What one plot's entries say a sale must bring in to cover its costs. */
export interface BreakEven {
  readonly plotId: string;
  readonly plotName: string;
  readonly costRs: number;
  readonly incomeRs: number;
  /** The costs less the sales so far; 0 or less when the sales already cover them. */
  readonly breakEvenRs: number;
}

const norm = (text: string) =>
  text
    .trim()
    .toLocaleLowerCase()
    .replace(/[\s_]+/g, ' ');

/**
 * The break-even of every plot whose entries show costs for `rate`'s animal or crop, in stored order: all the
 * entries of a plot whose crop is the rate's (its key or one of its labels), and otherwise the entries whose note
 * names the rate ("Feed for the beetal goat" names "Beetal goat"; letter case, blanks and "_" aside). A plot counts
 * only when those entries hold costs; their sales are taken off.
 */
export function breakEvensFor(
  rate: { readonly animalType: string; readonly label: string; readonly labelUr: string | null },
  plots: readonly Plot[],
): BreakEven[] {
  const names = [...new Set([rate.animalType, rate.label, rate.labelUr ?? ''].map(norm))].filter((n) => n !== '');
  const found: BreakEven[] = [];
  for (const plot of plots) {
    const whole = names.includes(norm(plot.crop));
    let costRs = 0;
    let incomeRs = 0;
    for (const entry of plot.logs) {
      if (!whole) {
        const note = norm(entry.note);
        if (note === '' || !names.some((name) => note.includes(name))) continue;
      }
      if (entry.kind.isIncome) incomeRs += entry.amountRs;
      else costRs += entry.amountRs;
    }
    if (costRs > 0) {
      found.push({ plotId: plot.id, plotName: plot.name, costRs, incomeRs, breakEvenRs: costRs - incomeRs });
    }
  }
  return found;
}
