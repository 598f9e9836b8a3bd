import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import { engineOf } from './dialect.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

/** Knobs for {@link openDatabase}; the defaults suit a running service. */
export interface OpenDatabaseOptions {
  /** Told about connection errors of idle PostgreSQL clients (which would otherwise crash the process). */
  onPoolError?: (error: Error) => void;
  /** Wraps the SQLite handle before Kysely sees it; tests use it to inject faults. */
  wrapSqlite?: (handle: BetterSqlite3.Database) => SqliteDatabase;
}

const INT8_OID = 20;

/**
 * Opens the database the settings name. Nothing is read or written yet: PostgreSQL connections are made on
 * first use (and again after the server comes back), the SQLite file is created when missing.
 */
export function openDatabase(settings: DatabaseSettings, options: OpenDatabaseOptions = {}): Kysely<Database> {
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: settings.poolMax,
      application_name: 'fieldora-backend',
      // Fail fast while the server is unreachable so that requests get a 503 instead of hanging.
      connectionTimeoutMillis: 3_000,
      idleTimeoutMillis: 30_000,
      statement_timeout: 10_000,
      query_timeout: 15_000,
      // Counts and ids fit easily in a double; read int8 as a number rather than a text.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as never,
      },
    });
    // A connection can drop while Kysely holds its client between queries, where pg-pool listens for
    // nothing; without a listener of our own the 'error' event would end the process. The broken client
    // then fails its next query (a 503) and the pool discards it on release.
    pool.on('connect', (client) => {
      client.on('error', (error) => options.onPoolError?.(error));
    });
    // Idle clients report through the pool as well; the client listener above has logged it already.
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }

  return new Kysely<Database>({
    dialect: new SqliteDialect({
      database: async () => {
        if (settings.file !== ':memory:') mkdirSync(path.dirname(settings.file), { recursive: true });
        // Other processes (the import command, a second server) may hold the file for a moment: wait for
        // their short transactions, also while switching the journal mode below, instead of failing.
        const handle = new BetterSqlite3(settings.file, { timeout: 5_000 });
        if (settings.file !== ':memory:') handle.pragma('journal_mode = WAL');
        // NORMAL is durable across application crashes in WAL mode; only a power cut may lose the last commits.
        handle.pragma('synchronous = NORMAL');
        handle.pragma('foreign_keys = ON');
        // SQLite's own lower() folds ASCII only; match PostgreSQL, whose lower() folds every script.
        handle.function('lower', { deterministic: true }, (value: unknown) =>
          typeof value === 'string' ? value.toLowerCase() : value,
        );
        return options.wrapSqlite ? options.wrapSqlite(handle) : handle;
      },
    }),
  });
}

/**
 * Brings the schema up to date. Safe to run from several processes at once: on PostgreSQL Kysely takes a
 * lock; on SQLite, whose migration lock is a no-op, the whole run happens inside one write transaction.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  if (engineOf(db) === 'sqlite') {
    // SQLite keeps one connection, so this transaction holds every statement of the run; other processes
    // wait for it (busy timeout) and then find nothing left to do.
    await sql`begin immediate`.execute(db);
    try {
      const applied = await runMigrations(db, { disableTransactions: true });
      await sql`commit`.execute(db);
      return applied;
    } catch (error) {
      await sql`rollback`.execute(db).catch(() => {});
      throw error;
    }
  }
  // The bookkeeping tables go into the schema the connection works in (its search_path), so that several
  // installations can share one database, each in a schema of its own.
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  // Kysely's migrator looks at the tables of every schema of the database; one that another installation
  // drops at that moment makes the look fail ("schema … does not exist"). Nothing is left half done: try again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await runMigrations(db, schema ? { migrationTableSchema: schema } : {});
    } catch (error) {
      if (attempt >= 3 || !isVanishedObject(error)) throw error;
    }
  }
}

function isVanishedObject(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '3F000' || code === '42P01'; // invalid_schema_name, undefined_table
}

async function runMigrations(
  db: Kysely<Database>,
  options: { disableTransactions?: boolean; migrationTableSchema?: string },
): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...options });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error;
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
