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
import { dayFirstDate, idHeader, ID_PATTERN, objectOf, text, timeZoneHeader } from '../schemas';
import { canonicalTimeZone, parseDayFirstDate } from '../time';

/** A validated "timeZone" header as its canonical IANA name. */
export function requestTimeZone(value: string): string {
  const zone = canonicalTimeZone(value);
  if (!zone)
    throw badRequest('The timeZone header must name an IANA time zone, such as Australia/Sydney.');
  return zone;
}

export function requestDate(value: string, header: string): string {
  const date = parseDayFirstDate(value);
  if (!date) throw badRequest(`The ${header} header must be a real date in the form DD-MM-YYYY.`);
  return date;
}

export async function providerRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db } = context;
  const onRequest = makeGuard(context);

  app.post<{ Body: { providerName?: string; pincode?: string } }>(
    '/api/provide/search',
    {
      onRequest,
      schema: {
        body: {
          type: 'object',
          properties: { providerName: text(100), pincode: text(20) },
          anyOf: [{ required: ['providerName'] }, { required: ['pincode'] }],
        },
      },
    },
    async (request) => {
      const { providerName, pincode } = request.body;
      let providers;
      if (pincode !== undefined) {
        if (!/^[0-9]{4}$/.test(pincode.trim()))
          throw badRequest('Please enter a 4-digit postcode.');
        providers = searchProvidersByPostcode(db, pincode.trim());
      } else {
        providers = searchProvidersByName(db, providerName ?? '');
      }
      return success(
        providers.length > 0 ? 'Providers found.' : 'No providers found.',
        providers.map((provider) => providerSearchView(db, provider)),
      );
    },
  );

  app.get<{ Params: { providerId: string } }>(
    '/api/provide/:providerId',
    {
      onRequest,
      schema: { params: objectOf({ providerId: { type: 'string', pattern: ID_PATTERN } }) },
    },
    async (request) => {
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

  app.get<{ Headers: { therapistid: string; providerid: string } }>(
    '/api/therapist/details',
    { onRequest, schema: { headers: objectOf({ therapistid: idHeader, providerid: idHeader }) } },
    async (request) => {
      const therapist = findTherapistOf(
        db,
        Number(request.headers.therapistid),
        Number(request.headers.providerid),
      );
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

  app.get<{
    Headers: { therapistid: string; providerid: string; availablitydate: string; timezone: string };
  }>(
    '/api/therapist/availablity',
    {
      onRequest,
      schema: {
        headers: objectOf({
          therapistid: idHeader,
          providerid: idHeader,
          availablitydate: dayFirstDate,
          timezone: timeZoneHeader,
        }),
      },
    },
    async (request) => {
      const timeZone = requestTimeZone(request.headers.timezone);
      const day = requestDate(request.headers.availablitydate, 'availablityDate');
      const therapist = findTherapistOf(
        db,
        Number(request.headers.therapistid),
        Number(request.headers.providerid),
      );
      if (!therapist) throw notFound('Therapist not found for this provider.');
      rememberTimeZone(db, currentUser(request), timeZone);
      return success('Availability.', {
        availableSlots: dayAvailability(db, therapist, day, timeZone),
      });
    },
  );

  app.get('/api/user/appointment/services', { onRequest }, async (request) =>
    success('Your services.', userServices(db, currentUser(request))),
  );

  app.get<{ Headers: { servicename: string } }>(
    '/api/user/appointment/service/therapist',
    { onRequest, schema: { headers: objectOf({ servicename: text(100, 1) }) } },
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
