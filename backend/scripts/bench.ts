// Benchmark of the market rates: fills a temporary SQLite database with 100,000 and then 1,000,000
// listings, and measures requests per second and p99 latency of GET /api/v1/mandi-rates (all markets and
// each city in turn) next to a route of the same server that returns a fixed JSON object. Also measures
// how long a listing published by another process takes to show in the rates.
//
//   npm run bench -w backend
//   settings: BENCH_DURATION=2 (seconds per run), BENCH_ROUNDS=8, BENCH_CONNECTIONS=16, BENCH_SIZES=100000,1000000,
//   BENCH_ACCEPT_ENCODING=gzip (what the app's HTTP stack asks for; empty for uncompressed answers)
//
// Both databases are served at once, by one server process each, and every route of every server is
// measured in short runs taken in turn (the order flips every round); the figures are the medians over the
// rounds. A busy spell of a shared machine then weighs on all figures alike instead of on one. The server
// processor time per request (from /proc, on Linux) is reported too: it hardly depends on such spells.
//
// Targets: mandi-rates/fixed ≥ 0.8 in requests per second, p99 ≤ 5 ms, 100k and 1M within 10 %.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { publishListing, rebuildMandiRateTotals } from '../src/repositories/listings.js';
import { listAnimalTypes, listCities } from '../src/repositories/reference.js';

const DURATION = Number(process.env.BENCH_DURATION ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const WORKERS = Math.max(1, Math.min(4, cpus().length - 2));
const SIZES = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip';
const here = path.dirname(fileURLToPath(import.meta.url));

interface Measure {
  rps: number;
  p99: number;
  p50: number;
  errors: number;
  /** Processor time the server spent per request, in microseconds (NaN where /proc is missing). */
  cpuMicros: number;
}

/** Processor time used so far by a process, in milliseconds, from /proc (Linux); NaN elsewhere. */
function cpuMillis(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // utime + stime in ticks of 10 ms
  } catch {
    return Number.NaN;
  }
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

/** Writes listings straight into SQLite (the bulk path), then rebuilds the running totals once. */
async function fill(file: string, upTo: number, from: number): Promise<void> {
  const db = openDatabase({ kind: 'sqlite', file, isDefault: false });
  await migrateToLatest(db);
  const cities = (await listCities(db)).map((c) => c.id);
  const animals = (await listAnimalTypes(db)).map((a) => a.key);
  await db.destroy();

  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  const insert = raw.prepare(
    'insert into listings (animal_type, city_id, price_pkr, status, published_at) values (?, ?, ?, ?, ?)',
  );
  let seed = 42 + from;
  const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  const now = Date.now();
  const write = raw.transaction((count: number) => {
    for (let i = 0; i < count; i++) {
      const animal = Math.floor(next() * animals.length);
      insert.run(
        animals[animal],
        cities[Math.floor(next() * cities.length)],
        20_000 + animal * 25_000 + Math.floor(next() * 200) * 1_000,
        next() < 0.1 ? 'withdrawn' : 'active',
        new Date(now - Math.floor(next() * 30 * 86_400_000)).toISOString(),
      );
    }
  });
  for (let done = from; done < upTo; done += 100_000) write(Math.min(100_000, upTo - done));
  raw.close();

  const kysely = openDatabase({ kind: 'sqlite', file, isDefault: false });
  await rebuildMandiRateTotals(kysely);
  await kysely.destroy();
}

/** Whether processes can be pinned to processors (Linux with taskset and enough processors). */
const PIN = process.env.BENCH_PIN !== '0' && cpus().length >= 6 && spawnSync('taskset', ['-V']).status === 0;

async function startServer(file: string, core: number): Promise<{ child: ChildProcess; port: number }> {
  const node = [process.execPath, '--import', 'tsx', path.join(here, 'bench-server.ts')];
  // Each server gets a processor of its own, so that the figures of the two do not depend on where the
  // scheduler happened to put them.
  const [command, ...args] = PIN ? ['taskset', '-c', String(core), ...node] : node;
  const child = spawn(command!, args, {
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${file}`,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: '0',
      SEED_DEMO_DATA: 'false',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve(m.port));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { child, port };
}

async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function load(url: string, paths: string[], duration = DURATION, pid = 0): Promise<Measure> {
  const cpuBefore = cpuMillis(pid);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    workers: WORKERS,
    requests: paths.map((p) => ({
      method: 'GET',
      path: p,
      ...(ACCEPT_ENCODING ? { headers: { 'accept-encoding': ACCEPT_ENCODING } } : {}),
    })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuMicros: ((cpuMillis(pid) - cpuBefore) * 1000) / Math.max(1, result.requests.total),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function combine(runs: Measure[]): Measure & { p99Worst: number } {
  return {
    rps: median(runs.map((r) => r.rps)),
    p99: median(runs.map((r) => r.p99)),
    p99Worst: Math.max(...runs.map((r) => r.p99)),
    p50: median(runs.map((r) => r.p50)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    cpuMicros: median(runs.map((r) => r.cpuMicros)),
  };
}

/** Publishes one listing from this process and polls until the server's rates show it. */
async function freshness(file: string, port: number): Promise<number> {
  const db = openDatabase({ kind: 'sqlite', file, isDefault: false });
  const count = async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/mandi-rates?city=larkana`);
    const body = (await res.json()) as { data: { rates: Array<{ animalType: string; listingCount: number }> } };
    return body.data.rates.find((r) => r.animalType === 'brahui_camel')?.listingCount ?? 0;
  };
  let worst = 0;
  for (let i = 0; i < 5; i++) {
    const before = await count();
    const started = performance.now();
    await publishListing(db, { cityId: 'larkana', animalType: 'brahui_camel', pricePKR: 300_000 });
    while ((await count()) === before) await new Promise((r) => setTimeout(r, 5));
    worst = Math.max(worst, performance.now() - started);
    await new Promise((r) => setTimeout(r, 300));
  }
  await db.destroy();
  return worst;
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'fieldora-bench-'));
  const ratesPaths = [
    '/api/v1/mandi-rates',
    ...['karachi', 'lahore', 'multan', 'quetta', 'peshawar', 'sukkur'].map((c) => `/api/v1/mandi-rates?city=${c}`),
  ];
  log(
    `benchmark: ${CONNECTIONS} connections, ${WORKERS} load worker(s), ${ROUNDS} × ${DURATION} s per route, ${cpus().length} CPUs${PIN ? ', servers pinned' : ''}`,
  );
  if (PIN) {
    // The load generator keeps off the servers' processors.
    spawnSync('taskset', ['-a', '-p', '-c', `${SIZES.length + 1}-${cpus().length - 1}`, String(process.pid)], {
      stdio: 'ignore',
    });
  }
  const servers: Array<{ size: number; file: string; child: ChildProcess; port: number }> = [];
  const rows: Array<{
    size: number;
    fixed: ReturnType<typeof combine>;
    rates: ReturnType<typeof combine>;
    freshnessMs: number;
  }> = [];
  try {
    // One database per size: the larger is the smaller one with more listings added.
    let previous: string | null = null;
    let filled = 0;
    for (const size of SIZES) {
      const file = path.join(dir, `bench-${size}.db`);
      if (previous) copyFileSync(previous, file);
      log(`filling ${size.toLocaleString('en')} listings…`);
      const t0 = performance.now();
      await fill(file, size, filled);
      log(`  filled in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
      previous = file;
      filled = size;
    }
    for (const [i, size] of SIZES.entries()) {
      const file = path.join(dir, `bench-${size}.db`);
      servers.push({ size, file, ...(await startServer(file, i + 1)) });
    }
    // Every server is measured in every round, in turn, so that a slow spell of the machine weighs on all.
    const runs = new Map<number, { fixed: Measure[]; rates: Measure[] }>(
      SIZES.map((s) => [s, { fixed: [], rates: [] }]),
    );
    for (const s of servers) await load(`http://127.0.0.1:${s.port}`, ['/api/v1/bench-fixed', ...ratesPaths], 3);
    const steps = servers.flatMap((s) => [
      { s, route: 'fixed' as const, paths: ['/api/v1/bench-fixed'] },
      { s, route: 'rates' as const, paths: ratesPaths },
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      const line: string[] = [];
      for (const step of round % 2 === 0 ? steps : [...steps].reverse()) {
        const m = await load(`http://127.0.0.1:${step.s.port}`, step.paths, DURATION, step.s.child.pid);
        runs.get(step.s.size)![step.route].push(m);
        line.push(`${step.route}@${step.s.size / 1000}k ${m.rps.toFixed(0)}/s p99 ${m.p99} ms`);
      }
      log(`  round ${round + 1}: ${line.join(', ')}`);
    }
    for (const s of servers) {
      const r = runs.get(s.size)!;
      rows.push({
        size: s.size,
        fixed: combine(r.fixed),
        rates: combine(r.rates),
        freshnessMs: await freshness(s.file, s.port),
      });
    }
  } finally {
    for (const s of servers) await stopServer(s.child);
    rmSync(dir, { recursive: true, force: true });
  }

  const out: string[] = [];
  out.push('');
  out.push(`Medians of ${ROUNDS} runs of ${DURATION} s each, ${CONNECTIONS} connections; p99 worst run in brackets.`);
  out.push('');
  out.push(
    '| listings | fixed req/s | fixed p99 | mandi-rates req/s | mandi-rates p99 | ratio | server CPU per request (fixed / rates) | publish→visible (worst of 5) |',
  );
  out.push('|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    out.push(
      `| ${r.size.toLocaleString('en')} | ${r.fixed.rps.toFixed(0)} | ${r.fixed.p99} ms (${r.fixed.p99Worst}) | ` +
        `${r.rates.rps.toFixed(0)} | ${r.rates.p99} ms (${r.rates.p99Worst}) | ` +
        `${(r.rates.rps / r.fixed.rps).toFixed(2)} | ${r.fixed.cpuMicros.toFixed(0)} µs / ${r.rates.cpuMicros.toFixed(0)} µs | ` +
        `${r.freshnessMs.toFixed(0)} ms |`,
    );
  }
  const [small, large] = rows;
  const spread = small && large ? Math.abs(large.rates.rps - small.rates.rps) / small.rates.rps : NaN;
  const errors = rows.reduce((n, r) => n + r.fixed.errors + r.rates.errors, 0);
  const checks = [
    ['ratio ≥ 0.8', rows.every((r) => r.rates.rps / r.fixed.rps >= 0.8)],
    ['mandi-rates p99 ≤ 5 ms', rows.every((r) => r.rates.p99 <= 5)],
    [`100k vs 1M within 10 % (${(spread * 100).toFixed(1)} %)`, spread <= 0.1],
    ['a change shows within 1 s', rows.every((r) => r.freshnessMs <= 1_000)],
    [`no failed requests (${errors})`, errors === 0],
  ] as const;
  out.push('');
  for (const [name, passed] of checks) out.push(`${passed ? 'PASS' : 'FAIL'}  ${name}`);
  process.stdout.write(`${out.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
