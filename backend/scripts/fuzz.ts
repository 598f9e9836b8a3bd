// Sends seeded generated requests to a service and counts what should never happen: 5xx answers, answers
// that are not in the promised format (error envelopes), and requests left without an answer.
//
//   npm run fuzz -w backend [-- --requests 10000 --seed 7 --concurrency 32 --postgres <url> --url http://…]
//
// Without --url it starts its own service process on a temporary SQLite database with the demo data (or on
// the PostgreSQL database given), rate limits off so that every route is reached, and reports the process's
// memory before and after. Exits 1 when anything was found.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runFuzz } from './fuzzer.js';
import { startService } from './start-service.js';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : (process.argv[i + 1] ?? fallback);
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

async function main(): Promise<number> {
  const requests = Number(option('requests', '10000'));
  const seed = Number(option('seed', '1'));
  const concurrency = Number(option('concurrency', '32'));
  const target = option('url', '');
  const postgres = option('postgres', '');

  let port: number;
  let pid: number | null = null;
  let stop = async () => {};
  if (target) {
    port = Number(new URL(target).port || 80);
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), 'fieldora-fuzz-'));
    const service = await startService({
      RATE_LIMIT_MAX: '0',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      DATABASE_URL: postgres || `sqlite:${path.join(dir, 'fuzz.db')}`,
      SEED_DEMO_DATA: 'true',
      // On PostgreSQL the generated keys are kept in the database, sealed under a key of the settings.
      ...(postgres ? { KEY_ENCRYPTION_KEY: process.env.KEY_ENCRYPTION_KEY ?? randomBytes(32).toString('hex') } : {}),
      DATA_DIR: dir,
    });
    port = service.port;
    pid = service.pid;
    stop = async () => {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    };
  }

  const before = pid === null ? null : rssMiB(pid);
  const started = Date.now();
  const summary = await runFuzz({
    port,
    seed,
    requests,
    concurrency,
    onProgress: (n) => process.stderr.write(`\r${n} / ${requests}`),
  });
  const seconds = (Date.now() - started) / 1000;
  const after = pid === null ? null : rssMiB(pid);
  await stop();
  process.stderr.write('\n');
  process.stdout.write(
    `${summary.requests} requests (seed ${seed}) in ${seconds.toFixed(1)} s: ` +
      `${summary.serverErrors} 5xx, ${summary.nonEnvelope} not well-formed, ${summary.hangs} without an answer\n` +
      `statuses: ${JSON.stringify(summary.byStatus)}\n` +
      (before === null ? '' : `service memory (RSS): ${before} MiB before, ${after} MiB after\n`),
  );
  for (const e of summary.examples) {
    process.stdout.write(
      `  ${e.kind}: ${e.method} ${e.path} → ${e.status} ${e.body.replace(/\s+/g, ' ').slice(0, 160)}\n`,
    );
  }
  return summary.serverErrors + summary.nonEnvelope + summary.hangs === 0 ? 0 : 1;
}

main().then(
  (code) => process.stdout.write('', () => process.exit(code)),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
