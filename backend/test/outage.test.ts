/*
 * Takes the database away from a running app and checks that each probed address answers 503 in
 * its own format, then 200 again without a restart. Three kinds of outage are played: SQLite calls
 * that throw, a PostgreSQL server cut off behind a TCP relay, and one that refuses new
 * connections. Each test fills the tables, probes, breaks the database, moves the clock, probes
 * again, repairs and probes once more. The clock step is needed because rates held in memory would
 * otherwise still be served.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/database.js';
import { openSqliteReaders } from '../src/db/sqlite-readers.js';
import type { ReadersOpener } from '../src/plugins/db.js';
import { insertCatalogue, insertMarket } from './fixtures.js';
import pg from 'pg';
import { manualClock, PG_OUTAGE_URL, PG_SKIP, PG_URL, pgSchemaUrl, startApp, testConfig } from './helpers.js';

/**
 * The kind tells expectUnavailable which body format to look for; expectAvailable looks only at
 * the status.
 */
const PROBES = [
  { url: '/api/v1/mandi-rates', kind: 'envelope' },
  { url: '/api/v1/products', kind: 'envelope' },
  { url: '/api/v1/products?q=urea', kind: 'envelope' },
  { url: '/api/v1/products/categories', kind: 'envelope' },
  { url: '/products/p-urea', kind: 'page' },
  { url: '/healthz', kind: 'health' },
] as const;

/** Every probe answers 503 in its own format while the database is down. */
async function expectUnavailable(t: TestContext, app: FastifyInstance) {
  for (const probe of PROBES) {
    await t.test(`${probe.url} while down`, async () => {
      const res = await app.inject({ url: probe.url });
      assert.equal(res.statusCode, 503, res.body);
      if (probe.kind === 'envelope') {
        assert.equal(res.json().success, false);
        assert.equal(res.json().error.code, 'SERVICE_UNAVAILABLE');
        // Driver wording such as "disk I/O error" or ECONNREFUSED must not reach the client.
        assert.ok(!/sqlite|ECONN|disk/i.test(res.json().error.message), 'the cause stays in the log');
        assert.equal(res.headers['retry-after'], '5');
      } else if (probe.kind === 'page') {
        assert.match(res.body, /Temporarily unavailable/);
      } else {
        assert.deepEqual(res.json(), { status: 'unavailable', database: 'down' });
      }
    });
  }
}

async function expectAvailable(t: TestContext, app: FastifyInstance, label: string) {
  for (const probe of PROBES) {
    await t.test(`${probe.url} ${label}`, async () => {
      assert.equal((await app.inject({ url: probe.url })).statusCode, 200);
    });
  }
}

describe('database outages', () => {
  it('SQLite failing under the service gives 503 answers, and the service recovers by itself', async (t) => {
    let down = false;
    // Wraps the real handle and replaces only prepare. The flag is read at each call, so flipping
    // it breaks and repairs a handle that is already open.
    const failing = (handle: BetterSqlite3.Database) =>
      new Proxy(handle, {
        get(target, prop) {
          if (prop === 'prepare') {
            return (sql: string) => {
              if (down) throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
              return target.prepare(sql);
            };
          }
          const value: unknown = Reflect.get(target, prop, target);
          // Bound to the real handle, because a method called through the proxy would otherwise
          // get the proxy as its this.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    // The reader threads (listings and searches) fail the same way.
    const failingReaders: ReadersOpener = (...args) => {
      const readers = openSqliteReaders(...args);
      return {
        // Fails with a rejected promise, not a throw, as the real answer method is asynchronous.
        answer: (answer, input, encoding) =>
          down
            ? Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }))
            : readers.answer(answer, input, encoding),
        close: () => readers.close(),
      };
    };
    const clock = manualClock();
    const app = await startApp(t, testConfig(t), {
      now: clock.now,
      openDatabase: (settings, options) => openDatabase(settings, { ...options, wrapSqlite: failing }),
      openSqliteReaders: failingReaders,
    });
    await insertCatalogue(app.db);
    await insertMarket(app.db);
    await expectAvailable(t, app, 'before');

    down = true;
    // The probes before have just loaded the rates, and this clock moves only by hand. After 1,000
    // ms the rates are too old to be served without the database, so that probe fails like the
    // others.
    clock.advance(1_000);
    await expectUnavailable(t, app);

    down = false;
    await expectAvailable(t, app, 'after recovery');
  });

  it(
    'PostgreSQL becoming unreachable gives 503 answers, and the service reconnects when it is back',
    { skip: PG_SKIP },
    async (t) => {
      const target = new URL(await pgSchemaUrl(t));
      // The app is given the relay's address in place of the server's, while user, database and
      // search path stay as they are in the URL. A URL without a port means 5432.
      const link = await TcpLink.start(target.hostname, Number(target.port || 5432));
      t.after(() => link.stop());
      const proxied = new URL(target);
      proxied.hostname = '127.0.0.1';
      proxied.port = String(link.port);

      const clock = manualClock();
      const app = await startApp(
        t,
        testConfig(t, { database: { kind: 'postgres', url: proxied.toString(), poolMax: 4 } }),
        {
          now: clock.now,
        },
      );
      await insertCatalogue(app.db);
      await insertMarket(app.db);
      await expectAvailable(t, app, 'before');

      await link.cut();
      clock.advance(1_000);
      await expectUnavailable(t, app);

      await link.restore();
      await expectAvailable(t, app, 'after the server is back');
    },
  );
});

describe('a PostgreSQL database that refuses new connections', () => {
  it('answers 503 with Retry-After everywhere, then recovers when it accepts them again', async (t) => {
    // PG_SKIP is used as the reason only when it holds text.
    if (!PG_URL || !PG_OUTAGE_URL) return t.skip(typeof PG_SKIP === 'string' ? PG_SKIP : 'no PostgreSQL');
    // The path of the URL is "/name"; the slash is cut off.
    const outageDb = new URL(PG_OUTAGE_URL).pathname.slice(1);
    // This connection has to be in another database than the one taken down, as the query below
    // ends every connection to outageDb.
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    const probe = new pg.Client({ connectionString: PG_OUTAGE_URL });
    try {
      await probe.connect();
      await probe.end();
    } catch {
      return t.skip(`no database "${outageDb}" to take down (ci-postgres.sh makes it)`);
    }
    // PostgreSQL takes no bind parameters in ALTER DATABASE, so the name is escaped as an
    // identifier and the switch is a plain boolean.
    const allow = (on: boolean) =>
      admin.query(`alter database ${pg.escapeIdentifier(outageDb)} with allow_connections ${on}`);
    // Runs even when an assert fails halfway. The schema drop that schemaIn registers next opens a
    // new connection, so the database has to accept them again by then.
    t.after(async () => {
      await allow(true);
      await admin.end();
    });

    const url = new URL(await schemaIn(t, PG_OUTAGE_URL));
    const clock = manualClock();
    const app = await startApp(t, testConfig(t, { database: { kind: 'postgres', url: url.toString(), poolMax: 4 } }), {
      now: clock.now,
    });
    await insertCatalogue(app.db);
    await insertMarket(app.db);
    await expectAvailable(t, app, 'before');

    // Refusing comes before ending the connections; in the other order the app's pool could
    // reconnect in between.
    await allow(false);
    // Connections made before stay until they are ended; the server now refuses new ones ("not currently
    // accepting connections", SQLSTATE 55000).
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [outageDb]);
    clock.advance(1_000);
    await expectUnavailable(t, app);
    // A request that has to write gets the same 503, not only the reads in the probe list.
    const send = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/phone-otp/send',
      payload: { rawPhone: '+923001234567', purpose: 'phone_auth', locale: 'ur', channel: 'sms' },
    });
    assert.equal(send.statusCode, 503, send.body);
    assert.equal(send.json().error.code, 'SERVICE_UNAVAILABLE');
    assert.equal(send.headers['retry-after'], '5');

    await allow(true);
    await expectAvailable(t, app, 'once it accepts connections again');
  });
});

/** A new schema in the database of `base`, dropped after the test; the URL's connections work in it. */
async function schemaIn(t: TestContext, base: string): Promise<string> {
  // Up to twelve random hex digits after "t_", so the name needs no quoting in the statements
  // below.
  const schema = `t_${Math.random().toString(16).slice(2, 14)}`;
  // Opens a connection of its own for each statement, so the drop after the test does not depend
  // on one kept open.
  const run = async (text: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(text);
    await c.end();
  };
  await run(`create schema ${schema}`);
  t.after(() => run(`drop schema ${schema} cascade`));
  const url = new URL(base);
  // Sent to the server when a connection starts, so every connection the pool opens works in this
  // schema, including those made after an outage.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A TCP relay to the database that can be cut (connections dropped, new ones refused) and restored. */
class TcpLink {
  /**
   * Both ends of every relayed connection, so that a cut can drop them all.
   */
  readonly #sockets = new Set<net.Socket>();
  #server: net.Server | null = null;
  private constructor(
    readonly host: string,
    readonly targetPort: number,
    public port: number,
  ) {}

  static async start(host: string, targetPort: number): Promise<TcpLink> {
    const link = new TcpLink(host, targetPort, 0);
    // The first restore is the start: port 0 lets the system choose a free one.
    await link.restore();
    return link;
  }

  async restore(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.targetPort, this.host);
      for (const s of [client, upstream]) {
        this.#sockets.add(s);
        s.on('close', () => this.#sockets.delete(s));
        // An error event without a listener would bring down the test process. The close event
        // that follows does the tidying up.
        s.on('error', () => {});
      }
      client.pipe(upstream).pipe(client);
      // A pipe passes on a normal end but not a destroyed socket, so each side takes the other
      // down with it.
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    // Kept for the next restore, which must listen on the same port because the app's database URL
    // names it.
    this.port = (server.address() as net.AddressInfo).port;
    this.#server = server;
  }

  async cut(): Promise<void> {
    const server = this.#server;
    // Cleared first, so a second cut, such as stop after cut, finds no server to close.
    this.#server = null;
    // The callback of close waits until every connection has ended, so open sockets must be
    // destroyed or the cut would hang.
    for (const s of this.#sockets) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  stop(): Promise<void> {
    return this.cut();
  }
}
