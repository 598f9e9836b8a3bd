import { formatRupees } from '../money.js';
import type { Product } from 'api_shapes';
import type { ProductRow } from './product-query.js';

/** The dearest input price stored; the database refuses others (migration 0005). */
export const MAX_PRODUCT_PRICE_PKR = 1_000_000_000;

function isPlausiblePrice(value: unknown): boolean {
  const n = Number(value);
  return value !== null && Number.isFinite(n) && n >= 0 && n <= MAX_PRODUCT_PRICE_PKR;
}

/** A catalogue row as the API gives it. */
export function toProduct(row: ProductRow): Product {
  // A price outside the stored range (written around the checks) is shown as "on request", never as "Rs Infinity".
  const price = isPlausiblePrice(row.unit_price) ? Number(row.unit_price) : null;
  return {
    id: row.id,
    productName: row.name,
    productNameUr: row.name_ur,
    description: row.description,
    descriptionUr: row.description_ur,
    priceLabel: price === null ? null : formatRupees(price) + (row.unit ? ` / ${row.unit}` : ''),
    priceLabelUr: price === null ? null : formatRupees(price) + (row.unit ? ` / ${row.unit_ur ?? row.unit}` : ''),
    unit: row.unit,
    unitUr: row.unit_ur,
    unitPrice: price,
    imageUrl: row.image_url,
    stockStatus: row.stock_status,
    category: row.category_code,
    supplier: {
      businessName: row.business_name,
      city: row.city,
      phone: row.phone,
      categoryLabel: row.category_label,
      categoryLabelUr: row.category_label_ur,
    },
  };
}
