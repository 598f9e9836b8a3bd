import type { Migration } from 'kysely';
import * as initial from './0001_initial.js';
import * as referenceData from './0002_reference_data.js';
import * as rateRevision from './0003_rate_revision.js';
import * as signIn from './0004_sign_in.js';
import * as priceBounds from './0005_price_bounds.js';
import * as listingSellers from './0006_listing_sellers.js';
import * as urduTexts from './0007_urdu_texts.js';
import * as supplierPhones from './0008_supplier_phones_e164.js';
import * as productSearch from './0009_product_search.js';
import * as productNameIndex from './0010_product_name_index.js';
import * as robustRates from './0011_robust_rates.js';
import * as revokedTokens from './0012_revoked_tokens.js';
import * as systemKeys from './0013_system_keys.js';

/** Every migration, by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_reference_data': referenceData,
  '0003_rate_revision': rateRevision,
  '0004_sign_in': signIn,
  '0005_price_bounds': priceBounds,
  '0006_listing_sellers': listingSellers,
  '0007_urdu_texts': urduTexts,
  '0008_supplier_phones_e164': supplierPhones,
  '0009_product_search': productSearch,
  '0010_product_name_index': productNameIndex,
  '0011_robust_rates': robustRates,
  '0012_revoked_tokens': revokedTokens,
  '0013_system_keys': systemKeys,
};
