// Sends seeded generated requests to a service and counts what should never happen: 5xx answers, answers
// that are not in the promised format (error envelopes), and requests left without an answer.
//
//   npm run fuzz -w backend [-- --requests 10000 --seed 7 --concurrency 32 --postgres <url> --url http://…]
//
// Without --url it starts its own service process on a temporary SQLite database with the demo data (or on
// the PostgreSQL database given), rate limits off so that every route is reached, and reports the process's
// memory before and after. Exits 1 when anything was found.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { SERVICE_ROOT } from '../src/config.js';
import { runFuzz } from './fuzzer.js';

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
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
      cwd: SERVICE_ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'info',
        LOG_FORMAT: 'json',
        RATE_LIMIT_MAX: '0',
        MAX_CONNECTIONS_PER_CLIENT: '0',
        DATABASE_URL: postgres || `sqlite:${path.join(dir, 'fuzz.db')}`,
        SEED_DEMO_DATA: 'true',
        DATA_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Only the start-up lines are kept: the address it listens on, or why it failed.
    let output = '';
    const keep = (c: Buffer) => {
      if (output.length < 100_000) output += String(c);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    port = await new Promise<number>((resolve, reject) => {
      const timer = setInterval(() => {
        const found = /listening at http:\/\/127\.0\.0\.1:(\d+)/i.exec(output);
        if (found) {
          clearInterval(timer);
          resolve(Number(found[1]));
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`the service exited:\n${output}`));
        }
      }, 50);
    });
    pid = child.pid!;
    stop = async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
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
