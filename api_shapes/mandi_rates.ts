import { type Static, Type } from 'typebox';
import { envelopeSchema } from './envelope.js';

/** The market rate of one animal type: average and range over the active listings, in whole rupees. */
export const MandiRateSchema = Type.Object({
  animalType: Type.String(),
  label: Type.String(),
  /** The label in Urdu (the English one when there is none). */
  labelUr: Type.String(),
  avgPKR: Type.Integer(),
  minPKR: Type.Integer(),
  maxPKR: Type.Integer(),
  listingCount: Type.Integer(),
});
export type MandiRate = Static<typeof MandiRateSchema>;

/** Query of GET /api/v1/mandi-rates: a city id in any letter case, or none for all markets. */
export const MandiRatesQuerySchema = Type.Object(
  { city: Type.Optional(Type.String({ maxLength: 64 })) },
  { additionalProperties: false },
);

/** The data of the rates answer, most-listed first. */
export const MandiRatesDataSchema = Type.Object({ rates: Type.Array(MandiRateSchema) });
export type MandiRatesData = Static<typeof MandiRatesDataSchema>;

/** The answer of GET /api/v1/mandi-rates. */
export const MandiRatesAnswerSchema = envelopeSchema(MandiRatesDataSchema);
