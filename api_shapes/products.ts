import { type Static, type TSchema, Type } from 'typebox';
import { envelopeSchema } from './envelope.js';

/** `schema` or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const StockStatusSchema = Type.Union([
  Type.Literal('in_stock'),
  Type.Literal('low_stock'),
  Type.Literal('out_of_stock'),
]);
export type StockStatus = Static<typeof StockStatusSchema>;

/** The seller of a product, with the product's category label (which the app shows beside the seller). */
export const ProductSupplierSchema = Type.Object({
  businessName: Type.String(),
  city: Type.String(),
  phone: Nullable(Type.String()),
  categoryLabel: Type.String(),
  categoryLabelUr: Type.String(),
});
export type ProductSupplier = Static<typeof ProductSupplierSchema>;

/** One agricultural input on offer. */
export const ProductSchema = Type.Object({
  id: Type.String(),
  productName: Type.String(),
  /** The Urdu side of the name, description, unit and price label; null where the product has none. */
  productNameUr: Nullable(Type.String()),
  description: Nullable(Type.String()),
  descriptionUr: Nullable(Type.String()),
  /** The price as shown: "Rs 4,650 / 50 kg bag"; null when the price is on request. */
  priceLabel: Nullable(Type.String()),
  priceLabelUr: Nullable(Type.String()),
  unit: Nullable(Type.String()),
  unitUr: Nullable(Type.String()),
  unitPrice: Nullable(Type.Number()),
  imageUrl: Nullable(Type.String()),
  stockStatus: Nullable(StockStatusSchema),
  category: Type.String(),
  supplier: ProductSupplierSchema,
});
export type Product = Static<typeof ProductSchema>;

/** A product category and how many products it holds. */
export const ProductCategorySchema = Type.Object({
  code: Type.String(),
  label: Type.String(),
  labelUr: Type.String(),
  count: Type.Integer(),
});
export type ProductCategory = Static<typeof ProductCategorySchema>;

/** Query of GET /api/v1/products. */
export const ProductsQuerySchema = Type.Object(
  {
    limit: Type.Integer({ minimum: 1, maximum: 100, default: 40 }),
    category: Type.Optional(Type.String({ maxLength: 64 })),
    q: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

/** The data of the catalogue answer, by name. */
export const ProductsDataSchema = Type.Object({ products: Type.Array(ProductSchema) });
export type ProductsData = Static<typeof ProductsDataSchema>;
/** The data of the categories answer, in display order. */
export const CategoriesDataSchema = Type.Object({ categories: Type.Array(ProductCategorySchema) });
export type CategoriesData = Static<typeof CategoriesDataSchema>;

/** The answer of GET /api/v1/products: the listing and the search, from the event loop or a reader thread. */
export const ProductsAnswerSchema = envelopeSchema(ProductsDataSchema);
/** The answer of GET /api/v1/products/categories. */
export const CategoriesAnswerSchema = envelopeSchema(CategoriesDataSchema);
