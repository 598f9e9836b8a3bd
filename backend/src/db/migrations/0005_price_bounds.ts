import { type Kysely, sql } from 'kysely';
import { engineOf } from '../dialect.js';

// Input prices from 0 to a billion rupees, or none ("price on request"): larger ones are typing mistakes or
// worse, and would be shown as "Rs Infinity". Rows written before stay as they are (the pages treat them as
// "on request"); new writes are checked.

const RANGE = sql`new.unit_price is not null and (new.unit_price < 0 or new.unit_price > 1000000000)`;

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`alter table products add constraint products_unit_price_range
      check (unit_price is null or (unit_price >= 0 and unit_price <= 1000000000)) not valid`.execute(db);
    return;
  }
  for (const event of ['insert', 'update of unit_price']) {
    const name = sql.raw(`products_unit_price_range_${event.split(' ')[0]}`);
    await sql`create trigger ${name} before ${sql.raw(event)} on products
      when ${RANGE}
      begin select raise(abort, 'unit_price out of range'); end`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`alter table products drop constraint if exists products_unit_price_range`.execute(db);
    return;
  }
  await sql`drop trigger if exists products_unit_price_range_insert`.execute(db);
  await sql`drop trigger if exists products_unit_price_range_update`.execute(db);
}
