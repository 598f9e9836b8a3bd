import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { type BuildOptions, buildApp } from '../src/app.js';
import { type AppConfig, type AuthSettings, DEFAULT_LIMITS, type DatabaseSettings } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

/** The PostgreSQL server of the CI run, when one was given. */
export const PG_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/**
 * A second database on the same server, owned by the same user, that tests may take down (made to refuse new
 * connections): `TEST_OUTAGE_DATABASE_URL`, or the test database's name with "_outage" (as ci-postgres.sh makes it).
 */
export const PG_OUTAGE_URL = (() => {
  const given = process.env.TEST_OUTAGE_DATABASE_URL?.trim();
  if (given) return given;
  if (!PG_URL) return undefined;
  const url = new URL(PG_URL);
  url.pathname = `${url.pathname}_outage`;
  return url.toString();
})();

/** Skip reason for PostgreSQL variants when no server was given. */
export const PG_SKIP = PG_URL ? false : 'TEST_DATABASE_URL is not set; PostgreSQL variant skipped';

/** A fresh folder removed after the test. */
export function tempDir(t: TestContext | { after: (fn: () => void) => void }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'fieldora-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Settings for a test app: a new SQLite file, no demo data, no logs, no rate limit. */
export function testConfig(t: TestContext, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    database: { kind: 'sqlite', file: path.join(tempDir(t), 'test.db'), isDefault: false },
    logLevel: 'silent',
    logFormat: 'json',
    webRoot: null,
    rateLimitMax: 0,
    trustProxy: false,
    limits: DEFAULT_LIMITS,
    seedDemoData: false,
    production: false,
    dataDir: tempDir(t),
    auth: testAuthSettings(),
    advisor: { maxPerUserHour: 1000, llm: null },
    ...overrides,
  };
}

/** The key-encryption key of the test apps, as KEY_ENCRYPTION_KEY gives it (hex). */
export const TEST_KEY_ENCRYPTION_KEY = Buffer.alloc(32, 0x5a);

/** Sign-in settings of a test app: fixed test keys are not needed, they are generated into its data folder. */
export function testAuthSettings(overrides: Partial<AuthSettings> = {}): AuthSettings {
  return {
    otpDevCodes: true,
    otpHashKey: null,
    // On PostgreSQL the generated keys go into the database, sealed under this.
    keyEncryptionKey: TEST_KEY_ENCRYPTION_KEY,
    otpWebhooks: {},
    otpWebhookSecret: null,
    otpWebhookTimeoutMs: 2_000,
    otpBlockedPrefixes: ['+979', '+881', '+882', '+883'],
    otpMaxPerAddressHour: 1000,
    otpMaxPerCountryHour: 100_000,
    tokenSigningKey: null,
    tokenPreviousKeys: null,
    tokenIssuer: 'fieldora',
    tokenAudience: 'orvana-apps',
    tokenTtlSeconds: 3600,
    ...overrides,
  };
}

/**
 * Builds the real app on the given settings, lets `extend` add routes before it starts, waits until it is
 * ready and closes it after the test.
 */
export async function startApp(
  t: TestContext,
  config: AppConfig = testConfig(t),
  options: BuildOptions = {},
  extend?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const app = buildApp(config, { logger: false, ...options });
  extend?.(app);
  t.after(() => app.close());
  await app.ready();
  return app;
}

/**
 * A PostgreSQL URL whose connections work in a new, empty schema of their own (dropped after the test),
 * so that test files can run side by side on one database.
 */
export async function pgSchemaUrl(t: TestContext | { after: (fn: () => Promise<void>) => void }): Promise<string> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  t.after(async () => {
    const c = new pg.Client({ connectionString: PG_URL });
    await c.connect();
    await c.query(`drop schema ${schema} cascade`);
    await c.end();
  });
  const url = new URL(PG_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** The engines a repository test runs on: SQLite always, PostgreSQL when a server was given. */
export const ENGINES = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: PG_SKIP },
] as const;

/** Database settings of a fresh, empty database of that engine. */
export async function freshDatabase(t: TestContext, engine: 'sqlite' | 'postgres'): Promise<DatabaseSettings> {
  if (engine === 'sqlite') return { kind: 'sqlite', file: path.join(tempDir(t), 'repo.db'), isDefault: false };
  return { kind: 'postgres', url: await pgSchemaUrl(t), poolMax: 4 };
}

/** A migrated database of that engine, destroyed after the test. */
export async function migratedDatabase(t: TestContext, engine: 'sqlite' | 'postgres'): Promise<Kysely<Database>> {
  const db = openDatabase(await freshDatabase(t, engine));
  t.after(() => db.destroy());
  await migrateToLatest(db);
  return db;
}

/** A clock the test moves by hand. */
export function manualClock(start = 1_000_000) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
