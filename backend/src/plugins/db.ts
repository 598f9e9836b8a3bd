import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { type DatabaseSettings, describeDatabase } from '../config.js';
import { fileIdentityCheck, type OpenDatabaseOptions, openDatabase, prepareDatabase } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { openSqliteReaders, type SqliteReaders } from '../db/sqlite-readers.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database. */
    db: Kysely<Database>;
    /** Read-only SQLite connections off the event loop, for costly reads; null on PostgreSQL (whose driver waits without blocking). */
    dbReaders: SqliteReaders | null;
  }
}

/** Opens a database; replaceable so that tests can put a faulty connection under the service. */
export type DatabaseOpener = (settings: DatabaseSettings, options: OpenDatabaseOptions) => Kysely<Database>;

/** Opens the reader threads of a SQLite file; replaceable like {@link DatabaseOpener}, so that they can fail too. */
export type ReadersOpener = typeof openSqliteReaders;

/**
 * Opens the database of `config.database`, migrates it, writes the demo data into an empty database when
 * `config.seedDemoData` is set, decorates `fastify.db`, and closes the database when the server closes.
 * A database that cannot be reached or migrated stops the start with a message naming it.
 */
export default fp<{ open?: DatabaseOpener; openReaders?: ReadersOpener }>(
  async (app, { open = openDatabase, openReaders = openSqliteReaders }) => {
    const { database, seedDemoData: seed } = app.config;
    const where = describeDatabase(database);
    const db = open(database, {
      onPoolError: (error) => app.log.warn({ err: error }, 'an idle database connection failed'),
    });
    try {
      const { migrations, seeded } = await prepareDatabase(db, { seed });
      if (migrations.length > 0) app.log.info({ migrations }, 'database migrated');
      if (seeded) app.log.info(seeded, 'demo data written');
    } catch (error) {
      await db.destroy().catch(() => {});
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Cannot prepare the database ${where}: ${reason}`, { cause: error });
    }
    app.log.info({ database: where }, 'database ready');
    app.decorate('db', db);
    const readers =
      database.kind === 'sqlite' && database.file !== ':memory:'
        ? openReaders(database.file, 2, fileIdentityCheck(database.file), {
            onLost: (error) =>
              app.log.error({ err: error }, 'a database reader thread stopped; a new one starts with the next search'),
          })
        : null;
    app.decorate('dbReaders', readers);
    app.addHook('onClose', async () => {
      await readers?.close();
      await db.destroy();
    });
  },
  { name: 'db', dependencies: ['config'] },
);
