// Writes the demo data into the database of DATABASE_URL (the embedded SQLite file by default).
//
//   npm run seed -w backend             only into an empty database
//   npm run seed -w backend -- --reset  first removes all listings, products and suppliers
import { describeDatabase, loadConfig } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { clearDemoData, isEmpty, seedDemoData } from '../src/db/seed.js';
import { runCommand } from './run-command.js';

async function main(): Promise<number> {
  const reset = process.argv.includes('--reset');
  const config = loadConfig();
  const where = describeDatabase(config.database);
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db);
    if (reset) await clearDemoData(db);
    else if (!(await isEmpty(db))) {
      process.stdout.write(
        `${where} already holds listings or products; nothing written (use --reset to replace them).\n`,
      );
      return 0;
    }
    const summary = await seedDemoData(db);
    process.stdout.write(
      `${where}: ${summary.listings} listings (${summary.activeListings} active), ${summary.suppliers} suppliers, ` +
        `${summary.products} products.\n`,
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

runCommand(main);
