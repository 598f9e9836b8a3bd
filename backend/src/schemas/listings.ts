import { Type } from 'typebox';

/** The prices a listing may ask, whole rupees: from a kid goat to a prize bull, with room on both sides. */
export const LISTING_PRICE_MIN_PKR = 1_000;
export const LISTING_PRICE_MAX_PKR = 100_000_000;

export const NewListingBody = Type.Object(
  {
    animalType: Type.String({ minLength: 1, maxLength: 64, description: 'an animal type key, e.g. "sahiwal_cow"' }),
    city: Type.String({ minLength: 1, maxLength: 64, description: 'a market city id, e.g. "lahore"' }),
    pricePKR: Type.Integer({
      minimum: LISTING_PRICE_MIN_PKR,
      maximum: LISTING_PRICE_MAX_PKR,
      description: 'the asking price in whole rupees',
    }),
  },
  { additionalProperties: false },
);

export const ListingParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

export const ListingSchema = Type.Object({
  id: Type.Integer(),
  animalType: Type.String(),
  city: Type.String(),
  pricePKR: Type.Integer(),
  status: Type.String(),
  publishedAt: Type.String(),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
});

export const ListingData = Type.Object({ listing: ListingSchema });
