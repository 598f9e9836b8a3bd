/*
 * Fills a test's database with known rows: a product catalogue, market listings and user accounts.
 * The catalogue and the accounts are inserted directly, while the listings go through
 * publishListings, the service's own way in. Suppliers have to be stored before products, because
 * a product refers to its supplier by the id the database hands out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { type NewListing, publishListings } from '../src/repositories/listings.js';

/** Three suppliers (one with no phone, one with an empty one) and five products with awkward names. */
export async function insertCatalogue(db: Kysely<Database>): Promise<void> {
  // Number() gives the id one type on both engines, since a PostgreSQL driver can return a large
  // integer as text.
  const supplier = async (business_name: string, city: string, phone: string | null) =>
    Number(
      (
        await db
          .insertInto('suppliers')
          .values({ business_name, city, phone })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  const green = await supplier('Green Leaf Traders', 'Lahore', '+92 300-000 0001');
  const markaz = await supplier('Zarai <b>Markaz</b>', 'Multan', null);
  const pak = await supplier('Pak Agro', 'Karachi', '');
  // All products share this creation time, so sorting by it alone gives them no definite order.
  const at = '2026-01-01T00:00:00.000Z';
  // Fills in the columns that are the same for every product. The Urdu name and unit are left out
  // here and added by the one product that has them.
  const product = (
    id: string,
    category_code: string,
    supplier_id: number,
    name: string,
    unit_price: number | null,
    unit: string | null,
    description: string | null,
  ) => ({
    id,
    category_code,
    supplier_id,
    name,
    unit_price,
    unit,
    description,
    image_url: null,
    stock_status: null,
    created_at: at,
  });
  // The values cover cases that searching and display have to handle: an underscore, which is a
  // wildcard in SQL's LIKE, an accented capital, markup and quotes, a price with a fraction, and a
  // product without price, unit or description.
  await db
    .insertInto('products')
    .values([
      product('p-urea', 'fertiliser', green, 'Urea 46% N', 4650, '50 kg bag', 'Nitrogen for wheat'),
      product('p-dap', 'fertiliser', pak, 'DAP_Gold', 12500, '50 kg bag', 'Phosphate at sowing'),
      product(
        'p-seed',
        'seed',
        markaz,
        'Wheat seed <script>alert(1)</script>',
        9500,
        '50 kg bag',
        'Rust tolerant & "certified"',
      ),
      {
        ...product('p-spray', 'tools', green, 'Élite knapsack sprayer', 4500.5, 'piece', 'Brass lance'),
        name_ur: 'ایلیٹ سپرے مشین',
        unit_ur: 'عدد',
      },
      product('p-feed', 'feed', pak, 'Cattle feed', null, null, null),
    ])
    .execute();
}

/** Listings in two cities; the kamori goat is meant to be withdrawn by the test. */
export const MARKET_LISTINGS: readonly NewListing[] = [
  { ref: 'l1', cityId: 'lahore', animalType: 'sahiwal_cow', pricePKR: 300_000 },
  { ref: 'l2', cityId: 'lahore', animalType: 'sahiwal_cow', pricePKR: 320_000 },
  { ref: 'l3', cityId: 'lahore', animalType: 'sahiwal_cow', pricePKR: 341_000 },
  { ref: 'l4', cityId: 'lahore', animalType: 'beetal_goat', pricePKR: 100_000 },
  { ref: 'l5', cityId: 'lahore', animalType: 'beetal_goat', pricePKR: 150_000 },
  { ref: 'k1', cityId: 'karachi', animalType: 'sahiwal_cow', pricePKR: 400_000 },
  { ref: 'k2', cityId: 'karachi', animalType: 'beetal_goat', pricePKR: 90_000 },
  { ref: 'k3', cityId: 'karachi', animalType: 'beetal_goat', pricePKR: 95_000 },
  { ref: 'k4', cityId: 'karachi', animalType: 'beetal_goat', pricePKR: 99_000 },
  { ref: 'k5', cityId: 'karachi', animalType: 'kamori_goat', pricePKR: 120_000 },
];

/** Publishes {@link MARKET_LISTINGS}. */
export async function insertMarket(db: Kysely<Database>): Promise<void> {
  await publishListings(db, MARKET_LISTINGS);
}

/** Accounts with these ids, so that tokens issued for them sign someone in. */
export async function insertUsers(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  // The position in ids makes the phone number: the eighth account, at index 7, gets
  // +923009990007. Every call counts from 0 again, so a second call on the same database repeats
  // the numbers; pass all ids at once.
  await db
    .insertInto('users')
    .values(
      ids.map((id, i) => ({
        id,
        phone_e164: `+92300999${String(i).padStart(4, '0')}`,
        full_name: id,
        email: null,
        roles: 'buyer',
        created_at: new Date().toISOString(),
      })),
    )
    .execute();
}
