import { type CompiledQuery, type Expression, type Kysely, type SqlBool, sql } from 'kysely';
import { engineOf } from '../db/dialect.js';
import type { Database } from '../db/schema.js';

/**
 * The catalogue's statements, built in one place for the repository (which runs them on the service's
 * connection) and for the SQLite reader threads (which run them on their own).
 */

/** Filters of a product listing or search. */
export interface ProductQuery {
  /** At most this many products. */
  limit: number;
  /** A category code, compared without letter case. */
  category?: string | undefined;
  /**
   * Search words: each must occur, in any letter case, in the name, description or business name. Products whose
   * name (English or Urdu) holds more of the words come first.
   */
  q?: string | undefined;
}

const MAX_SEARCH_WORDS = 8;

/** Every column of a product as the API gives it, with its seller and category. */
export function productBaseQuery(db: Kysely<Database>) {
  return db
    .selectFrom('products as p')
    .innerJoin('suppliers as s', 's.id', 'p.supplier_id')
    .innerJoin('product_categories as c', 'c.code', 'p.category_code')
    .select([
      'p.id',
      'p.name',
      'p.name_ur',
      'p.description',
      'p.description_ur',
      'p.unit_price',
      'p.unit',
      'p.unit_ur',
      'p.image_url',
      'p.stock_status',
      'p.category_code',
      'c.label as category_label',
      'c.label_ur as category_label_ur',
      's.business_name',
      's.city',
      's.phone',
    ]);
}

/** A product as the catalogue query selects it. */
export type ProductRow = Awaited<ReturnType<ReturnType<typeof productBaseQuery>['executeTakeFirstOrThrow']>>;

/**
 * The listing or search statement: products filtered by category and search words, by name. A search lists first
 * the products whose name holds the most of its words ("wheat" finds the wheat seed before a sickle whose
 * description mentions wheat), then by name; the id settles ties, so that the order is total and a shorter limit
 * gives the head of a longer one.
 */
export function productSelect(db: Kysely<Database>, query: ProductQuery) {
  let select = productBaseQuery(db);
  const category = query.category?.trim();
  if (category) select = select.where('p.category_code', '=', category.toLowerCase());
  const words = searchWords(query.q).map((w) => w.toLowerCase());
  if (words.length > 0) {
    select = engineOf(db) === 'postgres' ? select.where(trigramMatch(words)) : select.where(ftsMatch(words));
    select = select.orderBy(wordsMissingFromName(words, engineOf(db) === 'postgres' ? 'strpos' : 'instr'));
  }
  return select.orderBy('p.name').orderBy('p.id').limit(query.limit);
}

/**
 * How many of `words` (lower-cased) neither the English nor the Urdu name holds, in any letter case: 0 for a
 * product found by its name alone. Both engines' lower() fold every script (SQLite's is ours); `position` is the
 * engine's substring search (`strpos` in PostgreSQL, `instr` in SQLite), which takes the word literally.
 */
function wordsMissingFromName(words: readonly string[], position: 'strpos' | 'instr'): Expression<number> {
  const at = sql.raw(position);
  const missing = words.map(
    (w) => sql<number>`case when ${at}(lower(p.name), ${w}) > 0 or ${at}(lower(coalesce(p.name_ur, '')), ${w}) > 0
      then 0 else 1 end`,
  );
  return sql<number>`(${sql.join(missing, sql` + `)})`;
}

/** {@link productSelect} compiled for `db`'s engine, for a connection that runs it itself. */
export function compileProductQuery(db: Kysely<Database>, query: ProductQuery): CompiledQuery {
  return productSelect(db, query).compile();
}

/** Words the trigram index can answer: three characters or more. */
function indexable(word: string): boolean {
  return [...word].length >= 3;
}

/**
 * SQLite: the words of three characters or more as one FTS5 query (each a quoted phrase, which the trigram
 * tokenizer matches anywhere in the text), the shorter ones as plain substring tests on the indexed text.
 */
function ftsMatch(words: readonly string[]): Expression<SqlBool> {
  const long = words.filter(indexable);
  const short = words.filter((w) => !indexable(w));
  const conditions: Expression<SqlBool>[] = [];
  if (long.length > 0) {
    const match = long.map((w) => `"${w.replaceAll('"', '""')}"`).join(' AND ');
    conditions.push(sql<SqlBool>`p.rowid in (select rowid from products_search where products_search match ${match})`);
  }
  for (const w of short) {
    conditions.push(
      sql<SqlBool>`exists (select 1 from products_search f where f.rowid = p.rowid and instr(f.body, ${w}) > 0)`,
    );
  }
  return sql<SqlBool>`(${sql.join(conditions, sql` and `)})`;
}

/** PostgreSQL: every word as a LIKE on the lower-cased search text, which the pg_trgm index serves. */
function trigramMatch(words: readonly string[]): Expression<SqlBool> {
  const conditions = words.map((w) => sql<SqlBool>`p.search_text like ${`%${escapeLike(w)}%`} escape '\\'`);
  return sql<SqlBool>`(${sql.join(conditions, sql` and `)})`;
}

/** Splits a search text into at most a few words; blanks only give none. */
export function searchWords(q: string | undefined): string[] {
  if (!q) return [];
  return q.trim().split(/\s+/u).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
}

/** Escapes the LIKE wildcards so that "%" and "_" in a search are taken literally. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
