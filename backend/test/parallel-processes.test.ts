/*
 * Runs real processes side by side on one database to check what a single process cannot show:
 * rows imported once, demo data written once, and sign-in that carries over from one server to
 * another. Imports run to their end and are judged by exit code and printed counts, servers by
 * their log line and their HTTP answers. Each test has a database of its own, which the processes
 * share through DATABASE_URL. The last test covers servers that must refuse to start.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { SERVICE_ROOT } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import type { Kysely } from 'kysely';
import { ENGINES, freshDatabase, PG_SKIP, pgSchemaUrl, TEST_KEY_ENCRYPTION_KEY, tempDir } from './helpers.js';

/**
 * Rejects on a non-zero exit, with code, stdout and stderr on the error; the import test relies on
 * this.
 */
const run = promisify(execFile);

async function count(db: Kysely<Database>, table: 'listings' | 'products' | 'suppliers'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as a string, so it is converted for the comparisons.
  return Number(row.n);
}

async function databaseUrl(t: TestContext, engine: 'sqlite' | 'postgres'): Promise<string> {
  return engine === 'sqlite' ? `sqlite:${path.join(tempDir(t), 'shared.db')}` : pgSchemaUrl(t);
}

/** Starts a server process and resolves when it listens (or rejects with its output when it exits first). */
function startServer(t: TestContext, env: NodeJS.ProcessEnv): Promise<ChildProcess & { baseUrl: string }> {
  // Runs the TypeScript source directly through tsx. Port 0 gives each server a free port, so
  // several can run at once. The caller's variables are spread last and win over the defaults,
  // which is how a test can blank or replace KEY_ENCRYPTION_KEY.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVICE_ROOT, 'src', 'server.ts')], {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      LOG_LEVEL: 'info',
      RATE_LIMIT_MAX: '0',
      KEY_ENCRYPTION_KEY: TEST_KEY_ENCRYPTION_KEY.toString('hex'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  // Collected over all chunks, because the log line may arrive in pieces, and shown in the error
  // if the process exits early.
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += String(chunk);
      // The port was chosen by the system, so this line is the only place to learn it.
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve(Object.assign(child, { baseUrl: listening[1]! }));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Has no effect once the server has listened, as a settled promise ignores a later reject.
    // Stopping a server at the end of a test is therefore no failure.
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

describe('several processes at once', () => {
  for (const { engine, skip } of ENGINES) {
    it(
      `three imports of one file on ${engine}: each row published once, the rest skipped, all exit 0`,
      { skip },
      async (t) => {
        const url = await databaseUrl(t, engine);
        // The file name is the URL without its first seven characters, "sqlite:".
        const db = openDatabase(
          engine === 'sqlite'
            ? { kind: 'sqlite', file: url.slice(7), isDefault: false }
            : { kind: 'postgres', url, poolMax: 2 },
        );
        t.after(() => db.destroy());
        // Done before the imports start, so they compete over the rows and not over creating the
        // tables.
        await migrateToLatest(db);

        const rows = 3_000;
        const csv = path.join(tempDir(t), 'listings.csv');
        const lines = ['ref,animal_type,city,price_pkr'];
        // Each ref is unique. Row 0 is r0, sahiwal_cow, multan, 100000 and row 1 is r1,
        // beetal_goat, lahore, 100001.
        for (let i = 0; i < rows; i++)
          lines.push(`r${i},${i % 2 ? 'beetal_goat' : 'sahiwal_cow'},${i % 3 ? 'lahore' : 'multan'},${100_000 + i}`);
        writeFileSync(csv, `${lines.join('\n')}\n`);

        const script = path.join(SERVICE_ROOT, 'scripts', 'import-listings.ts');
        const env = { ...process.env, DATABASE_URL: url };
        // A failed import becomes a result like the others, so its stderr can be shown by the
        // assert below. The buffer of 64 << 20 bytes, 64 MiB, is set because execFile kills a
        // child that prints more than its limit.
        const results = await Promise.all(
          [1, 2, 3].map(() =>
            run(process.execPath, ['--import', 'tsx', script, csv], {
              env,
              cwd: SERVICE_ROOT,
              maxBuffer: 64 << 20,
            }).then(
              (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
              (e: { code: number; stdout: string; stderr: string }) => e,
            ),
          ),
        );
        let published = 0;
        let skipped = 0;
        for (const r of results) {
          assert.equal(r.code, 0, r.stderr);
          const m = /(\d+) published, 0 withdrawn, (\d+) skipped/.exec(r.stdout);
          assert.ok(m, r.stdout.slice(-500));
          published += Number(m[1]);
          skipped += Number(m[2]);
        }
        assert.equal(published, rows);
        // All three read the same 3,000 rows, 9,000 in total. Whichever process wins a row, 3,000
        // are published and the other 6,000 skipped.
        assert.equal(skipped, 2 * rows);
        assert.equal(await count(db, 'listings'), rows);
        const totals = await db
          .selectFrom('mandi_rate_totals')
          .select((eb) => eb.fn.sum<number>('listing_count').as('n'))
          .executeTakeFirstOrThrow();
        assert.equal(Number(totals.n), rows, 'the running totals count each listing once');
      },
    );

    it(
      `three servers started at once on a new ${engine} database: all start, the demo data is written once`,
      { skip },
      async (t) => {
        const settings = await freshDatabase(t, engine);
        const url = settings.kind === 'sqlite' ? `sqlite:${settings.file}` : settings.url;
        const env = { DATABASE_URL: url, SEED_DEMO_DATA: 'true' };
        // Waits until all three listen; one that fails to start rejects here with its output.
        const servers = await Promise.all([1, 2, 3].map(() => startServer(t, env)));
        for (const s of servers) s.kill('SIGTERM');
        const db = openDatabase(settings);
        t.after(() => db.destroy());
        assert.equal(await count(db, 'products'), 60);
        assert.equal(await count(db, 'suppliers'), 12);
        const listings = await count(db, 'listings');
        // One set has more than 1,000 listings, so a second set on top would pass 2,000.
        assert.ok(listings > 1_000 && listings < 2_000, `one set of demo listings (${listings})`);
      },
    );

    // PostgreSQL: a data folder per machine, the keys in the database. SQLite is one machine: one data folder.
    it(`three servers on one ${engine} database sign in across each other`, { skip }, async (t) => {
      const settings = await freshDatabase(t, engine);
      const url = settings.kind === 'sqlite' ? `sqlite:${settings.file}` : settings.url;
      const shared = tempDir(t);
      const servers = [];
      for (let i = 0; i < 3; i++) {
        const dataDir = engine === 'postgres' ? tempDir(t) : shared;
        // Not awaited here, so the three start together and meet the empty database at the same
        // time.
        servers.push(startServer(t, { DATABASE_URL: url, DATA_DIR: dataDir, OTP_DEV_CODES: 'true' }));
      }
      const [a, b, c] = (await Promise.all(servers)).map((s) => s.baseUrl) as [string, string, string];
      // A body makes it a POST, its absence a GET. The answer is always parsed as JSON.
      const call = async (base: string, url: string, body?: object, token?: string) => {
        const res = await fetch(`${base}${url}`, {
          method: body ? 'POST' : 'GET',
          headers: {
            ...(body ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          ...(body ? { body: JSON.stringify(body) } : {}),
        });
        return { status: res.status, body: (await res.json()) as { data: Record<string, string> } };
      };
      const jwks = await Promise.all(
        [a, b, c].map(async (base) => JSON.stringify((await call(base, '/.well-known/jwks.json')).body)),
      );
      // Compared as text, so the order of the keys has to match as well.
      assert.equal(new Set(jwks).size, 1, 'every process publishes the same keys');

      const phone = '+923002121212';
      // Each step goes to another server: a sends the code, b verifies it and c completes the
      // signup. It works only if challenges and signup tokens are valid beyond the process that
      // made them. OTP_DEV_CODES puts the code in the answer as devCode.
      const sent = await call(a, '/api/v1/auth/phone-otp/send', {
        rawPhone: phone,
        purpose: 'phone_auth',
        locale: 'ur',
        channel: 'sms',
      });
      assert.equal(sent.status, 200);
      const verified = await call(b, '/api/v1/auth/phone-otp/verify', {
        challengeId: sent.body.data.challengeId,
        code: sent.body.data.devCode,
        bearer: true,
      });
      assert.equal(verified.status, 200, 'a code sent through one process is right on another');
      const signedUp = await call(c, '/api/v1/auth/phone-otp/complete-signup', {
        signupToken: verified.body.data.signupToken,
        fullName: 'Bilal',
        primaryRole: 'seller',
        bearer: true,
      });
      assert.equal(signedUp.status, 200, 'a signup token from one process is taken by another');
      const token = signedUp.body.data.token!;
      for (const base of [a, b, c]) {
        // No such listing exists, so 404 means that the request got past sign-in; a token that is
        // not accepted would give 401.
        const res = await fetch(`${base}/api/v1/listings/999999`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(res.status, 404, `the token of one process signs in on ${base}`);
      }
    });
  }

  it('refuses to start on PostgreSQL without the keys or the key that seals them', { skip: PG_SKIP }, async (t) => {
    const url = await pgSchemaUrl(t);
    // The empty value replaces the test key that startServer sets. The server exits before it
    // listens, and the pattern is matched against the output in the error.
    await assert.rejects(
      startServer(t, { DATABASE_URL: url, DATA_DIR: tempDir(t), KEY_ENCRYPTION_KEY: '' }),
      /KEY_ENCRYPTION_KEY must be set on PostgreSQL/,
    );
    // Has to succeed before the next step: it leaves keys in the database that are sealed with the
    // test key.
    await startServer(t, { DATABASE_URL: url, DATA_DIR: tempDir(t) }).then((s) => s.kill('SIGTERM'));
    // The value is well formed, 64 hex digits for 32 bytes, so the refusal comes from trying it on
    // the stored keys and not from its format. The fresh data folder holds nothing to fall back
    // on.
    await assert.rejects(
      startServer(t, { DATABASE_URL: url, DATA_DIR: tempDir(t), KEY_ENCRYPTION_KEY: 'ef'.repeat(32) }),
      /KEY_ENCRYPTION_KEY does not open the keys kept in the database/,
    );
  });
});
