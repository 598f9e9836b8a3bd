import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { SERVICE_ROOT } from '../src/config.js';
import { TEST_KEY_ENCRYPTION_KEY } from './helpers.js';

/** A service process of its own, with every line it logged. */
export interface ServiceProcess {
  url: string;
  /** The process id. */
  pid: number;
  /** Resolves with the exit code once the process has exited. */
  exited: Promise<number | null>;
  /** Everything the process wrote so far, stdout and stderr. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts `src/server.ts` as its own process on a free port of 127.0.0.1 with the given settings (logging at
 * info), and resolves when it listens. Stopped after the test.
 */
export async function startServiceProcess(t: TestContext, env: Record<string, string>): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
    cwd: SERVICE_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      RATE_LIMIT_MAX: '0',
      SEED_DEMO_DATA: 'false',
      KEY_ENCRYPTION_KEY: TEST_KEY_ENCRYPTION_KEY.toString('hex'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  t.after(stop);
  const deadline = Date.now() + 30_000;
  for (;;) {
    const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (listening) return { url: listening[1]!, pid: child.pid!, exited, log: () => output, stop };
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}:\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the service did not start within 30 s:\n${output}`);
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
