import { spawn } from 'node:child_process';
import path from 'node:path';
import { SERVICE_ROOT } from '../src/config.js';

/** A service process started by a maintainer's tool. */
export interface StartedService {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts `src/server.ts` on a free port of 127.0.0.1 with the given settings (and nothing else from the
 * environment but PATH) and resolves once it listens.
 */
export async function startService(env: Record<string, string>): Promise<StartedService> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
    cwd: SERVICE_ROOT,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', LOG_FORMAT: 'json', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the start-up lines are kept: the address it listens on, or why it failed.
  let output = '';
  const keep = (c: Buffer) => {
    if (output.length < 100_000) output += String(c);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const port = await new Promise<number>((resolve, reject) => {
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
  return {
    port,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}
