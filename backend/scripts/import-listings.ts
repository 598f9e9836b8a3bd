// Publishes and withdraws livestock listings from a CSV file, on the database of DATABASE_URL.
//
//   npm run import-listings -w backend -- listings.csv [--dry-run] [--create]
//
// Columns: ref, action (publish | withdraw; default publish), animal_type, city, price_pkr, published_at.
// Every row is checked first; if any row is wrong, nothing is written. A running service shows the
// changes in its market rates within a second. An embedded database file that does not exist is refused
// (it is most likely the wrong path, or the service's file was removed) unless --create is given.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { describeDatabase, loadConfig } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { applyListingImport, planListingImport } from '../src/services/listing-import.js';
import { runCommand } from './run-command.js';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const dryRun = args.includes('--dry-run');
  const create = args.includes('--create');
  const files = args.filter((a) => !a.startsWith('--'));
  if (files.length !== 1) {
    process.stderr.write('usage: npm run import-listings -w backend -- <listings.csv> [--dry-run] [--create]\n');
    return 2;
  }
  const config = loadConfig();
  const { database } = config;
  if (database.kind === 'sqlite' && database.file !== ':memory:' && !existsSync(database.file) && !create) {
    process.stderr.write(
      `${describeDatabase(database)} does not exist; nothing was imported. Check DATABASE_URL, or pass --create ` +
        'to start a new database with these listings.\n',
    );
    return 1;
  }
  const csv = await readFile(files[0]!, 'utf8');
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db);
    const plan = await planListingImport(db, csv);
    if (plan.problems.length > 0) {
      for (const p of plan.problems) process.stderr.write(`${files[0]}:${p.line}: ${p.message}\n`);
      process.stderr.write(`${plan.problems.length} problem(s); nothing was imported.\n`);
      return 1;
    }
    if (dryRun) {
      process.stdout.write(`${plan.rows.length} row(s) are valid; nothing was written (--dry-run).\n`);
      return 0;
    }
    const result = await applyListingImport(db, plan.rows);
    for (const s of result.skipped) process.stdout.write(`${files[0]}:${s.line}: skipped "${s.ref}": ${s.reason}\n`);
    process.stdout.write(
      `${describeDatabase(config.database)}: ${result.published} published, ${result.withdrawn} withdrawn, ` +
        `${result.skipped.length} skipped.\n`,
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

runCommand(main);
