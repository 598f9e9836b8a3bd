import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { envelopeSchema, errorResponses, HttpError, ok } from '../../../../envelope.js';
import {
  findListing,
  findPriceBounds,
  type Listing,
  publishSellerListing,
  withdrawListing,
} from '../../../../repositories/listings.js';
import { listAnimalTypes, listCities } from '../../../../repositories/reference.js';
import {
  LISTING_PRICE_MAX_PKR,
  LISTING_PRICE_MIN_PKR,
  ListingData,
  ListingParams,
  NewListingBody,
} from '../../../../schemas/listings.js';

const rupees = (n: number) => n.toLocaleString('en-US');

function answer(listing: Listing) {
  return {
    id: listing.id,
    animalType: listing.animalType,
    city: listing.cityId,
    pricePKR: listing.pricePKR,
    status: listing.status,
    publishedAt: listing.publishedAt,
    withdrawnAt: listing.withdrawnAt,
  };
}

/** POST /api/v1/listings and DELETE /api/v1/listings/:id: sellers publish and withdraw their own listings. */
const listingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const signedIn = app.requireSignIn('Sign in to manage your listings.');
  const tags = ['listings'];
  const security = [{ bearer: [] }];

  app.post(
    '/',
    {
      onRequest: signedIn,
      schema: {
        tags,
        security,
        summary: 'Publishes a listing of the signed-in seller; it counts in the market rates within a second',
        body: NewListingBody,
        response: { 201: envelopeSchema(ListingData), ...errorResponses },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      if (!user.roles.includes('seller')) {
        throw new HttpError(403, 'FORBIDDEN', 'Only sellers can publish listings.');
      }
      const animalType = request.body.animalType.trim().toLowerCase();
      const city = request.body.city.trim().toLowerCase();
      const type = (await listAnimalTypes(app.db)).find((a) => a.key === animalType);
      if (!type) {
        throw new HttpError(400, 'UNKNOWN_ANIMAL_TYPE', `There is no animal type "${animalType.slice(0, 64)}".`);
      }
      if (!(await listCities(app.db)).some((c) => c.id === city)) {
        throw new HttpError(400, 'UNKNOWN_CITY', `There is no market city "${city.slice(0, 64)}".`);
      }
      const label = type.label;
      const bounds = (await findPriceBounds(app.db, animalType)) ?? {
        minPKR: LISTING_PRICE_MIN_PKR,
        maxPKR: LISTING_PRICE_MAX_PKR,
      };
      const { pricePKR } = request.body;
      if (pricePKR < bounds.minPKR || pricePKR > bounds.maxPKR) {
        throw new HttpError(
          400,
          'PRICE_OUT_OF_RANGE',
          `A listing of ${label} asks Rs ${rupees(bounds.minPKR)} to Rs ${rupees(bounds.maxPKR)}; check the price.`,
          bounds,
        );
      }
      const { limits } = app.config;
      const result = await publishSellerListing(
        app.db,
        { sellerId: user.userId, animalType, cityId: city, pricePKR },
        { maxActivePerMarket: limits.listingsActivePerMarket, maxPerDay: limits.listingsPerDay, now: Date.now() },
      );
      if (result.kind === 'no_seller') throw new HttpError(401, 'UNAUTHORIZED', 'Sign in again to publish listings.');
      if (result.kind === 'active_limit') {
        throw new HttpError(
          409,
          'LISTING_LIMIT',
          `You have ${result.active} active listings of ${label} here; withdraw one to publish another.`,
          { maxActive: limits.listingsActivePerMarket },
        );
      }
      if (result.kind === 'daily_limit') {
        reply.header('retry-after', String(Math.max(1, Math.ceil(result.retryAfterMs / 1000))));
        throw new HttpError(
          429,
          'RATE_LIMITED',
          `You have published ${limits.listingsPerDay} listings today; try again tomorrow.`,
        );
      }
      const { listing } = result;
      return reply.code(201).send(ok({ listing: answer(listing) }));
    },
  );

  app.delete(
    '/:id',
    {
      onRequest: signedIn,
      schema: {
        tags,
        security,
        summary: 'Withdraws a listing of the signed-in seller; it leaves the market rates within a second',
        params: ListingParams,
        response: { 200: envelopeSchema(ListingData), ...errorResponses },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const listing = await findListing(app.db, id);
      if (!listing || listing.status !== 'active') {
        throw new HttpError(404, 'NOT_FOUND', 'There is no active listing with this id.');
      }
      if (listing.sellerId !== request.user!.userId) {
        throw new HttpError(403, 'FORBIDDEN', 'Only the seller who published a listing can withdraw it.');
      }
      const withdrawn = await withdrawListing(app.db, id);
      if (!withdrawn) throw new HttpError(404, 'NOT_FOUND', 'There is no active listing with this id.');
      return ok({ listing: answer(withdrawn) });
    },
  );
};

export default listingRoutes;
