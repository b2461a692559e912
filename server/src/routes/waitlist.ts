/*
 * Lets a signed-in user list the wait-list offers open to them and answer one. Both routes take
 * the user from the guard and the time from settings.now(), so a test can move the clock. Listing
 * also needs the phone's time zone, sent as a header.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { pendingOffers } from '../domain/appointmentViews';
import { answerOffer } from '../domain/appointments';
import { success } from '../replies';
import { requestTimeZone } from '../requestValues';
import { idValue, timeZone, toId, Type } from '../schemas';

export async function waitListRoutes(server: FastifyInstance, context: AppContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = context;
  const onRequest = makeGuard(context);

  app.get(
    '/api/waitlist/allpendingappointments/user',
    { onRequest, schema: { headers: Type.Object({ timezone: timeZone }) } },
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

  app.post(
    '/api/waitlist/appointment/pending',
    {
      onRequest,
      schema: {
        body: Type.Object({
          appointmentId: idValue('the offer'),
          isDeclined: Type.Boolean({ title: 'the answer to the offer' }),
        }),
      },
    },
    async (request) => {
      // The id may be 12 or '12'; toId makes both the number 12.
      const { appointmentId, isDeclined } = request.body;
      // Must finish before the reply is built: the message below follows the flag alone, so a
      // refused answer has to leave by an exception.
      answerOffer(db, currentUser(request), toId(appointmentId), isDeclined, settings.now());
      return success(
        isDeclined
          ? 'The appointment has been offered to the next client.'
          : 'Your appointment is booked.',
      );
    },
  );
}
