import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

/** Time allowed for requests in flight to finish after SIGTERM before the process exits anyway. */
const SHUTDOWN_GRACE_MS = 10_000;

/** Time given to keep-alive clients to take their `Connection: close` and leave before the rest are closed. */
const DRAIN_WINDOW_MS = 3_000;

/**
 * The listen queue: a burst of connections on a fresh process (a deploy, a balancer moving traffic) would
 * overflow Node's default of 511 and see dropped connection attempts. The kernel caps it (somaxconn).
 */
const LISTEN_BACKLOG = 4_096;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }

  const app = buildApp(config);
  try {
    await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await app.close().catch(() => {});
    // A setting that only the start can check (the keys a PostgreSQL installation needs).
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    app.log.fatal({ err: error }, 'the service could not start');
    process.exit(1);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      app.log.error('requests did not finish in time; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app
      .drain(DRAIN_WINDOW_MS)
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
