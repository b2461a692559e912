/*
 * Registers the signed-in reading side of the catalogue: provider search, provider and therapist
 * details, a therapist's slots for a day, and the services and therapists the current user already
 * has. Each route runs the same guard first, then its schema, so a handler sees values whose shape
 * has been checked. Handlers turn id text into numbers, query through the domain functions, and
 * map database rows to the field names of the reply. Failures are thrown as replies, while a
 * search without matches still succeeds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { rememberTimeZone } from '../db/users';
import { dayAvailability } from '../domain/availability';
import { userServices, userServiceTherapists } from '../domain/appointmentViews';
import {
  findProvider,
  findTherapistOf,
  locationsOfTherapist,
  locationView,
  providerSearchView,
  searchProvidersByName,
  searchProvidersByPostcode,
  servicesOf,
  servicesOfTherapist,
  serviceView,
  therapistsOf,
  therapistView,
} from '../domain/catalogue';
import { badRequest, notFound, success } from '../replies';
import { requestDate, requestTimeZone } from '../requestValues';
import { dayFirstDate, idText, text, timeZone, Type } from '../schemas';

/**
 * Node lower-cases incoming header names, so these keys must stay lower case to match. Headers
 * arrive as text, hence digit patterns here and Number() in the handlers.
 */
const therapistOfProvider = {
  therapistid: idText('the therapist'),
  providerid: idText('the provider'),
};

export async function providerRoutes(server: FastifyInstance, context: AppContext): Promise<void> {
  // Changes types only: request bodies, params and headers take their TypeScript types from the
  // schemas below.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = context;
  const onRequest = makeGuard(context);

  app.post(
    '/api/provide/search',
    {
      onRequest,
      schema: {
        body: Type.Object(
          {
            providerName: Type.Optional(text('the provider name', 100)),
            pincode: Type.Optional(text('the postcode', 20)),
          },
          {
            anyOf: [{ required: ['providerName'] }, { required: ['pincode'] }],
            description: 'Please enter a provider name or a postcode.',
          },
        ),
      },
    },
    async (request) => {
      const { providerName, pincode } = request.body;
      let providers;
      // The postcode wins when both members are sent. An empty postcode still counts as sent, so
      // it is refused here and does not fall back to the name.
      if (pincode !== undefined) {
        // The schema only limits the length to 20, so the exact shape is tested here after
        // trimming: ' 2000 ' searches for 2000, while '200' gets a bad request.
        if (!/^[0-9]{4}$/.test(pincode.trim()))
          throw badRequest('Please enter a 4-digit postcode.');
        providers = searchProvidersByPostcode(db, pincode.trim());
      } else {
        // The schema's anyOf guarantees a name on this branch, but the static type still has it
        // optional. An empty name passes the schema.
        providers = searchProvidersByName(db, providerName ?? '');
      }
      return success(
        providers.length > 0 ? 'Providers found.' : 'No providers found.',
        providers.map((provider) => providerSearchView(db, provider)),
      );
    },
  );

  app.get(
    '/api/provide/:providerId',
    { onRequest, schema: { params: Type.Object({ providerId: idText('the provider') }) } },
    async (request) => {
      // The id pattern allows at most ten digits, which a number holds exactly.
      const provider = findProvider(db, Number(request.params.providerId));
      if (!provider) throw notFound('Provider not found.');
      return success('Provider details.', {
        providerId: provider.id,
        providerName: provider.name,
        providerType: provider.provider_type,
        email: provider.email,
        contactInfo: provider.phone,
        additionalInfo1: provider.description,
        services: servicesOf(db, provider.id).map(serviceView),
        therapists: therapistsOf(db, provider.id).map(therapistView),
      });
    },
  );

  app.get(
    '/api/therapist/details',
    { onRequest, schema: { headers: Type.Object(therapistOfProvider) } },
    async (request) => {
      const therapist = findTherapistOf(
        db,
        Number(request.headers.therapistid),
        Number(request.headers.providerid),
      );
      // The provider is read from the therapist's own row, and the lookup is skipped when no
      // therapist was found. Either one missing ends in the same 404.
      const provider = therapist && findProvider(db, therapist.provider_id);
      if (!therapist || !provider) throw notFound('Therapist not found for this provider.');
      return success('Therapist details.', {
        therapist: { ...therapistView(therapist), additionalInfo1: therapist.description },
        providers: { providerId: provider.id, providerName: provider.name },
        services: servicesOfTherapist(db, therapist.id).map(serviceView),
        locations: locationsOfTherapist(db, therapist.id).map(locationView),
      });
    },
  );

  app.get(
    '/api/therapist/availablity',
    {
      onRequest,
      schema: {
        headers: Type.Object({
          ...therapistOfProvider,
          availablitydate: dayFirstDate('the date'),
          timezone: timeZone,
        }),
      },
    },
    async (request) => {
      // The schema checks just the length of the zone and the digit layout of the date, so
      // '31-02-2026' gets this far; both are converted before any query runs.
      const zone = requestTimeZone(request.headers.timezone);
      const day = requestDate(request.headers.availablitydate, 'the date');
      const therapist = findTherapistOf(
        db,
        Number(request.headers.therapistid),
        Number(request.headers.providerid),
      );
      if (!therapist) throw notFound('Therapist not found for this provider.');
      // Comes after the 404 check, so a request for an unknown therapist leaves the user's record
      // alone.
      rememberTimeZone(db, currentUser(request), zone);
      return success('Availability.', {
        availableSlots: dayAvailability(db, therapist, day, zone),
      });
    },
  );

  // Takes no input beyond the session: the user comes from what the guard established.
  app.get('/api/user/appointment/services', { onRequest }, async (request) =>
    success('Your services.', userServices(db, currentUser(request))),
  );

  app.get(
    '/api/user/appointment/service/therapist',
    { onRequest, schema: { headers: Type.Object({ servicename: text('the service', 100, 1) }) } },
    async (request) => {
      const therapists = userServiceTherapists(
        db,
        currentUser(request),
        request.headers.servicename,
      );
      return success('Your therapists for this service.', therapists);
    },
  );
}
