/*
 * Checks the path of a listing file from CSV text to stored listings: first the parser alone, then
 * planning and applying on a migrated SQLite database, and last the command-line script in child
 * processes. Planning turns text into rows or problems, and applying takes the planned rows and
 * reports what it published, withdrew or skipped. The rate totals show the effect on the market
 * figures.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVICE_ROOT } from '../src/config.js';
import { parseCsv } from '../src/csv.js';
import { loadRateTotals } from '../src/repositories/mandi-rates.js';
import { applyListingImport, planListingImport } from '../src/services/listing-import.js';
import { migratedDatabase, tempDir } from './helpers.js';

const run = promisify(execFile);

describe('CSV reading', () => {
  const cases = [
    {
      name: 'plain fields',
      text: 'a,b\n1,2\n',
      records: [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    },
    {
      name: 'CRLF, BOM and blank lines',
      text: '\uFEFFa,b\r\n\r\n1,2\r\n',
      records: [
        [1, ['a', 'b']],
        [3, ['1', '2']],
      ],
    },
    {
      name: 'quoted commas, quotes and line breaks',
      text: 'x\n"a,b","say ""hi""","two\nlines"\nlast',
      records: [
        [1, ['x']],
        [2, ['a,b', 'say "hi"', 'two\nlines']],
        [4, ['last']],
      ],
    },
    { name: 'empty fields', text: ',,\n', records: [[1, ['', '', '']]] },
  ] as const;
  for (const c of cases) {
    it(c.name, () => {
      assert.deepEqual(
        parseCsv(c.text).map((r) => [r.line, r.fields]),
        c.records.map(([line, fields]) => [line, [...fields]]),
      );
    });
  }
  it('refuses an unclosed quote and text after a closing quote', () => {
    assert.throws(() => parseCsv('a\n"open\n'), /line 2: a quoted field is never closed/);
    assert.throws(() => parseCsv('"a"b\n'), /line 1: unexpected text after a closing quote/);
  });
});

describe('listing import', () => {
  it('reports every bad row with its line and imports nothing', async (t) => {
    const db = await migratedDatabase(t, 'sqlite');
    const csv = [
      'ref,animal_type,city,price_pkr,published_at,action',
      'ok-1,sahiwal_cow,lahore,350000,,publish',
      'bad-1,unicorn,lahore,1000,,publish',
      'bad-2,Sahiwal Cow,Atlantis,350000,,',
      'bad-3,beetal_goat,karachi,12.5,,',
      'bad-4,beetal_goat,karachi,"1,00",,',
      'bad-5,beetal_goat,karachi,100000,yesterday,',
      'ok-1,beetal_goat,karachi,1000,,publish',
      'bad-6,beetal_goat,karachi',
      'bad-7,beetal_goat,karachi,1000,,sell',
      ',beetal_goat,karachi,1000,,',
      'bad-8,beetal_goat,karachi,5000000,,',
    ].join('\n');
    const plan = await planListingImport(db, csv);
    // Comparing the first three words pins the kind of problem and its line, and leaves the rest
    // of the wording free to change.
    assert.deepEqual(
      plan.problems.map((p) => [p.line, p.message.split(' ').slice(0, 3).join(' ')]),
      [
        [3, 'unknown animal type'],
        [4, 'unknown city "Atlantis"'],
        [5, '"price_pkr" must be'],
        [6, '"price_pkr" must be'],
        [7, '"published_at" must be'],
        [8, 'reference "ok-1" is'],
        [9, 'expected 6 fields,'],
        [10, '"action" must be'],
        [11, '"ref" must be'],
        [12, '"price_pkr" of beetal_goat'],
      ],
    );
    // These are an unknown column, a header without `ref` and `price_pkr`, and empty text.
    for (const header of ['ref,colour\nx,red', 'animal_type,city\nsahiwal_cow,lahore', '']) {
      assert.ok((await planListingImport(db, header)).problems.length > 0, JSON.stringify(header));
    }
  });

  it('publishes and withdraws in file order, names or keys alike, and is safe to run twice', async (t) => {
    const db = await migratedDatabase(t, 'sqlite');
    // The rows mix keys, English names in differing case and Urdu names, and a price with a
    // thousands separator. `r3` is published and withdrawn in the same file, which works only when
    // the rows are applied from top to bottom.
    const csv = [
      'Ref,Animal_Type,City,Price_PKR,Published_At,Action',
      'r1,sahiwal_cow,lahore,"350,000",2026-02-01,',
      'r2,Sahiwal Cow,Lahore,300000,2026-02-01T10:00:00+05:00,publish',
      'r3,BEETAL_GOAT,KARACHI,90000,,publish',
      'r3,,,,,withdraw',
      'r9,,,,,withdraw',
      'r10,ساہیوال گائے,لاہور,310000,,publish',
    ].join('\r\n');
    const plan = await planListingImport(db, csv);
    assert.deepEqual(plan.problems, []);
    const first = await applyListingImport(db, plan.rows);
    assert.deepEqual(first, {
      published: 4,
      withdrawn: 1,
      skipped: [{ line: 6, ref: 'r9', reason: 'no active listing with this reference' }],
    });
    const totals = await loadRateTotals(db);
    // The sum is 350,000 + 300,000 + 310,000 = 960,000. The withdrawn goat of `r3` leaves no
    // Karachi row behind, not even one with a count of zero.
    assert.deepEqual(
      totals.map((r) => [r.cityId, r.animalType, r.listingCount, r.sumPKR]),
      [['lahore', 'sahiwal_cow', 3, 960_000]],
    );

    const again = await applyListingImport(db, (await planListingImport(db, csv)).rows);
    assert.equal(again.published, 0);
    assert.equal(again.withdrawn, 0);
    // The publish row of `r3` is skipped as well: a reference that was published and then
    // withdrawn does not come back when the file is run again.
    assert.deepEqual(
      again.skipped.map((s) => s.reason),
      [
        'already published',
        'already published',
        'already published',
        'no active listing with this reference',
        'no active listing with this reference',
        'already published',
      ],
    );
    assert.deepEqual(await loadRateTotals(db), totals);
  });

  it('runs as a command on the database of DATABASE_URL', async (t) => {
    const dir = tempDir(t);
    const env = { ...process.env, DATABASE_URL: `sqlite:${path.join(dir, 'cli.db')}`, SEED_DEMO_DATA: 'false' };
    const script = path.join(SERVICE_ROOT, 'scripts', 'import-listings.ts');
    const good = path.join(dir, 'good.csv');
    const bad = path.join(dir, 'bad.csv');
    writeFileSync(good, 'ref,animal_type,city,price_pkr\nc1,lohi_sheep,okara,70000\n');
    writeFileSync(bad, 'ref,animal_type,city,price_pkr\nc2,lohi_sheep,okara,free\n');

    // The failure handler is the second argument of the same `then`, so it does not catch the
    // `assert.fail` beside it; an unexpected success still fails the test.
    const missing = await run(process.execPath, ['--import', 'tsx', script, good], { env, cwd: SERVICE_ROOT }).then(
      () => assert.fail('a missing database must be refused'),
      (error: { code: number; stderr: string }) => error,
    );
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /cli\.db does not exist; nothing was imported.*--create/);
    assert.equal(existsSync(path.join(dir, 'cli.db')), false, 'no database was created');

    const ok = await run(process.execPath, ['--import', 'tsx', script, good, '--create'], { env, cwd: SERVICE_ROOT });
    assert.match(ok.stdout, /1 published, 0 withdrawn, 0 skipped/);

    // This run needs no `--create`, since the run before made the database; the failure therefore
    // comes from the price `free` and not from a missing file.
    const failed = await run(process.execPath, ['--import', 'tsx', script, bad], { env, cwd: SERVICE_ROOT }).then(
      () => assert.fail('a bad file must fail'),
      (error: { code: number; stderr: string }) => error,
    );
    assert.equal(failed.code, 1);
    assert.match(failed.stderr, /bad\.csv:2: "price_pkr" must be whole rupees/);
    assert.match(failed.stderr, /nothing was imported/);
  });
});
