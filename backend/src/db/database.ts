import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import { engineOf } from './dialect.js';
import { connectFailure } from './errors.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { isEmpty, type SeedSummary, writeDemoData } from './seed.js';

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
    // Not getting a connection is the database being unreachable, whatever the server said (a 503, not a 500).
    const connect = pool.connect.bind(pool);
    pool.connect = ((callback?: (error: Error | undefined, ...rest: unknown[]) => void) => {
      if (callback) {
        return connect((error, ...rest) => callback(error ? connectFailure(error) : error, ...rest));
      }
      return connect().catch((error: unknown) => Promise.reject(connectFailure(error)));
    }) as typeof pool.connect;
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
        const guarded = settings.file === ':memory:' ? handle : guardFileIdentity(handle, settings.file);
        return options.wrapSqlite ? options.wrapSqlite(guarded as BetterSqlite3.Database) : guarded;
      },
    }),
  });
}

/** How often a SQLite connection checks that its file is still the one at its path. */
const FILE_CHECK_INTERVAL_MS = 250;

/** The identity of a file on its file system, or null when nothing is at the path. */
function fileIdentity(file: string): string | null {
  try {
    const info = statSync(file);
    return `${info.dev}:${info.ino}`;
  } catch {
    return null;
  }
}

/**
 * Makes a SQLite connection refuse to work once its file was deleted or replaced under it: an open handle
 * would go on reading and writing the deleted file, which nobody else sees and which is lost at the next
 * start. Its statements then fail as "cannot open" (a 503, and a failing health check) until the service
 * is restarted on the file now at the path.
 */
function guardFileIdentity(handle: BetterSqlite3.Database, file: string): SqliteDatabase {
  const check = fileIdentityCheck(file);
  return {
    close: () => handle.close(),
    prepare: (sql: string) => {
      check();
      return handle.prepare(sql);
    },
  } as SqliteDatabase;
}

/**
 * A check that throws once the file at `file` is no longer the one that was there when the check was made
 * (see {@link guardFileIdentity}); it looks at the file system at most four times a second.
 */
export function fileIdentityCheck(file: string): () => void {
  const identity = fileIdentity(file);
  let checkedAt = 0;
  let gone = false;
  return () => {
    const now = Date.now();
    if (!gone && now - checkedAt >= FILE_CHECK_INTERVAL_MS) {
      checkedAt = now;
      gone = fileIdentity(file) !== identity;
    }
    if (gone) {
      throw Object.assign(new Error(`the database file ${file} was deleted or replaced while in use`), {
        code: 'SQLITE_CANTOPEN_FILE_CHANGED',
      });
    }
  };
}

/** What {@link prepareDatabase} did. */
export interface PreparedDatabase {
  /** Names of the migrations it applied. */
  migrations: string[];
  /** The demo data it wrote, or null. */
  seeded: SeedSummary | null;
}

/**
 * Brings the schema up to date and, when `seed` is set and the database holds no listings or products,
 * writes the demo data, both inside one serialised step: of several processes starting at once on a new
 * database, exactly one migrates and seeds and the others find the work done.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  { seed = false }: { seed?: boolean } = {},
): Promise<PreparedDatabase> {
  if (engineOf(db) === 'sqlite') {
    return inSqliteWriteTransaction(db, async () => {
      const applied = await runMigrations(db, { disableTransactions: true });
      const seeded = seed && (await isEmpty(db)) ? await writeDemoData(db) : null;
      return { migrations: applied, seeded };
    });
  }
  const applied = await migrateToLatest(db);
  if (!seed) return { migrations: applied, seeded: null };
  // Kysely's migration lock is released by now; the seed takes a lock of its own, per schema.
  const seeded = await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(current_schema() || '.fieldora.seed'))`.execute(trx);
    return (await isEmpty(trx)) ? writeDemoData(trx) : null;
  });
  return { migrations: applied, seeded };
}

/**
 * Runs `work` in one SQLite write transaction taken at once (other processes wait for it, busy timeout).
 * SQLite keeps one connection, so every statement of `work` on `db` runs inside it.
 */
async function inSqliteWriteTransaction<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  await sql`begin immediate`.execute(db);
  try {
    const result = await work();
    await sql`commit`.execute(db);
    return result;
  } catch (error) {
    await sql`rollback`.execute(db).catch(() => {});
    throw error;
  }
}

/**
 * Brings the schema up to date. Safe to run from several processes at once: on PostgreSQL Kysely takes a
 * lock; on SQLite, whose migration lock is a no-op, the whole run happens inside one write transaction.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  if (engineOf(db) === 'sqlite') {
    // Other processes wait for this transaction and then find nothing left to do.
    return inSqliteWriteTransaction(db, () => runMigrations(db, { disableTransactions: true }));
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
