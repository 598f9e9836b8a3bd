import { type CompiledQuery, type Expression, type Kysely, type SqlBool, sql } from 'kysely';
import { engineOf } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import type { SqliteReaders } from '../db/sqlite-readers.js';
import type { ContentEncoding, EncodedJson } from '../encoded-json.js';
import type { Product, ProductCategory, ProductSupplier } from '../schemas/products.js';
import { toProduct } from './product-rows.js';

export type { Product, ProductCategory, ProductSupplier };

/** Filters of {@link listProducts}. */
export interface ProductQuery {
  /** At most this many products. */
  limit: number;
  /** A category code, compared without letter case. */
  category?: string | undefined;
  /** Search words: each must occur, in any letter case, in the name, description or business name. */
  q?: string | undefined;
}

const MAX_SEARCH_WORDS = 8;

function baseQuery(db: Kysely<Database>) {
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
export type ProductRow = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>;

/** The catalogue query of {@link listProducts}. */
function productSelect(db: Kysely<Database>, query: ProductQuery) {
  let select = baseQuery(db);
  const category = query.category?.trim();
  if (category) select = select.where('p.category_code', '=', category.toLowerCase());
  const words = searchWords(query.q).map((w) => w.toLowerCase());
  if (words.length > 0) {
    select = engineOf(db) === 'postgres' ? select.where(trigramMatch(words)) : select.where(ftsMatch(words));
  }
  return { select: select.orderBy('p.name').orderBy('p.id').limit(query.limit) };
}

/** Products by name, filtered by category and search words. */
export async function listProducts(db: Kysely<Database>, query: ProductQuery): Promise<Product[]> {
  return (await productSelect(db, query).select.execute()).map(toProduct);
}

/** The statement of {@link listProducts}, compiled for `db`'s engine (for a reader thread, which runs it itself). */
export function compileProductQuery(db: Kysely<Database>, query: ProductQuery): CompiledQuery {
  return productSelect(db, query).select.compile();
}

/**
 * The finished answer of a product listing or search (the envelope of {@link listProducts}' products as JSON,
 * compressed in `encoding` when large enough), made entirely by a reader thread, the statement's building
 * included: a search costs milliseconds on a large catalogue, and even the plain listing's answer is tens of
 * kilobytes to serialise and compress, none of which should hold up the event loop. Null without readers
 * (PostgreSQL, whose driver waits without blocking): the query then runs here.
 */
export async function encodedProductListing(
  query: ProductQuery,
  readers: SqliteReaders | null,
  encoding: ContentEncoding | null,
): Promise<EncodedJson | null> {
  return readers ? readers.answer('products', query, encoding) : null;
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

/** The product with this id, or null. */
export async function findProduct(db: Kysely<Database>, id: string): Promise<Product | null> {
  const row = await baseQuery(db).where('p.id', '=', id).executeTakeFirst();
  return row ? toProduct(row) : null;
}

/** Every category in display order, with its number of products (0 included). */
export async function listCategories(db: Kysely<Database>): Promise<ProductCategory[]> {
  const rows = await db
    .selectFrom('product_categories as c')
    .leftJoin('products as p', 'p.category_code', 'c.code')
    .select(['c.code', 'c.label', 'c.label_ur', 'c.position', (eb) => eb.fn.count<number>('p.id').as('count')])
    .groupBy(['c.code', 'c.label', 'c.label_ur', 'c.position'])
    .orderBy('c.position')
    .execute();
  return rows.map((r) => ({ code: r.code, label: r.label, labelUr: r.label_ur, count: Number(r.count) }));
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
