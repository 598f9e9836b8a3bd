/*
 * Checks that the season windows line up with the crop calendar, use real dates and yield the
 * right middle day.
 */
import { cropCalendars } from './crop_calendar_data.js';
import { cropSeasonOf, cropSeasons, windowMiddle } from './crop_seasons.js';

test('every crop of the calendar has its windows, Punjab first, with real days', () => {
  expect(cropSeasons.map((s) => s.cropId)).toEqual(cropCalendars.map((c) => c.id));
  for (const season of cropSeasons) {
    expect(season.provinces[0]!.province).toBe('punjab');
    for (const p of season.provinces) {
      for (const window of [p.sowing, p.harvest, ...(p.second ? [p.second.sowing, p.second.harvest] : [])]) {
        for (const [month, day] of [window.from, window.to]) {
          // Date rolls an impossible day into the next month: 30 February becomes 2 March, so
          // getDate() returns 2 instead of 30.
          expect(new Date(2027, month - 1, day).getDate()).toBe(day);
        }
      }
    }
  }
});

// Wheat spans 29 days, and half of that, 14.5, rounds up to 15: 1 November becomes the 16th.
test.each([
  ['wheat in Punjab', cropSeasonOf('wheat')!.provinces[0]!.sowing, 2026, new Date(2026, 10, 16)],
  ['onion across the year end', cropSeasonOf('onion')!.provinces[0]!.sowing, 2026, new Date(2027, 0, 8)],
])('the middle of a window: %s', (_, window, year, middle) => {
  expect(windowMiddle(window, year)).toEqual(middle);
});
