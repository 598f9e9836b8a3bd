// Benchmark of product search on a large catalogue: fills a temporary SQLite database with 100,000 products,
// serves it from a server process of its own, and measures the p99 latency of GET /api/v1/mandi-rates (the
// cached hot route) alone and while eight clients search at once with eight-word queries; also the latency
// of those searches, and of the same search written as the scan the index replaced. The searches come at a
// fixed rate (240 a second in all), the rates as fast as 8 connections can ask.
//
//   npm run bench:search -w backend      settings: BENCH_PRODUCTS=100000, BENCH_DURATION=5 (seconds per run)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import { openDatabase, prepareDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const here = path.dirname(fileURLToPath(import.meta.url));
// A vocabulary of 2,000 made-up words of 4 to 9 letters, used with a skewed frequency as words are in a real
// catalogue: a few common ones and a long tail.
let letters = 11;
const letter = () => String.fromCharCode(97 + ((letters = (letters * 69_069 + 1) >>> 0) % 26));
const VOCABULARY = Array.from({ length: 2_000 }, (_, i) => Array.from({ length: 4 + (i % 6) }, letter).join(''));
let seed = 7;
const next = () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) / 4_294_967_296;
const word = () => VOCABULARY[Math.floor(next() ** 2 * VOCABULARY.length)]!;
// Eight-word searches as people type them: common and rarer words mixed.
const QUERIES = Array.from({ length: 3 }, () => Array.from({ length: 8 }, word).join(' '));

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
      await trx.insertInto('products').values(rows).execute();
    }
  });
}

async function run(port: number, url: string, connections: number, duration = DURATION, overallRate?: number) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${url}`,
    connections,
    duration,
    ...(overallRate ? { overallRate } : {}),
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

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
  for (const q of QUERIES) scans.push(await scan(q));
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
  try {
    await run(port, '/api/v1/mandi-rates', 8, 2); // warm-up
    const alone = await run(port, '/api/v1/mandi-rates', 8);
    const searchUrl = (q: string) => `/api/v1/products?q=${encodeURIComponent(q)}`;
    const [during, ...searches] = await Promise.all([
      run(port, '/api/v1/mandi-rates', 8),
      // Eight searching clients together, 30 searches a second each: far more than people type.
      ...QUERIES.map((q, i) => run(port, searchUrl(q), i === 0 ? 4 : 2, DURATION, i === 0 ? 120 : 60)),
    ]);
    const line = (name: string, m: { rps: number; p50: number; p99: number; non2xx: number }) =>
      `| ${name} | ${m.rps} | ${m.p50} ms | ${m.p99} ms | ${m.non2xx} |`;
    process.stdout.write(
      `${PRODUCTS.toLocaleString('en')} products; the scan the index replaced took ${scans.map((s) => `${Math.round(s)} ms`).join(', ')} per search\n\n` +
        '| route | req/s | p50 | p99 | non-2xx |\n| --- | ---: | ---: | ---: | ---: |\n' +
        `${line('mandi-rates alone', alone)}\n${line('mandi-rates while 8 clients search (240 searches/s)', during!)}\n` +
        searches.map((m, i) => line(`search "${QUERIES[i]}"`, m)).join('\n') +
        '\n',
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
    else process.stderr.write(`kept ${file}\n`);
  }
}

await main();
