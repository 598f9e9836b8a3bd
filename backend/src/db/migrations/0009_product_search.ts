import { type Kysely, sql } from 'kysely';
import { engineOf } from '../dialect.js';

// Product search by index instead of a scan of every product per search word: each word must occur in the
// name, description (English or Urdu) or seller's name (in any letter case), which a trigram index answers for words of three
// or more characters. SQLite keeps the lower-cased text in an FTS5 table with the trigram tokenizer,
// PostgreSQL in a column with a pg_trgm GIN index; triggers keep both in step with products and suppliers.

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') await upPostgres(db);
  else await upSqlite(db);
}

async function upSqlite(db: Kysely<any>): Promise<void> {
  const body = (p: string, s: string) =>
    sql.raw(
      `lower(${p}.name) || char(10) || lower(coalesce(${p}.name_ur, '')) || char(10) || ` +
        `lower(coalesce(${p}.description, '')) || char(10) || lower(coalesce(${p}.description_ur, '')) || char(10) || ` +
        `lower(${s}.business_name)`,
    );
  await sql`create virtual table products_search using fts5(body, tokenize = 'trigram case_sensitive 1')`.execute(db);
  await sql`insert into products_search (rowid, body)
    select p.rowid, ${body('p', 's')} from products p join suppliers s on s.id = p.supplier_id`.execute(db);
  await sql`create trigger products_search_insert after insert on products begin
    insert into products_search (rowid, body) select new.rowid, ${body('new', 's')} from suppliers s where s.id = new.supplier_id;
  end`.execute(db);
  await sql`create trigger products_search_update after update of name, name_ur, description, description_ur, supplier_id on products begin
    delete from products_search where rowid = old.rowid;
    insert into products_search (rowid, body) select new.rowid, ${body('new', 's')} from suppliers s where s.id = new.supplier_id;
  end`.execute(db);
  await sql`create trigger products_search_delete after delete on products begin
    delete from products_search where rowid = old.rowid;
  end`.execute(db);
  await sql`create trigger suppliers_search_update after update of business_name on suppliers begin
    delete from products_search where rowid in (select rowid from products where supplier_id = new.id);
    insert into products_search (rowid, body) select p.rowid, ${body('p', 'new')} from products p where p.supplier_id = new.id;
  end`.execute(db);
}

async function upPostgres(db: Kysely<any>): Promise<void> {
  await sql`alter table products add column search_text text`.execute(db);
  await sql`create function products_search_text() returns trigger language plpgsql as $$
    begin
      new.search_text := lower(new.name || E'\\n' || coalesce(new.name_ur, '') || E'\\n' ||
        coalesce(new.description, '') || E'\\n' || coalesce(new.description_ur, '') || E'\\n' ||
        coalesce((select business_name from suppliers where id = new.supplier_id), ''));
      return new;
    end $$`.execute(db);
  await sql`create trigger products_search_text before insert or update of name, name_ur, description, description_ur, supplier_id
    on products for each row execute function products_search_text()`.execute(db);
  await sql`create function suppliers_search_text() returns trigger language plpgsql as $$
    begin
      update products set name = name where supplier_id = new.id;
      return null;
    end $$`.execute(db);
  await sql`create trigger suppliers_search_text after update of business_name on suppliers
    for each row execute function suppliers_search_text()`.execute(db);
  await sql`update products set name = name`.execute(db);

  // pg_trgm is a trusted extension: the database's owner may install it. It goes into "public" so that every
  // schema (one installation each) shares it. Without it (no right to install) search still works, by a scan.
  const schema = await trigramSchema(db);
  if (schema !== null) {
    await sql`create index products_search_trgm on products using gin (search_text ${sql.raw(`"${schema}".gin_trgm_ops`)})`.execute(
      db,
    );
  }
}

async function trigramSchema(db: Kysely<any>): Promise<string | null> {
  const installed = async () => {
    const { rows } = await sql<{ schema: string }>`select extnamespace::regnamespace::text as schema
      from pg_extension where extname = 'pg_trgm'`.execute(db);
    return rows[0]?.schema.replace(/^"|"$/g, '') ?? null;
  };
  const existing = await installed();
  if (existing !== null) return existing;
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
    await sql`release savepoint trigram`.execute(db);
  } catch {
    // Installed by another installation at the same moment, or not ours to install.
    await sql`rollback to savepoint trigram`.execute(db);
  }
  return installed();
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`drop trigger if exists suppliers_search_text on suppliers`.execute(db);
    await sql`drop function if exists suppliers_search_text()`.execute(db);
    await sql`drop trigger if exists products_search_text on products`.execute(db);
    await sql`drop function if exists products_search_text()`.execute(db);
    await sql`alter table products drop column if exists search_text`.execute(db);
    return;
  }
  for (const trigger of [
    'products_search_insert',
    'products_search_update',
    'products_search_delete',
    'suppliers_search_update',
  ]) {
    await sql`drop trigger if exists ${sql.raw(trigger)}`.execute(db);
  }
  await sql`drop table if exists products_search`.execute(db);
}
