/** @jest-environment node */
import { settingDefaults } from '../config/defaults';
import { EnvSettings } from '../config/env_settings';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { HttpTimeoutError } from '../platform/http/types';
import {
  FixedClock,
  MemoryAssets,
  MemoryHttpClient,
  fetchHttpClient,
  nodeFetch,
  startLoopbackServer,
} from '../testing';
import { OpenMeteoClient, WeatherSnapshot, _coordText, openMeteoBaseSetting } from './open_meteo';

const base = 'http://weather.test';
/**
 * Month 1 is February, and the time is local to the machine, so expected texts are built with
 * start.toISOString() instead of a fixed string.
 */
const start = new Date(2026, 1, 10, 9, 0, 0);
const sukkur = [27.7052, 68.8574] as const;

/**
 * Holds no "pressure_msl", as the request does not ask for it; snapshots decoded from this have
 * pressure_hpa null.
 */
const currentAnswer = {
  current: {
    temperature_2m: 31.4,
    weather_code: 2,
    is_day: 1,
    relative_humidity_2m: 48,
    rain: 0.2,
    wind_speed_10m: 12.5,
  },
};

/**
 * Every call builds its own client, so no cached weather passes from one test to the next. The
 * explicit baseUrl keeps the host independent of the settings.
 */
function setup(
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => MemoryHttpClient.json(currentAnswer),
) {
  const http = new MemoryHttpClient(answer);
  const clock = new FixedClock(start);
  const client = new OpenMeteoClient({ http, clock, baseUrl: base });
  // Counts from the fixed start, not from the clock's present time: later(10) followed by
  // later(61) stands at 61 seconds, not 71.
  const later = (seconds: number) => clock.set(new Date(start.getTime() + seconds * 1000));
  return { http, clock, client, later };
}

/** The query of a request as [name, value] pairs, in the order sent. */
const queryOf = (request: HttpRequest) => [...new URL(request.url).searchParams.entries()];

describe('OpenMeteoClient.current', () => {
  test('asks for the current variables with the exact query, no headers of its own and the 8-second limit', async () => {
    const { http, client } = setup();
    await client.current(...sukkur);
    const [request] = http.requests;
    expect(request!.url.startsWith(`${base}/v1/forecast?`)).toBe(true);
    expect(queryOf(request!)).toEqual([
      ['latitude', '27.7052'],
      ['longitude', '68.8574'],
      ['current', 'temperature_2m,weather_code,is_day,relative_humidity_2m,rain,wind_speed_10m'],
      ['timezone', 'auto'],
    ]);
    expect([request!.method, request!.headers, request!.timeoutMs]).toEqual(['GET', {}, 8_000]);
  });

  test('decodes the answer into a snapshot of the point asked for, at the time of decoding', async () => {
    const { client } = setup();
    const snapshot = await client.current(...sukkur);
    expect(snapshot.toJson()).toEqual({
      fetched_at: start.toISOString(),
      lat: 27.7052,
      lon: 68.8574,
      temperature_c: 31.4,
      humidity_pct: 48,
      rain_mm: 0.2,
      wind_speed_kmh: 12.5,
      pressure_hpa: null,
      weather_code: 2,
      is_day: true,
    });
    // toEqual ignores the order of members, so the order is checked separately here.
    expect(Object.keys(snapshot.toJson())).toEqual([
      'fetched_at',
      'lat',
      'lon',
      'temperature_c',
      'humidity_pct',
      'rain_mm',
      'wind_speed_kmh',
      'pressure_hpa',
      'weather_code',
      'is_day',
    ]);
  });

  // The flag is decoded as a whole number and compared with 1. The text "1" is not a JSON number,
  // so it reads as null and counts as night.
  test.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
    ['absent', undefined, false],
    ['the text "1"', '1', false],
  ])('"is_day" %s gives %p', async (_, isDay, expected) => {
    const { client } = setup(() => MemoryHttpClient.json({ current: { is_day: isDay } }));
    expect((await client.current(1, 2)).is_day).toBe(expected);
  });

  // 3.7 is truncated toward zero, where rounding would give 4. The text '31' is not converted to a
  // number.
  test('a weather code of 3.7 reads as 3, "Cloudy"; members that are missing or not numbers are none', async () => {
    const { client } = setup(() =>
      MemoryHttpClient.json({ current: { weather_code: 3.7, temperature_2m: '31', rain: null } }),
    );
    const snapshot = await client.current(1, 2);
    expect([snapshot.weather_code, snapshot.label('en'), snapshot.temperature_c, snapshot.rain_mm]).toEqual([
      3,
      'Cloudy',
      null,
      null,
    ]);
  });

  test('an answer without "current" gives an empty snapshot; one of the wrong shape fails', async () => {
    const { client } = setup(() => MemoryHttpClient.json({}));
    expect((await client.current(1, 2)).toJson()).toMatchObject({ temperature_c: null, weather_code: null });
    // Each body fails at a different step: the array is no JSON object, the inner array is no
    // object member, and the plain text does not parse.
    for (const body of [[1], { current: [1] }, 'not json']) {
      const bad = setup(() => (typeof body === 'string' ? MemoryHttpClient.text(body) : MemoryHttpClient.json(body)));
      await expect(bad.client.current(1, 2)).rejects.toThrow();
    }
  });

  test('two calls 10 s apart share one request; a call 61 s after the first sends a new one', async () => {
    const { http, client, later } = setup();
    const first = await client.current(...sukkur);
    later(10);
    // 10,000 ms is below the 60,000 ms limit, so the stored promise is returned and yields the
    // identical snapshot object.
    expect(await client.current(...sukkur)).toBe(first);
    expect(http.requests).toHaveLength(1);
    later(61);
    expect(await client.current(...sukkur)).not.toBe(first);
    expect(http.requests).toHaveLength(2);
  });

  test('callers share a pending answer, and points equal to two decimals share one entry', async () => {
    // Stays a no-op until the client's answer function runs and stores the real resolver; calling
    // it sooner would leave the request pending.
    let answer: (r: HttpResponse) => void = () => {};
    const { http, client } = setup(() => new Promise((resolve) => (answer = resolve)));
    const a = client.current(27.7052, 68.8574);
    const b = client.current(27.7091, 68.8611);
    // Holds because current hands back the stored promise itself; declared async, it would wrap
    // that in a new promise for each caller.
    expect(b).toBe(a);
    await Promise.resolve();
    answer(MemoryHttpClient.json(currentAnswer));
    // A shared snapshot carries the coordinates of the caller who began the fetch, not the 27.7091
    // of the second one.
    expect((await b).lat).toBe(27.7052);
    expect(http.requests).toHaveLength(1);
    expect(client._cacheKey(27.7091, 68.8611)).toBe('27.71,68.86:humidity,rain,wind');
  });

  test('a status other than 200 fails with the status and the first 200 characters; nothing stays cached', async () => {
    // 199 letters and the euro sign make exactly 200 characters. The sign takes three bytes in
    // UTF-8, so a cut counted in bytes would not end after it.
    const body = `${'x'.repeat(199)}€and more`;
    let status = 500;
    const { http, client } = setup(() =>
      status === 200 ? MemoryHttpClient.json(currentAnswer) : MemoryHttpClient.text(body, status),
    );
    // Given an Error object, toThrow compares the whole message; a plain string would also match a
    // mere part of it.
    await expect(client.current(1, 2)).rejects.toThrow(new Error(`Open-Meteo 500: ${'x'.repeat(199)}€`));
    status = 200;
    // The clock has not moved, so a failed entry left in the cache would still count as fresh and
    // reject this call too.
    await expect(client.current(1, 2)).resolves.toBeInstanceOf(WeatherSnapshot);
    expect(http.requests).toHaveLength(2);

    status = 404;
    const short = setup(() => MemoryHttpClient.text('{"error":true}', 404));
    await expect(short.client.current(1, 2)).rejects.toThrow(new Error('Open-Meteo 404: {"error":true}'));
  });

  test('an answer that does not come within 8 seconds fails, and the next call asks again', async () => {
    // Fake timers go in before the request, so that a time limit started by it can be run out
    // without waiting.
    jest.useFakeTimers();
    try {
      const { http, client } = setup(() => new Promise(() => {}));
      const pending = client.current(1, 2);
      jest.advanceTimersByTime(8_000);
      await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
      // This second request is never answered, so it is not awaited; the empty catch keeps a
      // rejection from going unhandled.
      void client.current(1, 2).catch(() => {});
      // Needs no await first: current runs _fetch as far as http.send within the same turn.
      expect(http.requests).toHaveLength(2);
    } finally {
      // Restored even after a failed check, because later tests, such as the one with a real
      // server, need working timers.
      jest.useRealTimers();
    }
  });
});

describe('OpenMeteoClient.fetchDaily', () => {
  test('asks for ten days with the exact query, fresh on every call', async () => {
    const { http, client } = setup(() => MemoryHttpClient.json({ daily: {} }));
    await client.fetchDaily(...sukkur);
    await client.fetchDaily(...sukkur);
    expect(http.requests).toHaveLength(2);
    expect(queryOf(http.requests[0]!)).toEqual([
      ['latitude', '27.7052'],
      ['longitude', '68.8574'],
      ['daily', 'weather_code,temperature_2m_max,temperature_2m_min,rain_sum,wind_speed_10m_max'],
      ['timezone', 'auto'],
      ['forecast_days', '10'],
    ]);
    expect(http.requests[0]!.timeoutMs).toBe(8_000);
  });

  test('a status other than 200 fails with "Open-Meteo forecast" and the status', async () => {
    const { client } = setup(() => MemoryHttpClient.text('down', 503));
    // Unlike the current-weather failure, this message leaves out the body, here "down".
    await expect(client.fetchDaily(1, 2)).rejects.toThrow(new Error('Open-Meteo forecast 503'));
  });
});

test('against a real server the request is the documented one and the answer decodes', async () => {
  const server = await startLoopbackServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(currentAnswer));
  });
  try {
    const client = new OpenMeteoClient({
      http: fetchHttpClient(nodeFetch()),
      clock: new FixedClock(start),
      baseUrl: server.url,
    });
    const snapshot = await client.current(24.8607, 67.0011);
    expect(snapshot.temperature_c).toBe(31.4);
    // The server sees the raw address, in which encodeURIComponent has turned each comma into %2C;
    // queryOf shows the values already decoded.
    expect(server.received[0]!.url).toBe(
      '/v1/forecast?latitude=24.8607&longitude=67.0011' +
        '&current=temperature_2m%2Cweather_code%2Cis_day%2Crelative_humidity_2m%2Crain%2Cwind_speed_10m&timezone=auto',
    );
  } finally {
    await server.close();
  }
});

// For 1e-7 the digits are "1" and the decimal point falls at 1 - 7 = -6, so six zeros follow "0."
// before the digit.
test.each<[number, string]>([
  [27.7052, '27.7052'],
  [73.135, '73.135'],
  [25.396, '25.396'],
  [30, '30'],
  [-0, '0'],
  [-33.5, '-33.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [-1.5e-7, '-0.00000015'],
])('coordinate %p is sent as %p', (x, text) => {
  expect(_coordText(x)).toBe(text);
  // toBe tells -0 from 0, and -0 is sent as "0", so for zero the value read back is compared with
  // plain 0.
  expect(Number(_coordText(x))).toBe(x === 0 ? 0 : x);
});

describe('the weather host setting', () => {
  afterAll(() => EnvSettings.resetForTests());

  // Blanks around the value go first, then a single "/": "//" at the end leaves one. A blank or
  // absent setting gives the default host.
  test.each<[string | null, string]>([
    ['OPEN_METEO_BASE= http://127.0.0.1:18090/ \n', 'http://127.0.0.1:18090'],
    ['OPEN_METEO_BASE=http://weather.test//\n', 'http://weather.test/'],
    ['OPEN_METEO_BASE=   \n', settingDefaults.OPEN_METEO_BASE],
    [null, 'https://api.open-meteo.com'],
  ])('settings %p give the host %p', async (env, host) => {
    // The settings are shared by the whole test file, so each row clears what the row before it
    // loaded.
    EnvSettings.resetForTests();
    await EnvSettings.load(new MemoryAssets(env === null ? {} : { '.env': env }));
    expect(openMeteoBaseSetting()).toBe(host);
    const http = new MemoryHttpClient(() => MemoryHttpClient.json({}));
    // Without a baseUrl the constructor reads the setting once, so the client has to be built
    // after the load.
    await new OpenMeteoClient({ http, clock: new FixedClock(start) }).current(1, 2);
    expect(http.requests[0]!.url.startsWith(`${host}/v1/forecast?`)).toBe(true);
  });
});
