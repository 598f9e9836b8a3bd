import fastJson from 'fast-json-stringify';
import type { CompiledQuery, Kysely } from 'kysely';
import type { TSchema } from 'typebox';
import type { Database } from './db/schema.js';
import { ok } from './envelope.js';
import { compileProductQuery, type ProductQuery, type ProductRow } from './repositories/product-query.js';
import { toProduct } from './repositories/product-rows.js';
import { ProductsAnswerSchema } from 'api_shapes';

/**
 * An answer a SQLite reader thread makes whole: the statement it runs, the route's answer built from the rows,
 * and that answer's JSON text, written by a serialiser compiled from the route's own response schema (the one
 * Fastify compiles for the route), so that the bytes are those the route would send for the same answer.
 */
export interface ReaderAnswerKind<I> {
  statement(db: Kysely<Database>, input: I): CompiledQuery;
  answer(rows: unknown[]): unknown;
  schema: TSchema;
}

function readerAnswer<I>(kind: ReaderAnswerKind<I>): ReaderAnswerKind<I> & { text(rows: unknown[]): string } {
  let serialise: ((value: unknown) => string) | undefined;
  return {
    ...kind,
    text(rows) {
      serialise ??= fastJson(kind.schema as object);
      return serialise(kind.answer(rows));
    },
  };
}

/** The answers the reader threads make, by name. */
export const READER_ANSWERS = {
  /** GET /api/v1/products, the listing and the search alike. */
  products: readerAnswer<ProductQuery>({
    schema: ProductsAnswerSchema,
    statement: compileProductQuery,
    answer: (rows) => ok({ products: (rows as ProductRow[]).map(toProduct) }),
  }),
};

export type ReaderAnswer = keyof typeof READER_ANSWERS;
/** What each answer is made from. */
export type ReaderInput = {
  [K in ReaderAnswer]: (typeof READER_ANSWERS)[K] extends ReaderAnswerKind<infer I> ? I : never;
};
