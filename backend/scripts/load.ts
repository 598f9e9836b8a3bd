// Load test of a service process on loopback, with autocannon:
//   1. a burst of 1,000 connections on a fresh process, asking the market rates as fast as they can (limits off),
//      then the same at a fixed rate of 60 % of the throughput that reached;
//   2. 1,000 clients behind a trusted proxy (TRUST_PROXY=loopback, the default limits), each asking every 2 s,
//      next to one client that writes its own X-Forwarded-For through the same proxy and asks 100 times a
//      second: the clients must not limit each other, the spoofing one must be limited.
//
//   npm run load -w backend      settings: LOAD_DURATION=20 (seconds per scenario)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { startService } from './start-service.js';

const DURATION = Number(process.env.LOAD_DURATION ?? 20);

/** A service on its own new SQLite database with the demo data. */
function serviceWith(dir: string, env: Record<string, string>) {
  return startService({
    DATABASE_URL: `sqlite:${path.join(dir, `load-${Date.now()}.db`)}`,
    SEED_DEMO_DATA: 'true',
    DATA_DIR: dir,
    ...env,
  });
}

function statuses(result: Result): string {
  return Object.entries(result.statusCodeStats ?? {})
    .map(([code, s]) => `${code}: ${s.count}`)
    .join(', ');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fieldora-load-'));
  try {
    // 1. A burst of 1,000 connections on a process that has just started, asking as fast as they can; then the
    //    same on another fresh process at a fixed rate below what the first run reached.
    const burst = async (overallRate?: number) => {
      const service = await serviceWith(dir, { RATE_LIMIT_MAX: '0', MAX_CONNECTIONS_PER_CLIENT: '0' });
      // Connections whose first request timed out: they were never accepted in time (see the README).
      let neverAnswered = 0;
      const result = await autocannon({
        url: `http://127.0.0.1:${service.port}/api/v1/mandi-rates`,
        connections: 1_000,
        duration: DURATION,
        timeout: 10,
        ...(overallRate ? { overallRate } : {}),
        setupClient: (client) => {
          let answers = 0;
          client.on('response', () => answers++);
          client.on('timeout', () => {
            if (answers === 0) neverAnswered++;
          });
        },
      });
      await service.stop();
      process.stdout.write(
        `1,000 connections, ${DURATION} s, ${overallRate ? `${overallRate} req/s asked` : 'as fast as they can'}: ` +
          `${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
          `${result.errors} errors, ${result.timeouts} timeouts (${neverAnswered} on connections not yet answered once) ` +
          `(${statuses(result)})\n`,
      );
      return result;
    };
    const flat = await burst();
    await burst(Math.round((flat.requests.average * 0.6) / 100) * 100);

    // 2. Many clients behind one trusted proxy, and one client spoofing X-Forwarded-For through it.
    const proxied = await serviceWith(dir, { TRUST_PROXY: 'loopback' });
    let next = 0;
    const [crowd, spoofer] = await Promise.all([
      autocannon({
        url: `http://127.0.0.1:${proxied.port}/api/v1/mandi-rates`,
        connections: 1_000,
        // One request every 2 s from each of the 1,000 connections.
        overallRate: 500,
        duration: DURATION,
        requests: [
          {
            // Each connection is one client; the proxy appended the address it saw.
            setupRequest: (request, context) => {
              context.client ??= `100.64.${(next >> 8) & 255}.${next++ & 255}`;
              return { ...request, headers: { ...request.headers, 'x-forwarded-for': String(context.client) } };
            },
          },
        ],
      }),
      autocannon({
        url: `http://127.0.0.1:${proxied.port}/api/v1/mandi-rates`,
        connections: 1,
        overallRate: 100,
        duration: DURATION,
        requests: [
          {
            // A new made-up address each time, followed by the one the proxy saw.
            setupRequest: (request) => ({
              ...request,
              headers: { ...request.headers, 'x-forwarded-for': `198.18.${next & 255}.${next++ & 255}, 203.0.113.77` },
            }),
          },
        ],
      }),
    ]);
    await proxied.stop();
    process.stdout.write(
      `1,000 clients behind a trusted proxy, one request every 2 s each: ${crowd.requests.total} requests, ` +
        `p99 ${crowd.latency.p99} ms, ${crowd.errors} errors (${statuses(crowd)})\n` +
        `one client spoofing X-Forwarded-For at 100 requests a second: ${spoofer.requests.total} requests (${statuses(spoofer)})\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
