/*
 * Runs the repository's weather calls as the service container wires them, with an in-memory
 * network and a fixed clock in place of the real ones. Each test hands `setup` a function that
 * answers every request, calls the repository, then compares the result or the recorded requests.
 * `daily` wraps column lists in the answer's outer object, and `plain` flattens a day so that
 * whole rows can be compared. The host setting is loaded once, before any test builds a
 * repository.
 */
import { type HttpRequest, type HttpResponse, type JsonValue } from 'orvana_common';
import { FixedClock, MemoryHttpClient } from 'orvana_common/testing';

import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { farmRepositoryService } from './farm_repository';
import { ForecastDay } from './models';

const weatherHost = 'http://127.0.0.1:18090';

loadEnvForTests(`OPEN_METEO_BASE=${weatherHost}\n`);

/** The repository as the service container makes it, over an in-memory network. */
function setup(answer: (request: HttpRequest) => HttpResponse) {
  const http = new MemoryHttpClient(answer);
  // Months count from 0 here, so this is 10 February 2026, 09:00 local time.
  const clock = new FixedClock(new Date(2026, 1, 10, 9, 0));
  const scope = memoryScope({ http, clock });
  return { repo: scope.get(farmRepositoryService), http, clock };
}

/**
 * Gives a function rather than a response, so a test that fetches twice gets a newly built answer
 * each time.
 */
const daily = (members: Record<string, JsonValue>) => () => MemoryHttpClient.json({ daily: members });

/** A day as the tests compare it: the local date and the four values. */
const plain = (d: ForecastDay) => [
  `${d.date.getFullYear()}-${d.date.getMonth() + 1}-${d.date.getDate()}`,
  d.maxC,
  d.minC,
  d.weatherCode,
  d.rainMm,
];

describe('FarmRepository weather', () => {
  test('current weather comes from the weather host of the settings, shared for a minute', async () => {
    const { repo, http, clock } = setup(() => MemoryHttpClient.json({ current: { temperature_2m: 21.5 } }));
    const first = await repo.currentWeather(27.7052, 68.8574);
    expect(first.temperature_c).toBe(21.5);
    // 59 seconds after the first call, still inside the shared minute; `toBe` then demands the
    // very same object, not an equal one.
    clock.set(new Date(2026, 1, 10, 9, 0, 59));
    expect(await repo.currentWeather(27.7052, 68.8574)).toBe(first);
    // The 13 extra characters are "/v1/forecast?", so the coordinates are left out of the
    // comparison. The single entry also proves that the second call sent no request.
    expect(http.requests.map((r) => r.url.slice(0, weatherHost.length + 13))).toEqual([`${weatherHost}/v1/forecast?`]);
  });

  test('the daily forecast reads every day in order, at local midnight, and is fetched on every call', async () => {
    const { repo, http } = setup(
      daily({
        time: ['2026-02-10', '2026-02-11'],
        weather_code: [61, 2.9],
        temperature_2m_max: [24.6, 26],
        temperature_2m_min: [11.2, 12],
        rain_sum: [5.5, 0],
      }),
    );
    const days = await repo.dailyForecast(27.7052, 68.8574);
    // The code 2.9 loses its fraction and becomes 2, while a rain sum of 0 stays 0 and does not
    // turn into null.
    expect(days.map(plain)).toEqual([
      ['2026-2-10', 24.6, 11.2, 61, 5.5],
      ['2026-2-11', 26, 12, 2, 0],
    ]);
    expect(days[0]!.date.getHours()).toBe(0);
    await repo.dailyForecast(27.7052, 68.8574);
    expect(http.requests).toHaveLength(2);
    expect(new URL(http.requests[0]!.url).searchParams.get('forecast_days')).toBe('10');
  });

  test('a shorter list leaves the last days without that value; values that are not numbers are none', async () => {
    const { repo } = setup(
      daily({
        time: ['2026-02-10', '2026-02-11', '2026-02-12'],
        weather_code: [0, '3', null],
        temperature_2m_max: [30, 31, 32],
        temperature_2m_min: [10],
        rain_sum: [1.2, 0.4],
      }),
    );
    // Lists are matched to days by index: the one minimum belongs to the first day, and the text
    // '3' becomes null, not 3.
    expect((await repo.dailyForecast(1, 2)).map(plain)).toEqual([
      ['2026-2-10', 30, 10, 0, 1.2],
      ['2026-2-11', 31, null, null, 0.4],
      ['2026-2-12', 32, null, null, null],
    ]);
  });

  test('a "time" element that is not a date drops that day only', async () => {
    const { repo } = setup(
      daily({
        time: ['2026-02-10', 'soon', null, '2026-02-30', 20260213, '2026-02-14'],
        temperature_2m_max: [1, 2, 3, 4, 5, 6],
      }),
    );
    // The 14th keeps 6, the value at its own index, so dropped days do not shift the later ones.
    // 30 February is dropped too, not rolled over into March.
    expect((await repo.dailyForecast(1, 2)).map((d) => [d.date.getDate(), d.maxC])).toEqual([
      [10, 1],
      [14, 6],
    ]);
  });

  test.each<[string, () => HttpResponse]>([
    ['no "daily"', () => MemoryHttpClient.json({})],
    ['"daily" null', () => MemoryHttpClient.json({ daily: null })],
    ['no "time"', daily({ rain_sum: [1, 2] })],
  ])('an answer with %s gives no days', async (_, answer) => {
    const { repo } = setup(answer);
    expect(await repo.dailyForecast(1, 2)).toEqual([]);
  });

  // Absent or null parts mean no days, but a part of the wrong kind must reject, so that callers
  // can tell a broken answer from an empty one.
  test.each<[string, () => HttpResponse, string | RegExp]>([
    ['status 500', () => MemoryHttpClient.text('oops', 500), 'Open-Meteo forecast 500'],
    ['a body that is no JSON object', () => MemoryHttpClient.json([1, 2]), /not a JSON object/],
    ['"daily" of the wrong kind', () => MemoryHttpClient.json({ daily: [1] }), /"daily" is not an object/],
    ['a list of the wrong kind', daily({ time: '2026-02-10' }), /"daily"."time" is not a list/],
  ])('%s fails', async (_, answer, message) => {
    const { repo } = setup(answer);
    await expect(repo.dailyForecast(1, 2)).rejects.toThrow(message);
  });
});
