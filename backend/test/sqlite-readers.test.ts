/*
 * Fills a SQLite file through an ordinary connection, then reads it through two reader threads and
 * drives one of them out of memory. Three searches are sent at once, so that one kills its thread,
 * one runs on the other thread and one is still waiting behind the fatal one. The same readers are
 * then asked again to show that they recovered, and are closed at the end to show how requests are
 * refused after that.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { openSqliteReaders } from '../src/db/sqlite-readers.js';
import { toErrorReply } from '../src/envelope.js';
import { insertCatalogue } from './fixtures.js';
import { tempDir } from './helpers.js';

const ids = (body: Buffer) =>
  (JSON.parse(body.toString()) as { data: { products: { id: string }[] } }).data.products.map((p) => p.id);

describe('the SQLite reader threads', () => {
  it(
    'fail the requests of a thread that dies with the 503 envelope, and answer later ones on a new thread',
    { timeout: 60_000 },
    async (t) => {
      const file = path.join(tempDir(t), 'readers.db');
      const db = openDatabase({ kind: 'sqlite', file, isDefault: false });
      t.after(() => db.destroy());
      await migrateToLatest(db);
      await insertCatalogue(db);
      // Products whose search answer is far larger than a reader's memory limit below.
      await db
        .insertInto('products')
        .values(
          Array.from({ length: 24 }, (_, i) => ({
            id: `huge-${i}`,
            category_code: 'tools',
            supplier_id: 3,
            name: `huge ${i}`,
            description: 'x'.repeat(1_000_000),
            created_at: '2026-01-01T00:00:00.000Z',
          })),
        )
        .execute();

      const lost: Error[] = [];
      // The 24 descriptions of 1,000,000 characters each make an answer of over 24 million
      // characters, which cannot be built within a 16 MB heap. The answers of the small catalogue
      // fit easily.
      const readers = openSqliteReaders(file, 2, () => {}, {
        resourceLimits: { maxOldGenerationSizeMb: 16 },
        onLost: (error) => lost.push(error),
      });
      // Also runs after the explicit close at the end of the test, so closing twice has to be
      // harmless.
      t.after(() => readers.close());
      const search = (q: string, limit = 40) => readers.answer('products', { limit, q }, null);

      // Given to the least busy thread: the huge one to the first, "urea" to the second, "phosphate" queued
      // behind the huge one on the first.
      const [huge, urea, queued] = await Promise.allSettled([search('huge', 100), search('urea'), search('phosphate')]);
      assert.equal(urea.status, 'fulfilled');
      assert.deepEqual(ids(urea.value.body), ['p-urea'], 'the other thread answers');
      // The queued search was harmless itself, but it shared the thread that died, so it must be
      // rejected too and not left pending.
      for (const failed of [huge, queued]) {
        assert.equal(failed.status, 'rejected');
        const reply = toErrorReply(failed.reason);
        assert.equal(reply.statusCode, 503);
        assert.equal(reply.body.error.code, 'SERVICE_UNAVAILABLE');
        assert.equal(reply.headers?.['retry-after'], '5');
      }
      // Two requests failed but one thread died: losses are counted by thread, not by request.
      assert.equal(lost.length, 1, 'the lost thread is reported once');

      // A new thread takes the dead one's place, for searches and compressed answers alike.
      const after = await Promise.all([
        search('phosphate'),
        search('nitrogen'),
        readers.answer('products', { limit: 40, q: 't' }, 'gzip'),
      ]);
      assert.deepEqual(ids(after[0].body), ['p-dap']);
      assert.deepEqual(ids(after[1].body), ['p-urea']);
      assert.equal(after[2].encoding, 'gzip');
      // Unzipping proves that the body really is compressed and not merely labelled so.
      assert.equal(ids(gunzipSync(after[2].body)).length, 5);
      assert.equal(lost.length, 1);

      await readers.close();
      await assert.rejects(search('urea'), (error) => toErrorReply(error).statusCode === 503);
      assert.equal(lost.length, 1, 'closing is not a loss');
    },
  );
});
