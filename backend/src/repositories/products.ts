import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Product, ProductCategory, ProductSupplier } from 'api_shapes';
import { productBaseQuery, type ProductQuery, productSelect } from './product-query.js';
import { toProduct } from './product-rows.js';

export type { Product, ProductCategory, ProductQuery, ProductSupplier };

/** Products by name, filtered by category and search words. */
export async function listProducts(db: Kysely<Database>, query: ProductQuery): Promise<Product[]> {
  return (await productSelect(db, query).execute()).map(toProduct);
}

/** The product with this id, or null. */
export async function findProduct(db: Kysely<Database>, id: string): Promise<Product | null> {
  const row = await productBaseQuery(db).where('p.id', '=', id).executeTakeFirst();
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
