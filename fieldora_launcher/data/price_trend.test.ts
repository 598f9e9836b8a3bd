/*
 * Pins down how `priceTrend` sums up dated prices and how `breakEvensFor` finds the plots whose
 * log entries belong to one animal. The trend tests mostly build their points with `series`, which
 * sets gaps and day counts exactly, then check the short answer, the spans, the high and the low.
 * The break-even tests build plots from log entries and compare costs less sales.
 */
import { AreaUnit } from 'farm_knowledge';

import { FarmLogEntry, LogKind, Plot } from './farm_records_store';
import type { PricePoint } from './mandi_history_store';
import { breakEvensFor, priceTrend } from './price_trend';

/** One point a day from `start` ("2026-02-01" is day 0), with the given prices; null leaves a gap. */
function series(start: [number, number, number], prices: readonly (number | null)[]): PricePoint[] {
  // A null adds no point but still uses up its index, so the days after a gap stay right: 100,
  // five nulls and 110 from 1 February give points on the 1st and the 7th.
  return prices.flatMap((v, i) => {
    if (v === null) return [];
    // `Date.UTC` counts months from 0 and carries days past the month's end, so 15 January plus 30
    // becomes 14 February. Using UTC throughout keeps the local time zone from moving the day.
    const d = new Date(Date.UTC(start[0], start[1] - 1, start[2] + i));
    return [{ d: d.toISOString().slice(0, 10), v }];
  });
}

describe('priceTrend', () => {
  // The number is the count of days with a usable price, not the span: prices on 1 and 7 February
  // lie 6 days apart, one short of a week, and give 2.
  test.each<[string, PricePoint[], number]>([
    ['no points', [], 0],
    ['one point', series([2026, 2, 1], [100]), 1],
    ['six days in a row', series([2026, 2, 1], [100, 101, 102, 103, 104, 105]), 6],
    ['a week less a day, with a gap', series([2026, 2, 1], [100, null, null, null, null, null, 110]), 2],
    ['prices of 0 do not count', series([2026, 2, 1], [0, 0, 0, 0, 0, 0, 0, 0, 100]), 1],
  ])('too short for a trend: %s', (_, points, days) => {
    expect(priceTrend(points)).toEqual({ kind: 'short', days });
  });

  test('a week of prices: the change since 7 days back, the high and the low with their days', () => {
    // The newest price is that of 8 February, and 7 days back is the 1st: 4,000 on 100,000 makes 4
    // percent.
    const trend = priceTrend(
      series([2026, 2, 1], [100_000, 98_000, 97_000, 99_000, 101_000, 103_000, 104_000, 104_000]),
    );
    expect(trend).toEqual({
      kind: 'trend',
      direction: 'rising',
      last: { d: '2026-02-08', v: 104_000 },
      week: { fromDay: '2026-02-01', from: 100_000, to: 104_000, percent: 4 },
      month: null,
      high: { d: '2026-02-08', v: 104_000 },
      low: { d: '2026-02-03', v: 97_000 },
    });
  });

  // The direction follows the rounded percentage: 98.4 against 100 is -1.6, which becomes -2 and
  // counts as falling, while 1.4 becomes 1 and stays steady.
  test.each<[string, number, 'rising' | 'falling' | 'steady']>([
    ['up 2 %: rising', 102, 'rising'],
    ['up 1.4 %: steady', 101.4, 'steady'],
    ['down 1.6 % rounds to 2: falling', 98.4, 'falling'],
    ['no change: steady', 100, 'steady'],
  ])('%s', (_, to, direction) => {
    const trend = priceTrend(series([2026, 2, 1], [100, null, null, null, null, null, null, to]));
    expect(trend.kind === 'trend' && trend.direction).toBe(direction);
  });

  test('with gaps each span is measured from the newest price on or before its start, whose day is given', () => {
    // Prices on 1 and 3 January, then nothing until 5 February, across the year end from December.
    const points: PricePoint[] = [
      { d: '2025-12-20', v: 90_000 },
      { d: '2026-01-01', v: 80_000 },
      { d: '2026-01-03', v: 85_000 },
      { d: '2026-02-05', v: 100_000 },
    ];
    // Counted back from 5 February, the two spans start on 29 January and 6 January, and the
    // newest price before either is that of 3 January. 15,000 on 85,000 is 17.6 percent, rounded
    // to 18.
    const trend = priceTrend(points);
    expect(trend.kind).toBe('trend');
    if (trend.kind !== 'trend') return;
    expect(trend.week).toEqual({ fromDay: '2026-01-03', from: 85_000, to: 100_000, percent: 18 });
    expect(trend.month).toEqual({ fromDay: '2026-01-03', from: 85_000, to: 100_000, percent: 18 });
    expect(trend.low).toEqual({ d: '2026-01-01', v: 80_000 });
  });

  test('the 30-day change needs a price 30 days back; the latest of equal highs or lows is named', () => {
    // The 31 prices run from 15 January to 14 February, exactly 30 days. Going from 120 to 100 is
    // -16.7 percent, rounded to -17, and the later 90, at index 20, falls on 4 February.
    const prices = Array.from({ length: 31 }, (_, i) => (i === 0 ? 120 : i === 10 || i === 20 ? 90 : 100));
    const trend = priceTrend(series([2026, 1, 15], prices));
    if (trend.kind !== 'trend') throw new Error('no trend');
    expect(trend.month).toEqual({ fromDay: '2026-01-15', from: 120, to: 100, percent: -17 });
    expect(trend.low.d).toBe('2026-02-04');
    expect(priceTrend(series([2026, 1, 16], prices.slice(1))).kind === 'trend').toBe(true);
    const shorter = priceTrend(series([2026, 1, 16], prices.slice(1)));
    expect(shorter.kind === 'trend' && shorter.month).toBeNull();
  });

  test('points stored out of order or with a damaged day are put in order or left out', () => {
    // If it were kept, the damaged point would make 500 the high; without sorting, 1 February
    // would pass for the newest day.
    const trend = priceTrend([
      { d: '2026-02-08', v: 110 },
      { d: 'yesterday', v: 500 },
      { d: '2026-02-01', v: 100 },
    ]);
    expect(trend.kind === 'trend' && [trend.week.percent, trend.high.v]).toEqual([10, 110]);
  });
});

describe('breakEvensFor', () => {
  const entry = (id: string, code: 'input' | 'labor' | 'yield', amountRs: number, note = '') =>
    new FarmLogEntry(id, LogKind.fromCode(code), note, amountRs, new Date(2026, 0, 5));
  const plot = (id: string, crop: string, logs: FarmLogEntry[], name = `Plot ${id}`) =>
    new Plot(id, name, 1, AreaUnit.acre, crop, null, logs);
  const goat = { animalType: 'beetal_goat', label: 'Beetal goat', labelUr: 'بیتل بکرا' };

  // In the wheat plot with four entries the urea note names no animal, so 4,000 + 1,000 - 2,000
  // leaves 3,000. Null means the plot is left out, as one with sales but no costs is.
  test.each<[string, Plot, number | null]>([
    [
      'a plot whose crop is the rate key: all its entries',
      plot('1', 'beetal_goat', [entry('a', 'input', 80_000)]),
      80_000,
    ],
    ['its label, in another case and with blanks', plot('2', '  beetal GOAT ', [entry('a', 'labor', 5_000)]), 5_000],
    [
      'costs less the sales so far',
      plot('4', 'beetal_goat', [entry('a', 'input', 80_000), entry('b', 'yield', 30_000)]),
      50_000,
    ],
    [
      'sales beyond the costs',
      plot('5', 'beetal_goat', [entry('a', 'input', 10_000), entry('b', 'yield', 30_000)]),
      -20_000,
    ],
    [
      'on another plot, only the entries whose note names the animal',
      plot('6', 'wheat', [
        entry('a', 'input', 9_000, 'Urea'),
        entry('b', 'input', 4_000, 'Feed for the Beetal Goat'),
        entry('c', 'labor', 1_000, 'beetal_goat vaccination'),
        entry('d', 'yield', 2_000, 'Sold milk of the beetal goat'),
      ]),
      3_000,
    ],
    ['a note in Urdu', plot('7', 'wheat', [entry('a', 'input', 6_000, 'بیتل بکرا کا چارہ')]), 6_000],
    ['a note that only names part of it', plot('8', 'wheat', [entry('a', 'input', 6_000, 'goat feed')]), null],
    ['another animal', plot('9', 'sahiwal_cow', [entry('a', 'input', 80_000)]), null],
    ['only a sale', plot('10', 'beetal_goat', [entry('a', 'yield', 30_000)]), null],
    ['no entries', plot('11', 'beetal_goat', []), null],
  ])('%s', (_, p, breakEven) => {
    const found = breakEvensFor(goat, [p]);
    expect(found.length === 0 ? null : found[0]!.breakEvenRs).toBe(breakEven);
  });

  test('every plot with such costs, in stored order, with its name, costs and sales', () => {
    // Plot y has to be missing from the result, as its crop is wheat and its only note is empty.
    const plots = [
      plot('x', 'beetal_goat', [entry('a', 'input', 1_000)], 'Shed'),
      plot('y', 'wheat', [entry('a', 'input', 9_000)]),
      plot('z', 'cotton', [entry('a', 'input', 2_000, 'beetal goat'), entry('b', 'yield', 500, 'beetal goat')], 'Pen'),
    ];
    expect(breakEvensFor(goat, plots)).toEqual([
      { plotId: 'x', plotName: 'Shed', costRs: 1_000, incomeRs: 0, breakEvenRs: 1_000 },
      { plotId: 'z', plotName: 'Pen', costRs: 2_000, incomeRs: 500, breakEvenRs: 1_500 },
    ]);
  });
});
