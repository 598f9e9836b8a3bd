/*
 * Checks how a sowing date and today's date become a calendar week, stage and pest list, and when
 * there is no season at all. Dates are built in local time, as the code under test reads them.
 */
import { cropById } from './crop_calendar_data.js';
import { calendarDaysBetween, plotSeason, weekStartDate } from './plot_season.js';

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that `Date` expects.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('plotSeason', () => {
  const cotton = cropById('cotton')!;
  // Read from the calendar, so the expected weeks follow if the sowing stage is moved.
  const sowingWeek = cotton.stages.find((s) => s.code === 'SOWING')!.fromWeek;

  // Weeks turn on every seventh day: 6 days add 0, 7 add 1, 84 add 12. The wheat row spans 43 days
  // over the new year, which adds 6.
  test.each<[string, string, Date | null, Date, number | null]>([
    ['sown today: the first week of the sowing stage', 'cotton', day(2026, 5, 1), day(2026, 5, 1), sowingWeek],
    ['six days later: still that week', 'cotton', day(2026, 5, 1), day(2026, 5, 7), sowingWeek],
    ['seven days later: the next week', 'cotton', day(2026, 5, 1), day(2026, 5, 8), sowingWeek + 1],
    ['twelve weeks later', 'cotton', day(2026, 5, 1), day(2026, 7, 24), sowingWeek + 12],
    [
      'across a year end',
      'wheat',
      day(2026, 11, 20),
      day(2027, 1, 2),
      cropById('wheat')!.stages.find((s) => s.code === 'SOWING')!.fromWeek + 6,
    ],
    ['a sowing date in the future', 'cotton', day(2026, 5, 10), day(2026, 5, 1), null],
    ['no sowing date', 'cotton', null, day(2026, 5, 1), null],
    ['a crop text the calendar does not know', 'tomato', day(2026, 5, 1), day(2026, 5, 8), null],
    ['after the season', 'potato', day(2025, 1, 1), day(2026, 5, 1), null],
  ])('%s', (_, crop, sownAt, today, week) => {
    expect(plotSeason(crop, sownAt, today)?.week ?? null).toBe(week);
  });

  test('names the stage of the week and the pests of the month', () => {
    const season = plotSeason('cotton', day(2026, 5, 1), day(2026, 7, 24))!;
    expect(season.stage).toBe(cotton.stageAt(season.week));
    expect(season.totalWeeks).toBe(40);
    // 24 July is month 7. An empty list would pass this check, hence the length check after it.
    expect(season.pests.every((p) => p.activeIn(7))).toBe(true);
    expect(season.pests.length).toBeGreaterThan(0);
  });

  test('the last week of the season still counts; the week after does not', () => {
    const potato = cropById('potato')!;
    const sow = potato.stages.find((s) => s.code === 'SOWING')!.fromWeek;
    const sown = day(2026, 10, 1);
    const lastWeekStart = weekStartDate(potato, sown, potato.totalWeeks);
    expect(plotSeason('potato', sown, lastWeekStart)?.week).toBe(potato.totalWeeks);
    // The sowing week itself counts as zero weeks elapsed, so the distance is the difference
    // between the week numbers times 7.
    expect(calendarDaysBetween(sown, lastWeekStart)).toBe((potato.totalWeeks - sow) * 7);
    // `setDate` changes a date in place, so the step is made on a copy.
    const after = new Date(lastWeekStart);
    after.setDate(after.getDate() + 7);
    expect(plotSeason('potato', sown, after)).toBeNull();
  });
});
