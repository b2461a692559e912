import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { pendingOffers } from '../domain/appointmentViews';
import { answerOffer } from '../domain/appointments';
import { success } from '../replies';
import { idValue, objectOf, timeZoneHeader, toId } from '../schemas';
import { requestTimeZone } from './providers';

export async function waitListRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings } = context;
  const onRequest = makeGuard(context);

  app.get<{ Headers: { timezone: string } }>(
    '/api/waitlist/allpendingappointments/user',
    { onRequest, schema: { headers: objectOf({ timezone: timeZoneHeader }) } },
    async (request) =>
      success(
        'Wait-list offers.',
        pendingOffers(
          db,
          currentUser(request),
          requestTimeZone(request.headers.timezone),
          settings.now(),
        ),
      ),
  );

  app.post<{ Body: { appointmentId: number | string; isDeclined: boolean } }>(
    '/api/waitlist/appointment/pending',
    {
      onRequest,
      schema: { body: objectOf({ appointmentId: idValue, isDeclined: { type: 'boolean' } }) },
    },
    async (request) => {
      const { appointmentId, isDeclined } = request.body;
      answerOffer(db, currentUser(request), toId(appointmentId), isDeclined, settings.now());
      return success(
        isDeclined
          ? 'The appointment has been offered to the next client.'
          : 'Your appointment is booked.',
      );
    },
  );
}
