// A stand-in for the Open-Meteo forecast service, for the browser tests: a small server on 127.0.0.1 that answers
// the app's two request shapes (current weather, daily forecast) with fixed data, and can be told to drop the
// connection, never answer, or answer 500. The app runs on another origin (the backend's), so every answer allows
// any origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The two kinds of request the app sends. */
export type WeatherRequestKind = 'current' | 'daily';

/** How the service answers a kind of request: normally, by dropping the connection, never, or with status 500. */
export type FakeWeatherMode = 'ok' | 'fail' | 'stall' | 'error500';

/** A request as the service received it. */
export interface FakeWeatherRequest {
  readonly kind: WeatherRequestKind | 'other';
  /** Path and query string, exactly as sent. */
  readonly url: string;
  readonly query: URLSearchParams;
}

export interface FakeWeather {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly requests: FakeWeatherRequest[];
  /** Sets how requests of `kind` are answered from now on. */
  setMode(kind: WeatherRequestKind, mode: FakeWeatherMode): void;
  /** Answers the daily forecast with `daily` from now on; null goes back to {@link fakeDaily}. */
  setDaily(daily: object | null): void;
  close(): Promise<void>;
}

/** The fixed current weather: warm, dry, a light breeze. */
export const fakeCurrent = {
  latitude: 24.875,
  longitude: 67.0,
  timezone: 'Asia/Karachi',
  current: {
    time: '2026-03-02T09:00',
    temperature_2m: 31.4,
    weather_code: 2,
    is_day: 1,
    relative_humidity_2m: 48,
    rain: 0.0,
    wind_speed_10m: 12.3,
  },
};

/** The fixed ten days, from Monday 2 March 2026. */
export const fakeDaily = {
  latitude: 24.875,
  longitude: 67.0,
  timezone: 'Asia/Karachi',
  daily: {
    time: Array.from({ length: 10 }, (_, i) => `2026-03-${String(2 + i).padStart(2, '0')}`),
    weather_code: [0, 2, 3, 45, 61, 80, 95, 1, 0, 71],
    temperature_2m_max: [31.4, 32.0, 30.6, 28.2, 25.5, 26.1, 24.9, 29.3, 31.0, 18.2],
    temperature_2m_min: [18.5, 19.1, 18.0, 17.4, 15.9, 16.2, 15.0, 16.8, 18.3, 7.6],
    rain_sum: [0, 0, 0.2, 0, 6.4, 3.1, 12.8, 0, 0, 1.0],
    wind_speed_10m_max: [14.2, 16.0, 12.5, 9.8, 22.1, 18.4, 30.2, 11.0, 13.3, 15.7],
  },
};

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

function kindOf(path: string, query: URLSearchParams): FakeWeatherRequest['kind'] {
  if (path !== '/v1/forecast') return 'other';
  if (query.has('current')) return 'current';
  if (query.has('daily')) return 'daily';
  return 'other';
}

/** Starts the service on 127.0.0.1:`port` (E2E_WEATHER_PORT, else 18090, as e2e/test.env names it). */
export async function startFakeWeather(port = Number(process.env.E2E_WEATHER_PORT ?? 18090)): Promise<FakeWeather> {
  const requests: FakeWeatherRequest[] = [];
  const modes: Record<WeatherRequestKind, FakeWeatherMode> = { current: 'ok', daily: 'ok' };
  const sockets = new Set<Socket>();
  let daily: object = fakeDaily;

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const kind = kindOf(address.pathname, address.searchParams);
    requests.push({ kind, url: request.url ?? '', query: address.searchParams });
    if (request.method !== 'GET' || kind === 'other') {
      response.writeHead(404, { ...corsHeaders, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: true, reason: 'Not found' }));
      return;
    }
    const mode = modes[kind];
    if (mode === 'stall') return;
    if (mode === 'fail') {
      request.socket.destroy();
      return;
    }
    if (mode === 'error500') {
      response.writeHead(500, { ...corsHeaders, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: true, reason: 'Internal error (test)' }));
      return;
    }
    response.writeHead(200, { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(kind === 'current' ? fakeCurrent : daily));
  };

  const server = createServer(answer);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setMode(kind, mode) {
      modes[kind] = mode;
    },
    setDaily(next) {
      daily = next ?? fakeDaily;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
