import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { findProvider } from '../domain/catalogue';
import {
  appointmentDetails,
  listAppointments,
  recurringRequests,
} from '../domain/appointmentViews';
import {
  book,
  cancel,
  findOwnAppointment,
  isLateCancellation,
  requestedStart,
  reschedule,
  resolveBookingParts,
} from '../domain/appointments';
import { rememberTimeZone } from '../db/users';
import { badRequest, conflict, notFound, success } from '../replies';
import {
  dayFirstDate,
  idHeader,
  idValue,
  instantText,
  objectOf,
  text,
  timeZoneHeader,
  toId,
} from '../schemas';
import { addDays, fromLocal, parseInstant, toLocal } from '../time';
import { requestDate, requestTimeZone } from './providers';

type IdValue = number | string;

const RECURRENCE_TYPES = ['Daily', 'Weekly', 'Fortnightly', 'Monthly'];

function requestInstant(value: string, member: string): Date {
  const instant = parseInstant(value);
  if (!instant)
    throw badRequest(`${member} must be an ISO 8601 instant, as the slot list gives it.`);
  return instant;
}

function bodyDate(value: string, member: string): string {
  try {
    return requestDate(value, member);
  } catch {
    throw badRequest(`${member} must be a real date in the form DD-MM-YYYY.`);
  }
}

export async function appointmentRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings } = context;
  const onRequest = makeGuard(context);
  const timeZoneOnly = { headers: objectOf({ timezone: timeZoneHeader }) };

  app.get<{ Headers: { timezone: string; date?: string } }>(
    '/api/user/allappointments',
    {
      onRequest,
      schema: {
        headers: objectOf({ timezone: timeZoneHeader, date: dayFirstDate }, ['timezone']),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const timeZone = requestTimeZone(request.headers.timezone);
      rememberTimeZone(db, user, timeZone);
      const { date } = request.headers;
      const day = date === undefined ? undefined : requestDate(date, 'date');
      const appointments = listAppointments(db, user, timeZone, settings.now(), day);
      if (day !== undefined && appointments.length === 0) {
        reply.code(404);
        return {
          statusCode: 404,
          status: 'failure',
          message: 'No appointments on this day.',
          data: [],
        };
      }
      return success('Appointments.', appointments);
    },
  );

  app.get<{ Headers: { appointmentid: string; timezone: string } }>(
    '/api/user/appointment/detail/byId',
    {
      onRequest,
      schema: { headers: objectOf({ appointmentid: idHeader, timezone: timeZoneHeader }) },
    },
    async (request) => {
      const timeZone = requestTimeZone(request.headers.timezone);
      const details = appointmentDetails(
        db,
        currentUser(request),
        Number(request.headers.appointmentid),
        timeZone,
      );
      if (!details) throw notFound('Appointment not found.');
      return success('Appointment details.', details);
    },
  );

  app.get<{ Headers: { timezone: string } }>(
    '/api/user/fetch/reoccurAppointment',
    { onRequest, schema: timeZoneOnly },
    async (request) =>
      success(
        'Recurring appointments.',
        recurringRequests(db, currentUser(request), requestTimeZone(request.headers.timezone)),
      ),
  );

  interface ScheduleBody {
    providerId: IdValue;
    therapistId: IdValue;
    serviceId: IdValue;
    appointmentDate: string;
    therapyStartTime: string;
    locationId: IdValue;
    timeZone: string;
    childrenId?: IdValue;
  }

  app.post<{ Body: ScheduleBody }>(
    '/api/client/booking/appointment',
    {
      onRequest,
      schema: {
        body: objectOf(
          {
            providerId: idValue,
            therapistId: idValue,
            serviceId: idValue,
            appointmentDate: dayFirstDate,
            therapyStartTime: instantText,
            locationId: idValue,
            timeZone: timeZoneHeader,
            childrenId: idValue,
          },
          [
            'providerId',
            'therapistId',
            'serviceId',
            'appointmentDate',
            'therapyStartTime',
            'locationId',
            'timeZone',
          ],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const timeZone = requestTimeZone(body.timeZone);
      const day = bodyDate(body.appointmentDate, 'appointmentDate');
      const slotStart = requestInstant(body.therapyStartTime, 'therapyStartTime');
      const parts = resolveBookingParts(db, user, {
        providerId: toId(body.providerId),
        therapistId: toId(body.therapistId),
        serviceId: toId(body.serviceId),
        locationId: toId(body.locationId),
        childId: body.childrenId === undefined ? undefined : toId(body.childrenId),
      });
      rememberTimeZone(db, user, timeZone);
      const outcome = book(
        db,
        user,
        parts,
        requestedStart(day, slotStart, timeZone),
        timeZone,
        settings.now(),
      );
      return success(
        outcome.waitListed
          ? 'This time is already booked, so you have been added to the wait list.'
          : 'Your appointment is booked.',
        { appointmentId: outcome.appointmentId, isConfirmed: !outcome.waitListed },
      );
    },
  );

  interface RecurringBody {
    therapistId: IdValue;
    startDate: string;
    endDate: string;
    providerId: IdValue;
    serviceId: IdValue;
    therapyStartTime: string;
    locationId: IdValue;
    appointmentType: string;
    childrenId?: IdValue;
  }

  app.post<{ Body: RecurringBody }>(
    '/api/user/reccurringAppoinment',
    {
      onRequest,
      schema: {
        body: objectOf(
          {
            therapistId: idValue,
            startDate: dayFirstDate,
            endDate: dayFirstDate,
            providerId: idValue,
            serviceId: idValue,
            therapyStartTime: instantText,
            locationId: idValue,
            appointmentType: text(20),
            childrenId: idValue,
          },
          [
            'therapistId',
            'startDate',
            'endDate',
            'providerId',
            'serviceId',
            'therapyStartTime',
            'locationId',
            'appointmentType',
          ],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const startDate = bodyDate(body.startDate, 'startDate');
      const endDate = bodyDate(body.endDate, 'endDate');
      const slotStart = requestInstant(body.therapyStartTime, 'therapyStartTime');
      if (!RECURRENCE_TYPES.includes(body.appointmentType)) {
        throw badRequest('The repeat pattern must be Daily, Weekly, Fortnightly or Monthly.');
      }
      const parts = resolveBookingParts(db, user, {
        providerId: toId(body.providerId),
        therapistId: toId(body.therapistId),
        serviceId: toId(body.serviceId),
        locationId: toId(body.locationId),
        childId: body.childrenId === undefined ? undefined : toId(body.childrenId),
      });
      // The request names no zone: read the time on the phone's clock as last reported.
      const timeZone =
        user.time_zone ?? findProvider(db, parts.therapist.provider_id)?.time_zone ?? 'UTC';
      const now = settings.now();
      if (endDate < startDate) throw badRequest('The end date must not be before the start date.');
      if (startDate < toLocal(now, timeZone).date)
        throw badRequest('The start date has already passed.');
      if (endDate > addDays(startDate, 366)) {
        throw badRequest('A recurring booking can cover one year at most.');
      }
      const clock = toLocal(slotStart, timeZone).time;
      const first = fromLocal(startDate, clock, timeZone).toISOString();
      const last = fromLocal(endDate, clock, timeZone).toISOString();
      const childId = parts.child?.id ?? null;
      const duplicate = db
        .prepare(
          `SELECT 1 FROM recurring_requests WHERE user_id = ? AND child_id IS ? AND therapist_id = ?
             AND first_start_utc = ? AND last_start_utc = ? AND appointment_type = ?
             AND status <> 'cancelled'`,
        )
        .get(user.id, childId, parts.therapist.id, first, last, body.appointmentType);
      if (duplicate) throw conflict('You have already requested this recurring booking.');
      db.prepare(
        `INSERT INTO recurring_requests (user_id, child_id, provider_id, therapist_id, service_id,
           location_id, first_start_utc, last_start_utc, appointment_type, time_zone, status,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(
        user.id,
        childId,
        parts.therapist.provider_id,
        parts.therapist.id,
        parts.service.id,
        parts.location.id,
        first,
        last,
        body.appointmentType,
        timeZone,
        now.toISOString(),
      );
      return success('Your recurring booking request has been sent to the provider.');
    },
  );

  app.post<{
    Body: { appointmentId: IdValue; rescheduleAppointmentDate: string; rescheduleTime: string };
  }>(
    '/api/user/reshedule/apointment',
    {
      onRequest,
      schema: {
        body: objectOf({
          appointmentId: idValue,
          rescheduleAppointmentDate: dayFirstDate,
          rescheduleTime: instantText,
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const outcome = reschedule(
        db,
        currentUser(request),
        toId(body.appointmentId),
        bodyDate(body.rescheduleAppointmentDate, 'rescheduleAppointmentDate'),
        requestInstant(body.rescheduleTime, 'rescheduleTime'),
        settings.now(),
      );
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

  app.post<{ Headers: { systemtime: string }; Body: { appointmentId: IdValue } }>(
    '/api/check/user/appointment',
    {
      onRequest,
      schema: {
        headers: objectOf({ systemtime: instantText }),
        body: objectOf({ appointmentId: idValue }),
      },
    },
    async (request) => {
      const systemTime = requestInstant(request.headers.systemtime, 'The systemTime header');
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

  app.post<{ Headers: { timezone: string }; Body: { appointmentId: IdValue } }>(
    '/api/cancel/user/appointment',
    { onRequest, schema: { ...timeZoneOnly, body: objectOf({ appointmentId: idValue }) } },
    async (request) => {
      requestTimeZone(request.headers.timezone);
      cancel(db, currentUser(request), toId(request.body.appointmentId), settings.now());
      return success('Your appointment has been cancelled.');
    },
  );

  app.post<{ Body: { appointmentId: IdValue } }>(
    '/api/cancel/user/reoccur-appointment',
    { onRequest, schema: { body: objectOf({ appointmentId: idValue }) } },
    async (request) => {
      const result = db
        .prepare(
          `UPDATE recurring_requests SET status = 'cancelled'
            WHERE id = ? AND user_id = ? AND status <> 'cancelled'`,
        )
        .run(toId(request.body.appointmentId), currentUser(request).id);
      if (result.changes === 0) throw notFound('Recurring booking not found.');
      return success('Your recurring booking has been cancelled.');
    },
  );
}
