import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type MigrationResultSet, Migrator, sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { seedDemoData } from '../src/db/seed.js';
import { supplierPhoneE164 } from '../src/phone.js';
import { ENGINES, freshDatabase, migratedDatabase } from './helpers.js';

/**
 * A migration step, tried again when it failed on a schema or table that vanished meanwhile: Kysely's migrator
 * looks at every schema of the database, and another test file may drop its own at that moment.
 */
async function retryingVanished(step: () => Promise<MigrationResultSet>): Promise<MigrationResultSet> {
  for (let attempt = 1; ; attempt++) {
    const result = await step();
    const code = (result.error as { code?: unknown } | undefined)?.code;
    if (attempt >= 3 || (code !== '3F000' && code !== '42P01')) return result;
  }
}

describe('suppliers’ phone numbers', () => {
  it('are read in E.164, a local number as a Pakistani one; what no one could call is refused', () => {
    // A leading 00 stands for the plus sign, and a single leading 0 is replaced by +92:
    // 0302-0001010 loses its hyphen and its 0 and becomes +923020001010. Having a country code is
    // not enough, as +92 30 has only four digits and gives null.
    for (const [raw, e164] of [
      ['+92 300 0000101', '+923000000101'],
      ['0302-0001010', '+923020001010'],
      ['0092 345 0000505', '+923450000505'],
      ['(0301) 000 0303', '+923010000303'],
      ['', null],
      ['12', null],
      ['call me', null],
      ['+92 30', null],
    ] as const) {
      assert.equal(supplierPhoneE164(raw), e164, raw);
    }
  });

  for (const { engine, skip } of ENGINES) {
    it(`the demo catalogue stores them in E.164 (${engine})`, { skip }, async (t) => {
      const db = await migratedDatabase(t, engine);
      await seedDemoData(db);
      const phones = (await db.selectFrom('suppliers').select('phone').execute()).map((r) => r.phone);
      assert.ok(phones.includes('+923020001010'), 'the local-style demo number');
      for (const phone of phones) assert.ok(phone === null || /^\+\d{8,15}$/.test(phone), String(phone));
    });

    it(
      `an older database has its local-style numbers rewritten, unreadable ones kept (${engine})`,
      { skip },
      async (t) => {
        const db = openDatabase(await freshDatabase(t, engine));
        t.after(() => db.destroy());
        // On PostgreSQL the bookkeeping tables live in the test's own schema, as the service keeps them.
        const schema =
          engine === 'postgres'
            ? ((await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)).rows[0]?.schema ??
              undefined)
            : undefined;
        const migrator = new Migrator({
          db,
          provider: { getMigrations: async () => migrations },
          ...(schema ? { migrationTableSchema: schema } : {}),
        });
        const before = await retryingVanished(() => migrator.migrateTo('0007_urdu_texts'));
        assert.equal(before.error, undefined);
        await db
          .insertInto('suppliers')
          .values([
            { business_name: 'A', city: 'Sialkot', phone: '0302-0001010' },
            { business_name: 'B', city: 'Lahore', phone: 'ask at the shop' },
            { business_name: 'C', city: 'Multan', phone: null },
          ])
          .execute();
        const after = await retryingVanished(() => migrator.migrateToLatest());
        assert.equal(after.error, undefined);
        const rows = await db
          .selectFrom('suppliers')
          .select(['business_name', 'phone'])
          .orderBy('business_name')
          .execute();
        assert.deepEqual(
          rows.map((r) => r.phone),
          ['+923020001010', 'ask at the shop', null],
        );
      },
    );
  }
});
