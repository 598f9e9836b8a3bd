// Benchmark of product search on a large catalogue: fills a temporary SQLite database with 100,000 products,
// serves it from a server process of its own, and measures the p99 latency of GET /api/v1/mandi-rates (the
// cached hot route) alone and while ten clients search at once (eight-word searches, and searches whose
// answer fills a page), in alternating runs; also the latency of each search asked alone, and of the
// eight-word search written as the scan the index replaced. The searches come at a fixed, even pace (240 a
// second in all, each query from a thread of its own), the rates as fast as 8 connections can ask. Every client
// accepts compressed answers, as the app does. Also the processor time of the server's main thread per
// answer: a rates answer, a search answer, and a rates answer asked at the searches' pace.
//
//   npm run bench:search -w backend      settings: BENCH_PRODUCTS=100000, BENCH_DURATION=5 (seconds per run),
//                                         BENCH_ROUNDS=3 (alternating runs alone / with searches; medians)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import { openDatabase, prepareDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const here = path.dirname(fileURLToPath(import.meta.url));
// A vocabulary of 2,000 made-up words of 4 to 9 letters, used with a skewed frequency as words are in a real
// catalogue: a few common ones and a long tail.
let letters = 11;
const letter = () => String.fromCharCode(97 + ((letters = (Math.imul(letters, 69_069) + 1) >>> 0) % 26));
const VOCABULARY = Array.from({ length: 2_000 }, (_, i) => Array.from({ length: 4 + (i % 6) }, letter).join(''));
let seed = 7;
const next = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 4_294_967_296;
const word = () => VOCABULARY[Math.floor(next() ** 2 * VOCABULARY.length)]!;
// Eight-word searches as people type them, common and rarer words mixed (these find nothing: the index's
// hardest case), eight words taken from one product's texts, and searches that fill a page of 40 products (the
// answer's largest case): a word found in about 1 % of the products, and two found in about 4 % each.
const EIGHT_WORDS = Array.from({ length: 2 }, () => Array.from({ length: 8 }, word).join(' '));
const PAGE_QUERIES = [VOCABULARY[400]!, `${VOCABULARY[20]} ${VOCABULARY[21]}`];
let productWords = '';

async function fill(db: Kysely<Database>): Promise<void> {
  const suppliers: number[] = [];
  for (let i = 0; i < 200; i++) {
    const row = await db
      .insertInto('suppliers')
      .values({ business_name: `${word()} ${word()} traders ${i}`, city: 'Lahore', phone: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    suppliers.push(Number(row.id));
  }
  const categories = ['seed', 'fertiliser', 'pesticide', 'feed', 'veterinary', 'tools'];
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < PRODUCTS; start += 500) {
      const rows = [];
      for (let i = start; i < Math.min(PRODUCTS, start + 500); i++) {
        rows.push({
          id: `b-${i}`,
          category_code: categories[i % categories.length]!,
          supplier_id: suppliers[i % suppliers.length]!,
          name: `${word()} ${word()} ${word()} ${i}`,
          description: Array.from({ length: 12 }, word).join(' '),
          unit_price: 100 + (i % 5_000),
          unit: 'bag',
          image_url: null,
          stock_status: 'in_stock' as const,
          created_at: '2026-01-01T00:00:00.000Z',
        });
      }
      if (start === 500)
        productWords = `${rows[0]!.name.split(' ').slice(0, 3).join(' ')} ${rows[0]!.description.split(' ').slice(0, 5).join(' ')}`;
      await trx.insertInto('products').values(rows).execute();
    }
  });
}

// As the app asks: it accepts compressed answers.
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  /** Answers in all. */
  total: number;
}

/**
 * The rates, asked as fast as 8 connections can from this thread, each answer's time taken to the
 * microsecond (autocannon's own percentiles are whole milliseconds, too coarse for a sub-millisecond route).
 */
async function measureRates(port: number, duration = DURATION): Promise<Measured> {
  const times: number[] = [];
  const tracker = autocannon({
    url: `http://127.0.0.1:${port}/api/v1/mandi-rates`,
    headers: HEADERS,
    connections: 8,
    duration,
  });
  tracker.on('response', (_client, status, _bytes, ms) => {
    if (status === 200) times.push(ms);
  });
  const result = await tracker;
  times.sort((a, b) => a - b);
  const at = (share: number) =>
    Math.round(times[Math.min(times.length - 1, Math.floor(share * times.length))]! * 100) / 100;
  return {
    rps: Math.round(result.requests.average),
    p50: at(0.5),
    p99: at(0.99),
    non2xx: result.non2xx,
    total: result.requests.total,
  };
}

/**
 * One URL asked 48 times a second, evenly spaced (one request every 21 ms), over at most 4 connections, from a
 * thread of its own (so that it does not slow the rates' client). autocannon's own rate limit sends each
 * second's requests in one burst at its start, which is not how many phones searching at random moments
 * arrive.
 */
async function pacedLoad(port: number, url: string, duration = DURATION): Promise<Measured> {
  const worker = new Worker(new URL('./paced-load-worker.mjs', import.meta.url), {
    workerData: { url: `http://127.0.0.1:${port}${url}`, rate: 48, duration, connections: 4, headers: HEADERS },
  });
  try {
    return await new Promise<Measured>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  } finally {
    await worker.terminate();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fieldora-bench-search-'));
  const file = path.join(dir, 'search.db');
  const db = openDatabase({ kind: 'sqlite', file, isDefault: false });
  await prepareDatabase(db);
  const filled = Date.now();
  await fill(db);
  process.stderr.write(`${PRODUCTS} products written in ${((Date.now() - filled) / 1000).toFixed(1)} s\n`);

  // The search as it was before the index: a LIKE per word over the three texts of every product.
  const scan = async (q: string) => {
    const started = performance.now();
    let select = db.selectFrom('products as p').innerJoin('suppliers as s', 's.id', 'p.supplier_id').select('p.id');
    for (const w of q.split(' ')) {
      const pattern = `%${w}%`;
      select = select.where(
        sql<boolean>`(lower(p.name) like ${pattern} or lower(p.description) like ${pattern} or lower(s.business_name) like ${pattern})`,
      );
    }
    await select.orderBy('p.name').limit(40).execute();
    return performance.now() - started;
  };
  const scans = [];
  for (const q of EIGHT_WORDS) scans.push(await scan(q));
  await db.destroy();

  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bench-server.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${file}`,
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '0',
      SEED_DEMO_DATA: 'false',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      DATA_DIR: dir,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)));
  // The server's main thread: milliseconds of processor time so far.
  const busy = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m: { busy: number }) => resolve(m.busy));
      child.send({ ask: 'busy' });
    });
  /** Microseconds of processor time of the server's main thread per answer while `load` runs. */
  const mainThreadPerAnswer = async (load: () => Promise<Measured[]>) => {
    const start = await busy();
    const runs = await load();
    const active = (await busy()) - start;
    return Math.round((active * 1000) / runs.reduce((n, m) => n + m.total, 0));
  };
  try {
    await measureRates(port, 2); // warm-up
    const searchUrl = (q: string) => `/api/v1/products?q=${encodeURIComponent(q)}`;
    const queries = [...EIGHT_WORDS, productWords, ...PAGE_QUERIES];
    const found = await Promise.all(
      queries.map(async (q) => {
        const answer = await fetch(`http://127.0.0.1:${port}${searchUrl(q)}`, { headers: HEADERS });
        return ((await answer.json()) as { data: { products: unknown[] } }).data.products.length;
      }),
    );
    // Alternating runs, reported as medians: single runs on a shared machine swing.
    const alone: Measured[] = [];
    const during: Measured[] = [];
    const duringRates: Measured[] = [];
    const duringListings: Measured[] = [];
    const searches: Measured[][] = queries.map(() => []);
    const perRate: number[] = [];
    const perSearch: number[] = [];
    const perPaced: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      perRate.push(await mainThreadPerAnswer(async () => [await measureRates(port)]));
      // The searches without the rates, for the main thread's share of each.
      perSearch.push(await mainThreadPerAnswer(() => Promise.all(queries.map((q) => pacedLoad(port, searchUrl(q))))));
      // The rates asked the same way, for what any answer costs the main thread at that pace.
      perPaced.push(
        await mainThreadPerAnswer(() => Promise.all(queries.map(() => pacedLoad(port, '/api/v1/mandi-rates')))),
      );
      alone.push(await measureRates(port));
      const [rates, ...each] = await Promise.all([
        measureRates(port),
        // Ten searching clients together, 48 searches a second per query: far more than people type.
        ...queries.map((q) => pacedLoad(port, searchUrl(q))),
      ]);
      during.push(rates!);
      each.forEach((m, i) => searches[i]!.push(m));
      // The same pace of the cheapest answers there are, the rates themselves: what any 240 requests a second
      // cost the rates; and of plain listings (a page of 40 products, no search words).
      const [control] = await Promise.all([
        measureRates(port),
        ...queries.map(() => pacedLoad(port, '/api/v1/mandi-rates')),
      ]);
      duringRates.push(control!);
      const [listed] = await Promise.all([
        measureRates(port),
        ...queries.map(() => pacedLoad(port, '/api/v1/products?limit=40')),
      ]);
      duringListings.push(listed!);
    }
    // Each search alone, one at a time: what it costs without waiting behind others.
    const single: Measured[] = [];
    for (const q of queries) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}${searchUrl(q)}`,
        headers: HEADERS,
        connections: 1,
        duration: 2,
      });
      single.push({
        rps: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        non2xx: result.non2xx,
        total: result.requests.total,
      });
    }
    const line = (name: string, runs: Measured[]) => {
      const m = (key: keyof Measured) => median(runs.map((r) => r[key]));
      return `| ${name} | ${m('rps')} | ${m('p50')} ms | ${m('p99')} ms | ${runs.map((r) => r.p99).join(', ')} | ${m('non2xx')} |`;
    };
    process.stdout.write(
      `${PRODUCTS.toLocaleString('en')} products; the scan the index replaced took ${scans.map((s) => `${Math.round(s)} ms`).join(', ')} per eight-word search\n` +
        `medians of ${ROUNDS} alternating runs of ${DURATION} s\n\n` +
        '| route | req/s | p50 | p99 | p99 of each run | non-2xx |\n| --- | ---: | ---: | ---: | --- | ---: |\n' +
        `${line('mandi-rates alone', alone)}\n${line('mandi-rates while 10 clients search (240 searches/s)', during)}\n` +
        `${line('mandi-rates while 10 clients ask the rates too (240/s)', duringRates)}\n` +
        `${line('mandi-rates while 10 clients list 40 products (240/s)', duringListings)}\n` +
        searches.map((m, i) => line(`search "${queries[i]}" (${found[i]} found), at 48/s`, m)).join('\n') +
        '\n' +
        '\n' +
        single.map((m, i) => line(`search "${queries[i]}" alone, one at a time`, [m])).join('\n') +
        '\n' +
        `\nprocessor time of the server's main thread per answer: ${median(perRate)} µs per rates answer (runs: ${perRate.join(', ')}), ` +
        `${median(perSearch)} µs per search answer (runs: ${perSearch.join(', ')}), ` +
        `${median(perPaced)} µs per rates answer asked like the searches (runs: ${perPaced.join(', ')})\n`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
    else process.stderr.write(`kept ${file}\n`);
  }
}

await main();
