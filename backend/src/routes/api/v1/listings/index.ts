/*
 * Lets sellers put a listing on the market and take it off again. Both routes run the same sign-in
 * hook and then do their own authorisation: publishing needs the seller role, withdrawing needs to
 * be the listing's own seller. Publishing also checks the animal type and the city against the
 * reference tables before it writes. Both answer with the listing in the shape made by `answer`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { envelopeSchema, errorResponses, HttpError, ok } from '../../../../envelope.js';
import { findListing, type Listing, publishListing, withdrawListing } from '../../../../repositories/listings.js';
import { listAnimalTypes, listCities } from '../../../../repositories/reference.js';
import { ListingData, ListingParams, NewListingBody } from '../../../../schemas/listings.js';

/**
 * Renames `cityId` to `city`, as in the request body, and leaves out `sellerId`.
 */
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
      // The comparison with the keys below is exact, so " Sahiwal_Cow " has to become
      // "sahiwal_cow" first. The normalised value is also the one stored.
      const animalType = request.body.animalType.trim().toLowerCase();
      const city = request.body.city.trim().toLowerCase();
      // The list is read from the database for each request, so a type added to the table is
      // accepted without a restart.
      if (!(await listAnimalTypes(app.db)).some((a) => a.key === animalType)) {
        throw new HttpError(400, 'UNKNOWN_ANIMAL_TYPE', `There is no animal type "${animalType.slice(0, 64)}".`);
      }
      if (!(await listCities(app.db)).some((c) => c.id === city)) {
        throw new HttpError(400, 'UNKNOWN_CITY', `There is no market city "${city.slice(0, 64)}".`);
      }
      // The seller is taken from the signed-in user, never from the body.
      const listing = await publishListing(app.db, {
        sellerId: user.userId,
        animalType,
        cityId: city,
        pricePKR: request.body.pricePKR,
      });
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
      // The params pattern allows 1 to 15 digits, so the largest id, 999,999,999,999,999, is still
      // below 2^53 and converts exactly.
      const id = Number(request.params.id);
      const listing = await findListing(app.db, id);
      // This comes before the ownership check, so another seller's withdrawn listing answers 404,
      // not 403.
      if (!listing || listing.status !== 'active') {
        throw new HttpError(404, 'NOT_FOUND', 'There is no active listing with this id.');
      }
      if (listing.sellerId !== request.user!.userId) {
        throw new HttpError(403, 'FORBIDDEN', 'Only the seller who published a listing can withdraw it.');
      }
      const withdrawn = await withdrawListing(app.db, id);
      // The listing may have changed since it was read, for instance through a second withdrawal
      // at the same moment, so an empty result gets the same 404.
      if (!withdrawn) throw new HttpError(404, 'NOT_FOUND', 'There is no active listing with this id.');
      return ok({ listing: answer(withdrawn) });
    },
  );
};

export default listingRoutes;
