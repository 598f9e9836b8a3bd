import type { ColumnType, Generated } from 'kysely';
import type { StockStatus } from 'api_shapes';

export type { StockStatus };

/**
 * Times are written as ISO-8601 texts; PostgreSQL stores them as timestamptz and reads them back as Date,
 * SQLite keeps the text. Use {@link toIsoTime} when reading.
 */
export type Timestamp = ColumnType<Date | string, string, string>;

export interface MarketCityTable {
  id: string;
  name_en: string;
  name_ur: string;
  position: number;
}

export interface AnimalTypeTable {
  key: string;
  label: string;
  label_ur: string;
  position: number;
}

export type ListingStatus = 'active' | 'withdrawn';

export interface ListingTable {
  id: Generated<number>;
  /** The publisher's own reference (a CSV row id, later a seller's listing id); unique when present. */
  ref: string | null;
  animal_type: string;
  city_id: string;
  price_pkr: number;
  status: ListingStatus;
  published_at: Timestamp;
  withdrawn_at: Timestamp | null;
  /** The user who published it through the app; null for imported listings. */
  seller_id: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Running totals of the active listings per city and animal type, kept in step with every listing write. */
export interface MandiRateTotalsTable {
  city_id: string;
  animal_type: string;
  listing_count: number;
  sum_pkr: number;
  min_pkr: number | null;
  max_pkr: number | null;
}

/** A single row: its revision goes up with every change of the totals. */
export interface MandiRateRevisionTable {
  id: number;
  revision: number;
}

export interface SupplierTable {
  id: Generated<number>;
  business_name: string;
  city: string;
  phone: string | null;
}

export interface ProductCategoryTable {
  code: string;
  label: string;
  label_ur: string;
  position: number;
}

export interface ProductTable {
  id: string;
  category_code: string;
  supplier_id: number;
  name: string;
  /** The name in Urdu; null when there is none (the English name is shown). */
  name_ur: string | null;
  description: string | null;
  description_ur: string | null;
  unit_price: number | null;
  /** What one unit is ("50 kg bag"); shown after the price. */
  unit: string | null;
  unit_ur: string | null;
  image_url: string | null;
  stock_status: StockStatus | null;
  created_at: Timestamp;
}

export interface UserTable {
  id: string;
  phone_e164: string;
  full_name: string;
  email: string | null;
  /** Comma-separated role codes. */
  roles: string;
  created_at: Timestamp;
}

export type ChallengeStatus = 'pending' | 'used' | 'dead' | 'decoy';

export interface OtpChallengeTable {
  id: string;
  phone_e164: string;
  code_hash: string;
  channel: string;
  status: ChallengeStatus;
  attempts: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
  expires_at: Timestamp;
}

export interface SignupTokenTable {
  token_hash: string;
  phone_e164: string;
  expires_at: Timestamp;
  used_at: Timestamp | null;
}

export interface LimitCounterTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

/** The tables of the service, as Kysely sees them. */
export interface Database {
  market_cities: MarketCityTable;
  animal_types: AnimalTypeTable;
  listings: ListingTable;
  mandi_rate_totals: MandiRateTotalsTable;
  mandi_rate_revision: MandiRateRevisionTable;
  suppliers: SupplierTable;
  product_categories: ProductCategoryTable;
  products: ProductTable;
  users: UserTable;
  otp_challenges: OtpChallengeTable;
  signup_tokens: SignupTokenTable;
  limit_counters: LimitCounterTable;
}

/** Reads a timestamp column from either database as an ISO-8601 text. */
export function toIsoTime(value: Date | string): string {
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}
