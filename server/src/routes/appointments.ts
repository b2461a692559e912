/*
 * Registers the HTTP routes with which a user lists, books, moves and cancels appointments and
 * recurring bookings. Each handler runs behind the guard and takes the user from currentUser. It
 * turns headers and body members into ids, dates, instants and zones, hands them to a domain
 * function together with the shared db, and wraps the result with success. Refusals leave as
 * thrown errors, so a conversion that throws stops the handler before the domain call. The whole
 * list is the exception in form: its reply goes through a ReplyCache as ready-made JSON.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { rememberTimeZone } from '../db/users';
import {
  appointmentDetails,
  listAppointments,
  recurringRequests,
} from '../domain/appointmentViews';
import {
  book,
  BOOKING_LEAD_MS,
  cancel,
  findOwnAppointment,
  isLateCancellation,
  requestedStart,
  reschedule,
  resolveBookingParts,
  type BookingChoice,
} from '../domain/appointments';
import { cancelRecurring, requestRecurring } from '../domain/recurring';
import { ReplyCache } from '../domain/replyCache';
import { badRequest, notFound, success } from '../replies';
import { requestDate, requestInstant, requestTimeZone } from '../requestValues';
import { dayFirstDate, idText, idValue, instantText, text, timeZone, toId, Type } from '../schemas';
import { toLocal } from '../time';

/**
 * An id as a request body may carry it, as a number or as text; toId brings both to the one form
 * the domain functions take.
 */
type IdValue = number | string;

/** The members naming what a booking is with, as the booking screens send them. */
const bookingMembers = {
  providerId: idValue('the provider'),
  therapistId: idValue('the therapist'),
  serviceId: idValue('the service'),
  locationId: idValue('the location'),
  childrenId: Type.Optional(idValue('the child')),
};

/**
 * Renames childrenId to childId on the way to the domain. A child left out stays undefined and is
 * not passed through toId, so a booking without a child remains distinct from one that names a
 * child.
 */
function bookingChoice(body: {
  providerId: IdValue;
  therapistId: IdValue;
  serviceId: IdValue;
  locationId: IdValue;
  childrenId?: IdValue;
}): BookingChoice {
  return {
    providerId: toId(body.providerId),
    therapistId: toId(body.therapistId),
    serviceId: toId(body.serviceId),
    locationId: toId(body.locationId),
    childId: body.childrenId === undefined ? undefined : toId(body.childrenId),
  };
}

/**
 * The one day a list request asks for, as "YYYY-MM-DD", or undefined for the whole list (no
 * day header at all). Browsers drop a "date" header, so the app also sends the day as
 * "appointmentDate"; either is read. A day header sent empty asks for today on the phone's
 * calendar.
 */
function requestedDay(
  headers: { date?: string; appointmentdate?: string },
  zone: string,
  now: Date,
): string | undefined {
  // Only absent headers are filtered out. An empty one stays in the list, and trimming makes a
  // header of blanks count as empty too.
  const given = [headers.appointmentdate, headers.date]
    .filter((value): value is string => value !== undefined)
    .map((value) => value.trim());
  // No header at all means the whole list; this has to be settled before empty values are turned
  // into today.
  if (given.length === 0) return undefined;
  // Values are compared after conversion, not as sent. An empty header and one that spells out
  // today's date in the phone's zone therefore collapse into one entry and do not conflict.
  const days = new Set(
    given.map((value) => (value === '' ? toLocal(now, zone).date : requestDate(value, 'the date'))),
  );
  // The set holds one or more days here, so past this check exactly one is left to return.
  if (days.size > 1) throw badRequest('The request names two different dates.');
  return [...days][0];
}

/**
 * Shared by the late-cancellation check and the cancellation. The recurring routes have ids of
 * another kind and do not use it.
 */
const appointmentIdBody = Type.Object({ appointmentId: idValue('the appointment') });

export async function appointmentRoutes(
  server: FastifyInstance,
  context: AppContext,
): Promise<void> {
  // With the type provider the handlers get the types of headers and body from each route's
  // schema, so a schema change shows up as a type error where the member is read.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = context;
  const onRequest = makeGuard(context);
  const timeZoneOnly = { headers: Type.Object({ timezone: timeZone }) };
  // Created once per registration, so all requests to the list route share it.
  const listReplies = new ReplyCache(db);

  // The header names in the schema are lower case because Node delivers them that way, whatever
  // case the phone used.
  app.get(
    '/api/user/allappointments',
    {
      onRequest,
      schema: {
        headers: Type.Object({
          timezone: timeZone,
          date: Type.Optional(text('the date', 10)),
          appointmentdate: Type.Optional(text('the date', 10)),
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const zone = requestTimeZone(request.headers.timezone);
      // Done outside the callback below, so the zone is recorded even when that callback does not
      // run.
      rememberTimeZone(db, user, zone);
      // The clock is read once, so the day, the cache and the list agree even when midnight passes
      // during the request.
      const now = settings.now();
      const day = requestedDay(request.headers, zone, now);
      // The key carries the user, the zone and the day, because the callback's list depends on
      // each of them. User 7 asking for one day gets a key like "7 Australia/Sydney 2026-03-05";
      // without a day the last part is empty. Any new input to the list must join the key.
      const listed = listReplies.reply(`${user.id} ${zone} ${day ?? ''}`, now, () => {
        const { appointments, changesAt } = listAppointments(db, user, zone, now, day);
        // Only a named day without appointments answers 404. An empty whole list is a normal
        // success with an empty array.
        const none = day !== undefined && appointments.length === 0;
        const body = none
          ? {
              statusCode: 404,
              status: 'failure',
              message: 'No appointments on this day.',
              data: [],
            }
          : success('Appointments.', appointments);
        return { httpStatus: none ? 404 : 200, body: JSON.stringify(body), changesAt };
      });
      // The body is already a JSON string, which Fastify would send as plain text unless the type
      // is set here.
      return reply
        .code(listed.httpStatus)
        .type('application/json; charset=utf-8')
        .send(listed.body);
    },
  );

  app.get(
    '/api/user/appointment/detail/byId',
    {
      onRequest,
      schema: {
        headers: Type.Object({ appointmentid: idText('the appointment'), timezone: timeZone }),
      },
    },
    async (request) => {
      // The id comes in a header and so is text, hence Number. The user goes along with it, and a
      // falsy result becomes the 404 below.
      const details = appointmentDetails(
        db,
        currentUser(request),
        Number(request.headers.appointmentid),
        requestTimeZone(request.headers.timezone),
      );
      if (!details) throw notFound('Appointment not found.');
      return success('Appointment details.', details);
    },
  );

  app.get(
    '/api/user/fetch/reoccurAppointment',
    { onRequest, schema: timeZoneOnly },
    async (request) =>
      success(
        'Recurring appointments.',
        recurringRequests(db, currentUser(request), requestTimeZone(request.headers.timezone)),
      ),
  );

  app.post(
    '/api/client/booking/appointment',
    {
      onRequest,
      schema: {
        body: Type.Object({
          ...bookingMembers,
          appointmentDate: dayFirstDate('the appointment date'),
          therapyStartTime: instantText('the start time'),
          timeZone,
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const zone = requestTimeZone(body.timeZone);
      const day = requestDate(body.appointmentDate, 'the appointment date');
      const slotStart = requestInstant(body.therapyStartTime, 'the start time');
      // Resolving the parts comes before rememberTimeZone, so a request that fails here or in the
      // conversions above leaves the remembered zone as it was.
      const parts = resolveBookingParts(db, user, bookingChoice(body));
      rememberTimeZone(db, user, zone);
      // The day and the start time arrive as two members; requestedStart joins them in the
      // request's zone to give the start that book receives.
      const outcome = book(
        db,
        user,
        parts,
        requestedStart(day, slotStart, zone),
        zone,
        settings.now(),
        BOOKING_LEAD_MS,
      );
      // Joining the wait list is a success too and returns an appointmentId. The app tells the two
      // results apart by isConfirmed, which is false when waitListed is true.
      return success(
        outcome.waitListed
          ? 'This time is already booked, so you have been added to the wait list.'
          : 'Your appointment is booked.',
        { appointmentId: outcome.appointmentId, isConfirmed: !outcome.waitListed },
      );
    },
  );

  app.post(
    '/api/user/reccurringAppoinment',
    {
      onRequest,
      schema: {
        body: Type.Object({
          ...bookingMembers,
          startDate: dayFirstDate('the start date'),
          endDate: dayFirstDate('the end date'),
          therapyStartTime: instantText('the start time'),
          appointmentType: text('the repeat pattern', 20),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const startDate = requestDate(body.startDate, 'the start date');
      const endDate = requestDate(body.endDate, 'the end date');
      const slotStart = requestInstant(body.therapyStartTime, 'the start time');
      const parts = resolveBookingParts(db, user, bookingChoice(body));
      // Unlike a single booking, no zone is read and the dates are not joined with the slot's
      // instant here; requestRecurring gets them separately. Its result is not used, so the reply
      // carries a message and no id.
      requestRecurring(
        db,
        user,
        parts,
        { startDate, endDate, slotStart, appointmentType: body.appointmentType },
        settings.now(),
      );
      return success('Your recurring booking request has been sent to the provider.');
    },
  );

  app.post(
    '/api/user/reshedule/apointment',
    {
      onRequest,
      schema: {
        body: Type.Object({
          appointmentId: idValue('the appointment'),
          rescheduleAppointmentDate: dayFirstDate('the new date'),
          rescheduleTime: instantText('the new time'),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const outcome = reschedule(
        db,
        currentUser(request),
        toId(body.appointmentId),
        requestDate(body.rescheduleAppointmentDate, 'the new date'),
        requestInstant(body.rescheduleTime, 'the new time'),
        settings.now(),
      );
      // The ok member sits beside the members that success returns, at the top level of the reply.
      return {
        ...success(
          outcome.waitListed
            ? 'The new time is taken, so your request is on its wait list.'
            : 'Your appointment has been moved.',
        ),
        ok: true,
      };
    },
  );

  app.post(
    '/api/check/user/appointment',
    {
      onRequest,
      schema: {
        headers: Type.Object({ systemtime: instantText("the phone's clock") }),
        body: appointmentIdBody,
      },
    },
    async (request) => {
      // Lateness is judged by the clock the phone sends, while the cancellation itself is given
      // settings.now(). The answer here only sets showCancelTnc.
      const systemTime = requestInstant(request.headers.systemtime, "the phone's clock");
      const appointment = findOwnAppointment(
        db,
        currentUser(request),
        toId(request.body.appointmentId),
      );
      if (!appointment) throw notFound('Appointment not found.');
      return success('Cancellation checked.', {
        showCancelTnc: isLateCancellation(appointment, systemTime, settings.lateCancellationHours),
      });
    },
  );

  app.post(
    '/api/cancel/user/appointment',
    { onRequest, schema: { ...timeZoneOnly, body: appointmentIdBody } },
    async (request) => {
      // The returned zone is dropped, since cancel takes none.
      requestTimeZone(request.headers.timezone);
      cancel(db, currentUser(request), toId(request.body.appointmentId), settings.now());
      return success('Your appointment has been cancelled.');
    },
  );

  app.post(
    '/api/cancel/user/reoccur-appointment',
    {
      onRequest,
      schema: { body: Type.Object({ appointmentId: idValue('the recurring booking') }) },
    },
    async (request) => {
      // The member is called appointmentId, but it holds the id of a recurring booking and goes to
      // cancelRecurring, not to cancel.
      cancelRecurring(db, currentUser(request), toId(request.body.appointmentId));
      return success('Your recurring booking has been cancelled.');
    },
  );
}
